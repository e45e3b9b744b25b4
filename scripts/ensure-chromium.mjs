// Browser tests drive Debian's Chromium with a Chinese font; install them when missing and we may.
import { execFileSync, spawnSync } from 'node:child_process';

const configured = process.env.CHROMIUM_PATH;
/**
 * Exit status 0 from the shell's `command -v` means the command is on PATH.
 */
const found = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

// Without a Chinese font every text draws as boxes of one width: screenshots show nothing and layouts differ.
const chineseFont = () => (spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).stdout ?? '').trim() !== '';

if (configured || (found('chromium') && chineseFont())) process.exit(0);

const install = 'apt-get update && apt-get install -y chromium fonts-wqy-zenhei';
if (process.getuid?.() !== 0) {
  console.error(`Chromium or a Chinese font is not installed. Install them with:\n  sudo sh -c '${install}'\nor set CHROMIUM_PATH.`);
  process.exit(1);
}
console.log('Installing Debian chromium and a Chinese font for the browser tests...');
execFileSync('sh', ['-c', install], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
