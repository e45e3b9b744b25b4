import { getRuntime, type Extras, type Unsubscribe } from '../runtime';
import type { UserInfo } from '../data/account';
import type { ChatMessage, ChatTarget } from '../lib/chat/chatStore';

/** "receiveMsg" at the messages tab: a message the transport delivered (`content` the sender's JSON text). */
export interface TransportDelivery {
  msg: { id: string; messageType: unknown; chatType: unknown; content: unknown };
}

/** "receiveMsg" at the chat panel: the conversation's whole list after a new message. */
export interface PanelDelivery {
  targetId: string;
  msgList: ChatMessage[];
}

/** Cross-window events: name (as the app spells it) -> detail. `undefined` means no detail. */
export interface AppEvents {
  login: { userInfo: UserInfo | null };
  toggleRoles: { userInfo: UserInfo };
  upFootNum: undefined;
  deleteRed: undefined;
  resetTokenTimer: undefined;
  destroyTokenTimer: undefined;
  /** New extras for an open window: the push extras, a row's extras, or the page's own `{pageId}`. */
  refreshCurrentPage: Extras;
  isActive: Record<string, never>;
  /** The activity detail loaded `pageId`: the list counts that row's visit. */
  visitNum: { pageId: string };
  /** The home tab reloads its feed's page one. */
  venderCircleList: undefined;
  /** The post editor saved a post: the home tab reloads as if pulled down. */
  backRefresh: undefined;
  /** A comment (`typeId` 0) or a reply (2) was saved for the feed row remembered under `idx`. */
  addCommentSucc: { idx: string | number; typeId: string | number };
  detailLike: { liIdx: string | number; isLike: string | number };
  renderMsg: Record<string, never>;
  detailCollect: { liIdx: string | number; isCollection: string | number };
  /** A list reloads (no detail), or a picker hands its choice back to a form. */
  refresh: { name: string; id: string | number; itemIndex: string | number; tagid: string } | undefined;
  refreshlist: undefined;
  /** A list reloads its first page (no detail); the repair form tells its list after a submission. */
  refreshPage: undefined;
  /** The recipient picker's choice, for the side of `type` (1 parents, else teachers). */
  afterSeleted: {
    selectedName: string[];
    selectedIds: string[];
    selectedPersonList: { user: string; org: string }[];
    selectIdOrgs: { orgId: string; personId: string }[];
    type: unknown;
  };
  /** The answer sheet was submitted: its survey detail now counts it answered. */
  changeBtn: undefined;
  /** The rating screen tells the menu screen which menu week it rated; the mailbox's letter tells its list after an answer. */
  refreshVIew: { recipesId: string } | undefined;
  /** Its shape depends on the window: `TransportDelivery` at the messages tab, `PanelDelivery` at the chat panel. */
  receiveMsg: TransportDelivery | PanelDelivery;
  sendMsg: { msg: ChatMessage; targetId: string; chatType: number | string };
  sendAfter: undefined;
  /** The mine tab hands the avatar crop page the chosen or captured picture. */
  path: { path: string };
  /** The crop page's new avatar, set on the account. */
  cutsrc: { photoId: string };
  openChatPanel: { target: ChatTarget | Record<string, unknown>; chatType: number | string };
}

export type AppEventName = keyof AppEvents;

type DetailArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [detail?: AppEvents[K]]
  : [detail: AppEvents[K]];

/** Fires `name` at the window `targetId`; nothing happens when that window is not open. */
export function fire<K extends AppEventName>(targetId: string, name: K, ...detail: DetailArgs<K>): void {
  getRuntime().events.fire(targetId, name, detail[0]);
}

/** Listens in the calling window. */
export function on<K extends AppEventName>(name: K, handler: (detail: AppEvents[K]) => void): Unsubscribe {
  return getRuntime().events.on(name, (detail) => handler(detail as AppEvents[K]));
}
