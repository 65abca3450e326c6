// Makes sure Chromium (and a Chinese font for readable screenshots) is there before the browser
// tests run. As root with apt it installs Debian's packages; otherwise it says how to.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium_path.mjs';

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync('/usr/bin/apt-get');

function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasChineseFont()) missing.push('fonts-wqy-zenhei');

if (missing.length > 0) {
  if (isRoot && hasApt) {
    console.log(`Installing ${missing.join(', ')} with apt-get ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  } else if (missing.includes('chromium')) {
    console.error(
      'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-wqy-zenhei)\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run the tests again.',
    );
    process.exit(1);
  } else {
    console.warn(
      'No Chinese font found: screenshots will show boxes. Install fonts-wqy-zenhei or fonts-noto-cjk.',
    );
  }
}
if (!findChromium()) {
  console.error('Chromium is still not on PATH after installing; set CHROMIUM_PATH.');
  process.exit(1);
}
