import { render } from 'lit-html';
import '../../lib/base.css';
import './canteen.css';
import { menuOf, type RecipesType } from '../../data/canteen';
import { COMMON_TEXT } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { getRuntime } from '../../runtime';
import { call, methodUtil, webviewUtil } from '../../util';
import { on } from '../../util/events';
import { getStudentId, readUserInfo } from '../../util/session';
import { menuView, MENU_TEXT } from './index.view';
import { cardSlots, menuSlots, type DaySlot } from './week';

const NO_MENU = '10001';

const state = {
  teacher: false,
  studentId: '',
  kind: 1 as RecipesType,
  cards: [] as DaySlot[],
  empty: false,
  footer: false,
  /** The menu week shown, which the rating control rates. */
  recipesId: '',
  control: 'hidden' as 'hidden' | 'rate' | 'rated',
  readNumber: null as string | null,
  /** Only the latest load's answer is drawn. */
  load: 0,
};

function draw(): void {
  render(menuView({
    ...state,
    tabs: state.teacher,
    onBack: () => getRuntime().windows.close(),
    onTab: (kind) => void LookFoodList.load(kind),
    onRate: () => LookFoodList.rate(),
    onCommentList: () => webviewUtil.show('canteenCommentList'),
  }), document.body);
}

/** The week's menu: teachers see both kinds under two tabs and rate a menu week; others see the children's. */
const LookFoodList = {
  init(): void {
    const record = readUserInfo();
    state.teacher = textOf(record?.role) === '1';
    state.studentId = getStudentId();
    on('refreshVIew', (detail) => LookFoodList.rated(textOf(detail?.recipesId)));
    void LookFoodList.load(state.teacher ? 0 : 1);
  },

  async load(kind: RecipesType): Promise<void> {
    const { dialogs } = getRuntime();
    const mine = ++state.load;
    Object.assign(state, { kind, empty: false, control: 'hidden' });
    draw();
    dialogs.showWaiting(MENU_TEXT.querying);
    const out = await call('getFoodList', { fields: { recipesType: kind, studentId: state.studentId } });
    // An earlier load's answer is dropped, and the dialog stays up for the latest.
    if (mine !== state.load) return;
    dialogs.closeWaiting();
    if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
    if (out.kind === 'ok' || out.kind === 'refused') state.footer = kind === 0;
    if (out.kind === 'ok') {
      const menu = menuOf(out.data);
      state.cards = cardSlots(menuSlots(menu.items));
      state.readNumber = menu.readNumber;
      state.recipesId = menu.recipesId;
      state.control = !state.teacher ? 'hidden' : menu.rated ? 'rated' : 'rate';
      methodUtil.superscript();
    } else if (out.kind === 'refused' && out.code === NO_MENU) {
      state.cards = [];
      state.empty = true;
    } else if (out.kind === 'refused') {
      dialogs.toast(out.text);
    }
    draw();
  },

  /** Opens a fresh rating window for the menu shown now. */
  rate(): void {
    if (state.control !== 'rate') return;
    const { windows } = getRuntime();
    if (windows.isOpen('comment')) windows.close('comment');
    webviewUtil.show('comment', { recipesIds: state.recipesId }, { animation: 'slide-in-bottom' });
  },

  /** A rating went through: the control turns "已点评" when it was for the menu still shown. */
  rated(recipesId: string): void {
    if (state.control === 'hidden' || recipesId === '' || recipesId !== state.recipesId) return;
    state.control = 'rated';
    draw();
  },
};

export default LookFoodList;
