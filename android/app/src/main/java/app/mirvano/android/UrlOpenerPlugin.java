package app.mirvano.android;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Hands a link to another app: any app that handles it ("externalApplication"), or only an app
 * that is not a web browser ("externalNonBrowserApplication"). Answers { opened } either way.
 */
@CapacitorPlugin(name = "UrlOpener")
public class UrlOpenerPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        String mode = call.getString("mode", "externalApplication");
        if (url == null || url.trim().isEmpty()) {
            call.reject("A link is required.");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        boolean nonBrowser = "externalNonBrowserApplication".equals(mode);
        boolean opened;
        if (nonBrowser && Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER);
            opened = start(intent);
        } else if (nonBrowser) {
            opened = startNonBrowserBefore30(intent);
        } else {
            opened = start(intent);
        }
        JSObject result = new JSObject();
        result.put("opened", opened);
        call.resolve(result);
    }

    private boolean start(Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }

    // Before Android 11 there is no flag for it: choose among the handlers that browsers are not.
    private boolean startNonBrowserBefore30(Intent intent) {
        PackageManager pm = getContext().getPackageManager();
        Intent probe = new Intent(Intent.ACTION_VIEW, Uri.parse("http://example.com"));
        probe.addCategory(Intent.CATEGORY_BROWSABLE);
        Set<String> browsers = new HashSet<>();
        for (ResolveInfo info : pm.queryIntentActivities(probe, 0)) browsers.add(info.activityInfo.packageName);
        List<ResolveInfo> handlers = pm.queryIntentActivities(intent, 0);
        for (ResolveInfo info : handlers) {
            String pkg = info.activityInfo.packageName;
            if (!browsers.contains(pkg)) {
                intent.setPackage(pkg);
                return start(intent);
            }
        }
        return false;
    }
}
