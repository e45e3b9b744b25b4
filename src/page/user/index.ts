import { render } from 'lit-html';
import '../../lib/base.css';
import './account.css';
import './mine.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { fire, on } from '../../util/events';
import { patchUserInfo, type UserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { mineView, TEXT } from './index.view';

const CROP_PAGE = 'cutImg';

interface MineState {
  name: string;
  portrait: string;
}

let state: MineState;

/** The mine tab (`MineIndex`): the user's name and avatar, and the menu into the user's own pages. */
const MineIndex = {
  init(): void {
    state = { name: '', portrait: '' };
    MineIndex.draw();
    on('login', (detail) => MineIndex.login(detail?.userInfo ?? null));
    on('cutsrc', (detail) => MineIndex.avatarSet(textOf(detail?.photoId)));
  },

  draw(): void {
    render(mineView({
      ...state,
      onAvatar: () => void MineIndex.changeAvatar(),
      onMenu: (page) => webviewUtil.show(page),
    }), document.body);
  },

  /** A sign-in's name and avatar; a "login" without a record (before anyone signed in) changes nothing. */
  login(record: UserInfo | null): void {
    if (!record) return;
    state = { name: textOf(record.realName), portrait: textOf(record.portrait) };
    MineIndex.draw();
  },

  /** The crop page opens first and waits for the picture; with none coming back it is closed. */
  async changeAvatar(): Promise<void> {
    const rt = getRuntime();
    const choice = await rt.dialogs.actionSheet({ buttons: [TEXT.album, TEXT.camera], cancel: TEXT.cancel });
    if (choice !== 0 && choice !== 1) return;
    webviewUtil.show(CROP_PAGE);
    const path = choice === 0
      ? (await rt.files.pick({ multiple: false, accept: 'image/*' }).catch(() => []))[0]
      : await rt.files.capture().catch(() => null);
    if (path) fire(CROP_PAGE, 'path', { path });
    else rt.windows.close(CROP_PAGE);
  },

  avatarSet(photoId: string): void {
    if (photoId === '') return;
    state.portrait = photoId;
    MineIndex.draw();
    try {
      patchUserInfo(() => ({ portrait: photoId }));
    } catch (error) {
      getRuntime().app.log('new avatar not stored', String(error));
    }
  },
};

export default MineIndex;
