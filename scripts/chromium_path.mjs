/*
 * Looks for a Chromium binary to launch: `findChromium` reports a miss as undefined, and
 * `chromiumPath` turns that miss into an error.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds a Chromium: CHROMIUM_PATH first, then PATH. Returns undefined when none is found. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that can't be executed is passed over without a message, and the search goes
  // on.
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order beats name order: `google-chrome` in the first PATH folder wins over `chromium`
    // in the second.
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  return undefined;
}

export function chromiumPath() {
  const found = findChromium();
  if (!found) {
    throw new Error('Chromium not found. Install Debian\'s "chromium" package (apt-get install chromium fonts-noto-color-emoji) or set CHROMIUM_PATH.');
  }
  return found;
}
