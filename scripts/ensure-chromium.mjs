// Browser tests drive Debian's Chromium; install it when it is missing and we may.
import { execFileSync, spawnSync } from 'node:child_process';

const configured = process.env.CHROMIUM_PATH;
/**
 * Exit status 0 from the shell's `command -v` means the command is on PATH.
 */
const found = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

if (configured || found('chromium')) process.exit(0);

const install = 'apt-get update && apt-get install -y chromium fonts-wqy-zenhei';
// Where getuid does not exist, as on Windows, undefined !== 0 also leads here.
if (process.getuid?.() !== 0) {
  console.error(`Chromium is not installed. Install it with:\n  sudo sh -c '${install}'\nor set CHROMIUM_PATH.`);
  process.exit(1);
}
console.log('Installing Debian chromium for the browser tests...');
// A failing apt-get makes execFileSync throw, so the script ends with an error.
execFileSync('sh', ['-c', install], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
