/*
 * Builds the mine tab's template: title, avatar button, name, menu rows and the shared tab bar. It
 * keeps no state: index.ts passes in the name, the portrait id and two callbacks, and renders
 * again after a change. Taps travel back through those callbacks, a menu row handing over its page
 * id.
 */
import { html, type TemplateResult } from 'lit-html';
import { IMAGE_GET_CONFIG } from '../../config';
import type { PageId } from '../../config';
import { tabBar } from '../../lib/tabbar';
import defaultPortrait from '../../../assets/images/circle/portrait.svg?no-inline';

/**
 * The album and camera words become action sheet buttons in index.ts, where the choice is told by
 * position, not by these words.
 */
export const TEXT = {
  title: '我的',
  album: '从相册选择',
  camera: '拍照',
  cancel: '取消',
  avatar: '头像',
} as const;

/** The menu, in its order: each entry opens its page with empty extras. */
export const MENU: readonly { page: PageId; label: string }[] = [
  { page: 'switchAccounts', label: '角色切换' },
  { page: 'collectIdx', label: '我的收藏' },
  { page: 'privacyAct', label: '隐私条例' },
  { page: 'userAgreement', label: '用户协议' },
  { page: 'settings', label: '我的设置' },
];

/** The avatar's address; unlike other thumbnails, a "/" stands before the rendition. */
export const avatarUrl = (portrait: string): string =>
  (portrait === '' ? defaultPortrait : `${IMAGE_GET_CONFIG}${encodeURIComponent(portrait)}/?renditions=fill-100x100`);

/**
 * Both strings may be empty: the name is then blank and the default portrait is shown.
 */
export interface MineView {
  name: string;
  portrait: string;
  onAvatar: () => void;
  onMenu: (page: PageId) => void;
}

export const mineView = (v: MineView): TemplateResult => html`
  <header class="bar"><h1>${TEXT.title}</h1></header>
  <main class="page mine">
    <section class="profile">
      <button id="head_img" class="avatar" type="button" aria-label=${TEXT.avatar} @click=${v.onAvatar}>
        <img alt="" src=${avatarUrl(v.portrait)}>
      </button>
      <div id="user_name" class="name">${v.name}</div>
    </section>
    <div class="rows mine-menu">
      ${MENU.map((entry) => html`<button class="row" type="button" data-page=${entry.page} @click=${() => v.onMenu(entry.page)}>
        <span class="entry"><i class="icon"></i>${entry.label}</span></button>`)}
    </div>
  </main>
  ${tabBar('mineIdx')}`;
