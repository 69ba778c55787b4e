/*
 * Reads the Android manifests as text and compares their permissions with one table, which pairs
 * each permission with the manifest expected to declare it. One test per row looks for the
 * permission in that manifest, and a final test holds the app's own manifest to exactly its rows.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the phone build may ask of the learner. The shell's web view grants the page's microphone
// only when the manifest declares it; the plugins' own manifests bring what they use, and the
// build merges them all.

const root = resolve(import.meta.dirname, '..');

function permissionsOf(manifestPath: string): string[] {
  // Comments are removed first, so a permission that is commented out does not count as declared.
  const xml = readFileSync(resolve(root, manifestPath), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  // Other attributes or line breaks may come before the name. Repeated declarations stay in the
  // list.
  return [...xml.matchAll(/<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g)].map((m) => m[1] ?? '');
}

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/**
 * Plugin manifests are read from the installed packages, so a missing package makes the read throw
 * and its test fail.
 */
const pluginManifest = (pkg: string) => `node_modules/${pkg}/android/src/main/AndroidManifest.xml`;

const NEEDED: readonly { permission: string; feature: string; from: string }[] = [
  { permission: 'android.permission.INTERNET', feature: 'the backend, media and the avatar session', from: APP_MANIFEST },
  { permission: 'android.permission.RECORD_AUDIO', feature: 'spoken answers in conversations and lessons', from: APP_MANIFEST },
  { permission: 'android.permission.MODIFY_AUDIO_SETTINGS', feature: "the web view's microphone capture", from: APP_MANIFEST },
  { permission: 'android.permission.POST_NOTIFICATIONS', feature: 'push notifications', from: pluginManifest('@capacitor-firebase/messaging') },
  { permission: 'android.permission.VIBRATE', feature: 'haptic feedback', from: pluginManifest('@capacitor/haptics') },
  { permission: 'android.permission.ACCESS_NETWORK_STATE', feature: 'connection health', from: pluginManifest('@capacitor/network') },
];

describe('the Android manifest', () => {
  it.each(NEEDED)('$permission ($feature) is declared', ({ permission, from }) => {
    expect(permissionsOf(from)).toContain(permission);
  });

  it('the app itself declares exactly what no plugin brings', () => {
    const own = NEEDED.filter((n) => n.from === APP_MANIFEST).map((n) => n.permission);
    // Sorting both sides makes order irrelevant, but an extra, missing or repeated permission
    // fails. Adding one to the app's manifest therefore needs a row in the table too.
    expect(permissionsOf(APP_MANIFEST).sort()).toEqual([...own].sort());
  });
});
