/*
 * Starts the app's container window: it creates the tabs, starts the token timer, listens for
 * notifications and, after a short delay, tells the tabs and itself who is signed in. The timer
 * handle is shared by the start and stop methods, which other pages reach through events.
 * Notifications end in route, which refreshes a page, shows one or does nothing. On iOS a received
 * one is first turned into a local copy and routed only when tapped.
 */
import '../../lib/base.css';
import { getRuntime, type PushMessage } from '../../runtime';
import { VIEW_CONFIG } from '../../config';
import { methodUtil, webviewUtil } from '../../util';
import { fire, on } from '../../util/events';
import { renewToken } from '../../util/renewal';
import { readUserInfo, RENEWAL_INTERVAL_MS } from '../../util/session';
import { exitOnSecondBack } from '../../lib/backExit';
import { parsePayload } from '../../lib/pushPayload';
import { routePush } from './pushRouter';

const TEXT = { loading: '正在加载...' } as const;

const LOGIN_DELAY_MS = 300;
/**
 * Creation order: the last one, mainIdx, is on top after the start.
 */
const TABS = ['appPanel', 'msgIdx', 'rosterIdx', 'mineIdx', 'mainIdx'] as const;
const LOGIN_TARGETS = ['appPanel', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx', 'main'] as const;

/**
 * Handle of the running interval, or null when there is none; at most one runs at a time.
 */
let renewal: number | null = null;

/** The main container: hosts the five tabs, renews the token and turns notifications into screens. */
const Main = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    rt.events.onResume(() => methodUtil.superscript());
    // Comes before the tabs are created, because the home tab closes this dialog in its own init;
    // shown later, it could stay open.
    if (rt.windows.extras().isChang === true) rt.dialogs.showWaiting(TEXT.loading);
    webviewUtil.create(TABS.map((id) => ({ id, url: VIEW_CONFIG[id].url })), 'main');
    Main.startRenewal();
    on('resetTokenTimer', () => Main.startRenewal());
    on('destroyTokenTimer', () => Main.stopRenewal());
    rt.push.onClick((message) => Main.onClick(message));
    rt.push.onReceive((message) => Main.onReceive(message));
    exitOnSecondBack();
    rt.timers.setTimeout(() => {
      // Read when the delay ends and not at start, so a record stored in between is still
      // delivered.
      const userInfo = readUserInfo();
      for (const target of LOGIN_TARGETS) fire(target, 'login', { userInfo });
    }, LOGIN_DELAY_MS);
  },

  startRenewal(): void {
    const rt = getRuntime();
    // Clearing first keeps repeated "resetTokenTimer" events from leaving two intervals running,
    // and makes the period count from zero again.
    Main.stopRenewal();
    renewal = rt.timers.setInterval(() => void Main.renew(), RENEWAL_INTERVAL_MS);
  },

  stopRenewal(): void {
    getRuntime().timers.clearInterval(renewal);
    renewal = null;
  },

  async renew(): Promise<void> {
    if (!readUserInfo()) return;
    // This local is the outcome of the exchange and hides the module's timer handle within the
    // method.
    const renewal = await renewToken();
    // The interval is left running in each of these cases, so a failed exchange is tried again at
    // the next tick.
    if (renewal.kind === 'refused' || renewal.kind === 'gone') webviewUtil.show('login');
    else if (renewal.kind === 'failed') getRuntime().app.log('token renewal failed', renewal.status);
  },

  onClick(message: PushMessage): void {
    const payload = parsePayload(message.payload);
    // A wrapped message is routed by its inner payload; one that cannot be parsed is passed on as
    // it came.
    Main.route(payload && 'payload' in payload ? payload.payload : message.payload);
    methodUtil.superscript();
  },

  onReceive(message: PushMessage): void {
    const rt = getRuntime();
    methodUtil.superscript();
    if (rt.app.os() !== 'ios') {
      Main.route(message.payload);
      return;
    }
    const payload = parsePayload(message.payload);
    // Without the isClient check the app's own copy, once received, would be copied again and
    // again.
    if (!payload || payload.isClient) return;
    rt.push.createLocal(message.content, JSON.stringify({ ...payload, isClient: true }), message.title);
  },

  route(payload: unknown): void {
    const rt = getRuntime();
    const route = routePush(payload, rt.windows.top());
    if (route.kind === 'refresh') fire(route.target, 'refreshCurrentPage', { ...route.extras });
    else if (route.kind === 'show') webviewUtil.show(route.target, { ...route.extras });
  },
};

export default Main;
