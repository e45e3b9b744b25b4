import './shell.css';
import { version } from '../../../package.json';
import type { OsName } from '../types';
import { HOST_KEY } from './protocol';
import { Shell } from './shell';

const LAUNCH_PAGE = 'views/main/entry.html';
const OS_KEY = 'shell:os';
/** Pages a shell address may start on: app screens, and in the test build the test pages. */
const START_PAGE = import.meta.env.MODE === 'e2e'
  ? /^(views|tests\/e2e\/pages)(\/[\w-]+)+\.html$/
  : /^views(\/[\w-]+)+\.html$/;

const byId = (id: string) => document.getElementById(id)!;

function startPage(params: URLSearchParams): string {
  const asked = params.get('start');
  if (asked === null) return LAUNCH_PAGE;
  if (START_PAGE.test(asked)) return asked;
  console.warn(`refused start page ${JSON.stringify(asked)}`);
  return LAUNCH_PAGE;
}

/** The OS setting: `?os=ios` or `?os=android`, kept for the browser session. */
function osSetting(params: URLSearchParams): OsName {
  const asked = params.get('os');
  if (asked === 'ios' || asked === 'android') sessionStorage.setItem(OS_KEY, asked);
  return sessionStorage.getItem(OS_KEY) === 'ios' ? 'ios' : 'android';
}

function startClock(el: HTMLElement): void {
  const draw = () => {
    const now = new Date();
    el.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  draw();
  setInterval(draw, 15000);
}

/**
 * The app's files live on the device, as on a phone: a service worker keeps every
 * built file, so windows open without the network. Registered once the shell has
 * loaded, so storing the files does not compete with the launch. Only a build has
 * the worker; the dev server serves none.
 */
function keepAppFiles(appRoot: URL): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(new URL('sw.js', appRoot), { scope: appRoot.pathname })
      .catch((error: unknown) => console.warn('the app files are not kept on the device', error));
  }, { once: true });
}

/** The browser's back button is the phone's back key: one guard entry, put back after each use. */
function armHistory(back: () => void): void {
  history.replaceState({ shell: 'base' }, '');
  history.pushState({ shell: 'guard' }, '');
  window.addEventListener('popstate', () => {
    back();
    history.pushState({ shell: 'guard' }, '');
  });
}

const params = new URLSearchParams(location.search);
const appRoot = new URL('./', location.href);
const shell = new Shell(
  {
    windows: byId('shell-windows'),
    layer: byId('shell-layer'),
    files: byId('shell-files'),
    ended: byId('shell-ended'),
    trayToggle: byId('shell-tray-toggle'),
    trayCount: byId('shell-tray-count'),
    tray: byId('shell-tray'),
    badge: byId('shell-badge'),
  },
  { appRoot, os: osSetting(params), version },
);
Object.assign(window, { [HOST_KEY]: shell, __shell: shell.probe() });
byId('shell-back').addEventListener('click', () => shell.back());
document.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') shell.back();
});
armHistory(() => shell.back());
startClock(byId('shell-clock'));
keepAppFiles(appRoot);
// Kept files are read first, so a window asking whether one exists gets the answer at once.
await shell.restoreFiles();
shell.start(startPage(params));
