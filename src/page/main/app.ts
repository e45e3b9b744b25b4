import { render } from 'lit-html';
import '../../lib/base.css';
import './tiles.css';
import { getRuntime, type NetworkType } from '../../runtime';
import type { PageId } from '../../config';
import { webviewUtil } from '../../util';
import { on } from '../../util/events';
import { readUserInfo, type UserInfo } from '../../util/session';
import { badgeUpdates, iconNames, iconSum, PANEL_BADGES } from '../../lib/badges';
import { createSlider, pictureSlide } from '../../lib/slider';
import { applyUpdates, countReader, defaultClassId, setIconNumber, type BadgeCounts } from './counts';
import { panelView, TEXT, type PanelKey } from './app.view';
import banner1 from '../../../assets/images/panel/banner1.svg?no-inline';
import banner2 from '../../../assets/images/panel/banner2.svg?no-inline';

const BANNERS = [
  { src: banner1, alt: '' },
  { src: banner2, alt: '' },
];
const BANNER_INTERVAL_MS = 5000;

const PANEL_OF_ROLE: Readonly<Record<string, PanelKey>> = { 1: 'teacher', 2: 'parent', 4: 'principal' };

function networkText(type: NetworkType): string {
  if (type === 'ethernet' || type === 'wifi') return TEXT.wifi;
  if (type === '2g' || type === '3g' || type === '4g') return TEXT.cellular;
  return TEXT.offline;
}

interface PanelState {
  /** The record the icon number and the leave tile go by. */
  record: UserInfo | null;
  shown: PanelKey | null;
  realName: string;
  badges: Record<PanelKey, BadgeCounts>;
}

let state: PanelState;
let readCounts: ReturnType<typeof countReader>;

/** The applications panel: the first tab, one role's tiles under a sliding banner. */
const AppPanel = {
  init(): void {
    const rt = getRuntime();
    state = { record: null, shown: null, realName: '', badges: { teacher: {}, parent: {}, principal: {} } };
    readCounts = countReader();
    on('login', (detail) => AppPanel.renderFor(detail?.userInfo ?? null));
    on('toggleRoles', (detail) => AppPanel.renderFor(detail?.userInfo ?? null));
    on('upFootNum', () => AppPanel.renderFor(readUserInfo()));
    rt.events.onNetworkChange((type) => rt.dialogs.toast(networkText(type)));
    AppPanel.draw();
    AppPanel.renderFor(null);
    createSlider(document.getElementById('banner') as HTMLElement, BANNERS, { interval: BANNER_INTERVAL_MS, draw: pictureSlide });
  },

  draw(): void {
    render(panelView({ ...state, onTap: (page) => AppPanel.open(page) }), document.body);
  },

  /** Shows the panel of the record's role (the stored record when none is given) and loads its counts. */
  renderFor(given: UserInfo | null): void {
    const record = given ?? readUserInfo();
    if (!record) {
      // The login screen creates the container hidden, so a panel starting late finds no
      // record while the user is on the login screen or a page it opened: it stays where it is.
      if (!getRuntime().windows.isOpen('login')) webviewUtil.show('login');
      return;
    }
    // The record drawn for is the current one even when it came from the store: the
    // container's "login" may have been sent before this window listened.
    state.record = record;
    const role = String(record.role);
    state.shown = PANEL_OF_ROLE[role] ?? null;
    if (state.shown === 'parent') state.realName = record.realName ?? '';
    AppPanel.draw();
    if (state.shown) AppPanel.loadCounts(state.shown, role);
  },

  loadCounts(panel: PanelKey, role: string): void {
    let classId = '';
    if (panel === 'parent') {
      const stored = readUserInfo();
      classId = defaultClassId(stored);
      if (stored) state.record = stored;
    }
    readCounts(role, classId, (menuNum) => {
      state.badges[panel] = applyUpdates(state.badges[panel], badgeUpdates(menuNum, PANEL_BADGES[panel]));
      AppPanel.draw();
      setIconNumber(iconSum(menuNum, iconNames(state.record, 'panel')));
    });
  },

  open(page: PageId): void {
    const extras = page === 'vacationList' ? { role: state.record?.role } : {};
    webviewUtil.show(page, extras);
  },
};

export default AppPanel;
