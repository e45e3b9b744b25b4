import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startStandIn, type StandIn, type StandInMode } from './index';

const MODES: readonly StandInMode[] = ['demo', 'test', 'plain'];

/**
 * The `never` return type tells the compiler that code after a call is not reached, so `standIn`
 * counts as assigned after the `catch`.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const env = process.env;
/**
 * An empty PORT becomes 0, which passes the check below and picks a free port.
 */
const port = Number(env.PORT ?? 8640);
const host = env.HOST || '127.0.0.1';
const appDir = env.APP_DIST || 'dist';
const mode = (env.STAND_IN_MODE || 'demo') as StandInMode;
const allowOrigins = (env.ALLOW_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${env.PORT}"`);
if (!MODES.includes(mode)) fail(`STAND_IN_MODE must be one of ${MODES.join(', ')}, not "${env.STAND_IN_MODE}"`);
if (!existsSync(join(appDir, 'index.html'))) fail(`No built app in "${appDir}" (index.html missing): run "npm run build" first`);

let standIn: StandIn;
try {
  standIn = await startStandIn({ port, host, mode, appDir, allowOrigins, controlOnAnyHost: env.CONTROL === '1' });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') fail(`Port ${port} on ${host} is in use: stop the other server or set PORT`);
  fail(`The stand-in did not start: ${(error as Error).message.replace(/\s+/g, ' ')}`);
}

const { origin } = standIn;
const control = standIn.controlOn
  ? `${origin}/__control/   (${mode} mode)`
  : `off (${mode === 'plain' ? 'plain mode' : 'HOST is not loopback; CONTROL=1 turns it on'})`;
console.log(
  [
    `School stand-in (${mode}) on ${origin}/`,
    `  app      ${origin}/`,
    `  REST     ${`${origin}/qorv/`.padEnd(34)} chat ${standIn.bases.CHAT_SERVER}`,
    `  control  ${control}`,
    '  sign in: 12100000001 / Demo1234 (class teacher) — all demo accounts: school-server/README.md',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets the default handling and ends a close that
  // hangs.
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
