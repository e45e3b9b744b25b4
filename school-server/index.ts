import type { AddressInfo } from 'node:net';
import { basesForOrigin, type ServerBases } from '../src/config/settings';
import { buildApp } from './app';
import { ChatHub } from './chat';
import { ControlClient } from './control-client';
import { PushHub } from './push';
import { HANDLERS } from './rest/handlers';
import { planRoutes } from './rest/routes';
import { Clock, parseInstant } from './state/clock';
import { Store } from './state/store';
import { UpdateServer } from './update';
import { LogBook, Overrides } from './traffic';

export type StandInMode = 'demo' | 'test' | 'plain';

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** `test` (default): frozen clock, control on; `demo`: real time, control on; `plain`: control off. */
  readonly mode?: StandInMode;
  /** The server's now: ISO text or epoch ms. Test mode defaults to 2024-05-08 09:30 UTC+8. */
  readonly clock?: string | number;
  /** The built app to serve, e.g. 'dist'; null (default) serves none. */
  readonly appDir?: string | null;
  readonly allowOrigins?: readonly string[];
  /** Keeps the control surface on when `host` is not loopback. */
  readonly controlOnAnyHost?: boolean;
}

export interface StandIn {
  readonly origin: string;
  readonly bases: ServerBases;
  readonly control: ControlClient;
  readonly mode: StandInMode;
  /** Whether `/__control/` answers. */
  readonly controlOn: boolean;
  /** Closes sockets and streams and frees the port. */
  close(): Promise<void>;
}

export const DEFAULT_TEST_CLOCK = '2024-05-08T09:30:00+08:00';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

function clockFor(mode: StandInMode, clock: string | number | undefined): Clock {
  const at = parseInstant(clock ?? (mode === 'test' ? DEFAULT_TEST_CLOCK : Date.now()));
  if (at === null) throw new Error(`clock must be an ISO text or epoch ms: ${String(clock)}`);
  return new Clock(at, mode === 'test' ? 'frozen' : 'running');
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts a stand-in with its own seeded state. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const mode = options.mode ?? 'test';
  const host = options.host ?? '127.0.0.1';
  const { routes, problems } = planRoutes(HANDLERS);
  if (problems.length > 0) throw new Error(`REST routes disagree with the app's tables:\n  ${problems.join('\n  ')}`);
  const clock = clockFor(mode, options.clock);
  const store = new Store(clock);
  const log = new LogBook(clock);
  const overrides = new Overrides();
  const push = new PushHub(store, clock);
  const update = new UpdateServer();
  const chat = new ChatHub(store, clock);
  const controlOn = mode !== 'plain' && (LOOPBACK_HOSTS.has(host) || options.controlOnAnyHost === true);
  const app = await buildApp({
    parts: { store, clock, log, overrides, push, update, chat },
    routes,
    appDir: options.appDir ?? null,
    allowOrigins: options.allowOrigins ?? [],
    control: controlOn,
  });
  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://${urlHost(host)}:${port}`;
  return {
    origin,
    bases: basesForOrigin(origin),
    control: new ControlClient(origin),
    mode,
    controlOn,
    close: async () => {
      overrides.close();
      chat.close();
      await app.close();
    },
  };
}
