// Makes sure a Chromium and an emoji font are present for the browser tests.
// As root with apt it installs Debian's packages; otherwise it says what to install.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium_path.mjs';

const install = process.argv.includes('--install');
const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
/**
 * Holds Debian package names, so the list goes to apt-get and into the printed hints as it is.
 */
const missing = [];
if (!findChromium()) missing.push('chromium');
if (!existsSync(emojiFont)) missing.push('fonts-noto-color-emoji');

if (missing.length === 0) {
  console.log(`Chromium: ${findChromium()}`);
  process.exit(0);
}

/**
 * `getuid` doesn't exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = existsSync('/usr/bin/apt-get');
if (install && isRoot && hasApt) {
  console.log(`Installing ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
  // `execFileSync` throws when apt-get fails, so this runs only after a successful install. The
  // search is repeated because the first one ran before the package was there.
  const found = findChromium();
  if (!found) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
  console.log(`Chromium: ${found}`);
  process.exit(0);
}

const need = missing.join(' ');
// Only a missing browser ends with code 1; with just the font missing, the script warns and ends
// normally.
if (missing.includes('chromium')) {
  console.error(`Missing: ${need}. Install them with: sudo apt-get install ${need}  (or set CHROMIUM_PATH to a Chromium binary).`);
  process.exit(1);
}
console.warn(`Missing: ${need} (emoji may render as boxes). Install with: sudo apt-get install ${need}`);
