// Chinese text in the browser tests' screenshots needs a CJK font; a fresh Debian machine has none
// and Chromium then draws empty boxes. Plain JavaScript: the test runner uses it before any install.
import { spawnSync } from 'node:child_process';

/** Debian's packages, the first one preferred. */
export const cjkFontPackages = ['fonts-noto-cjk', 'fonts-wqy-zenhei'];

function fcList() {
  const answer = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return answer.error || answer.status !== 0 ? null : answer.stdout;
}

/** The family of one installed font that covers Chinese, or null (none, or no fontconfig to ask). */
export function findCjkFont(list = fcList) {
  const first = (list() ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find(Boolean);
  return first ? first.split(',')[0] : null;
}

export const cjkFontHint = [
  'No font with Chinese characters was found: the browser tests still run, but their screenshots',
  'show empty boxes where Chinese text should be. Install one, for example:',
  `  on Debian:  sudo apt-get install ${cjkFontPackages[0]}   (or ${cjkFontPackages[1]})`,
].join('\n');
