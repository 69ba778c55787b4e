/*
 * Registers the factory that wires the invite controller to the user service, clipboard, share
 * sheet, snack bar and download address. The controller receives functions for whatever may
 * change, and plain values for the rest.
 */
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { clipboard, share } from '@/platform';
import { downloadWebsiteUrl } from '@/app/core/config/download_website';
import { ProfileController } from '@/app/core/services/profile_reload';
import { UserService } from '@/app/core/services/user_service';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { InviteController } from '../controllers/invite_controller';

const SNACK_MS = 3000;

/** `/invite`: the page's controller over the current user, the platform clipboard and share sheet. */
export class InviteBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      InviteController,
      () =>
        new InviteController({
          // Looked up at each call, so a replaced user is seen without rebuilding the controller.
          user: () => registry.find(UserService).user,
          clipboard,
          share,
          // The profile controller may not be registered, in which case the invite controller has
          // to do without it.
          profile: () => registry.maybeFind(ProfileController),
          snack: (kind, title, message) => CustomSnackBar.show(message, { title, type: kind === 'success' ? SnackType.success : SnackType.error, durationMs: SNACK_MS }),
          downloadWebsite: downloadWebsiteUrl(),
        }),
    );
  }
}
