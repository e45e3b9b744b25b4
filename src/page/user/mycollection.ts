import { render } from 'lit-html';
import '../../lib/base.css';
import './mycollection.css';
import { API_CONFIG } from '../../config';
import type { CirclePost } from '../../data/circle';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { COMMON_TEXT } from '../../lib/texts';
import { favouriteRow, layout, TEXT, type FavouriteRow } from './mycollection.view';

interface CollectionState {
  /** The row opened last, which "detailCollect" concerns. */
  opened: FavouriteRow | null;
  /** A removal is being asked or sent: the server toggles, so a second one would keep the favourite after all. */
  removing: boolean;
  /** Keys handed out so far: every row, of any load, has its own. */
  keys: number;
}

let state: CollectionState;
let list: PullList<FavouriteRow>;

const rowsOf = (posts: readonly CirclePost[]): FavouriteRow[] =>
  posts.map((record) => ({ record, key: state.keys++, hidden: false }));

/** "我的收藏" (`MyCollection`): the circle posts the user keeps, each opening in the post detail. */
const MyCollection = {
  init(): void {
    const rt = getRuntime();
    state = { opened: null, removing: false, keys: 0 };
    render(layout(() => rt.windows.close()), document.body);
    list = pagedList(document.getElementById('collect_list') as HTMLElement,
      (row) => favouriteRow(row, rt.timers.now(), (r) => MyCollection.open(r), (r) => void MyCollection.remove(r)), {
        load: (url) => call('myCollection', { url: url === '' ? API_CONFIG.myCollection : url }),
        rows: (data) => rowsOf(data.varList ?? []),
        nextUrl: (data) => textOf(data.nextUrl),
      }, { recount: false });
    on('detailCollect', (detail) => MyCollection.detailChanged(detail?.isCollection));
    list.pullDown();
  },

  open(row: FavouriteRow): void {
    state.opened = row;
    webviewUtil.show('circleDetail', { extras: JSON.stringify(row.record), liIdx: row.key });
  },

  async remove(row: FavouriteRow): Promise<void> {
    if (state.removing) return;
    const rt = getRuntime();
    state.removing = true;
    try {
      const answer = await rt.dialogs.confirm(TEXT.confirmRemove, TEXT.confirmTitle, [TEXT.confirm, TEXT.cancel]);
      if (answer !== 0) return;
      rt.dialogs.showWaiting(TEXT.removing);
      const out = await call('circleCollect', { fields: { associationId: textOf(row.record.id), createById: '2' } });
      rt.dialogs.closeWaiting();
      if (out.kind === 'ok') {
        MyCollection.setHidden(row, true);
        list.pullDown();
      } else if (out.kind === 'refused') rt.dialogs.toast(out.text);
      else if (out.kind === 'failed') rt.dialogs.toast(COMMON_TEXT.serverErrorPlain);
    } finally {
      state.removing = false;
    }
  },

  /** The detail changed the favourite of the row opened last: hidden once it is no longer kept, then page one again. */
  detailChanged(isCollection: unknown): void {
    if (state.opened) MyCollection.setHidden(state.opened, textOf(isCollection) === '0');
    list.pullDown();
  },

  setHidden(row: FavouriteRow, hidden: boolean): void {
    row.hidden = hidden;
    const index = list.items.indexOf(row);
    if (index >= 0) list.refreshRow(index);
  },
};

export default MyCollection;
