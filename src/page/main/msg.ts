/*
 * Keeps one user's chat history in module state, draws it as a list of conversations and links the
 * chat transport with the chat panel. Window events reach the handlers set up in `init`, and their
 * work goes on one promise queue, so a task sees the state the previous one left. Incoming and own
 * messages both pass through `_cacheMsg`, which updates memory, writes the durable store and
 * redraws. `init` has to run first because it creates the state; until `login` has set a user,
 * nothing is stored and no panel opens.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import './msg.css';
import { getRuntime, type TimerHandle } from '../../runtime';
import { webviewUtil } from '../../util';
import { fire, on, type TransportDelivery } from '../../util/events';
import type { UserInfo } from '../../data/account';
import { COMMON_TEXT } from '../../lib/texts';
import { textOf } from '../../lib/fields';
import { PullList } from '../../lib/pullList';
import { tabBar } from '../../lib/tabbar';
import {
  cacheMsg, chatIdOfKey, chatlogKey, conversationKey, emptyHistory, getTargetId, isGroup, orderConversations, ownChatId,
  readConversation, readDelivered, readKeyList, type ChatHistory, type ChatMessage, type ChatTarget,
} from '../../lib/chat/chatStore';
import { chatAccept, chatSend, chatStored, startChatTransport } from './chatTransport';
import { msgItem, TEXT, type Row } from './msg.view';

const STORE_FULL = '手机存储空间不足，请清理后重试';
const REFRESH_MS = 60_000;
const PANEL = 'chatPanel' as const;

interface State {
  user: UserInfo | null;
  /**
   * Empty before the login and for a user without a chat id. Sending and opening a panel are
   * refused while it is empty.
   */
  ownId: string;
  history: ChatHistory;
  /** Chat ids in the order the rows stand. */
  order: string[];
  /** The conversation last opened, which "sendAfter" moves up. */
  openId: string | null;
  refresh: TimerHandle | null;
  /** The tab's work, one task after another, so a load never overwrites what a receipt stored. */
  queue: Promise<unknown>;
}

let state: State;
let list: PullList<Row>;

/**
 * The `catch` sits inside the chain, so a failing task is logged and the next one still runs;
 * without it one rejection would skip every later task. The returned promise therefore resolves
 * after a failure too, and callers cannot tell the difference.
 */
function enqueue(task: () => Promise<unknown> | void): Promise<void> {
  const next = state.queue.then(task).catch((error: unknown) => getRuntime().app.log('messages tab:', error));
  state.queue = next;
  return next.then(() => {});
}

/** The messages tab: the chat history, its conversation list, and the one chat transport. */
const MsgIdx = {
  init(): void {
    startChatTransport();
    state = { user: null, ownId: '', history: emptyHistory(), order: [], openId: null, refresh: null, queue: Promise.resolve() };
    render(html`
      <header class="bar"><h1>${TEXT.title}</h1></header>
      <main class="page" id="msgPage"></main>
      ${tabBar('msgIdx')}
    `, document.body);
    // Built after `render`, because it needs the `msgPage` element that the template creates.
    list = new PullList<Row>(document.getElementById('msgPage') as HTMLElement, {
      row: (row) => msgItem(row, getRuntime().timers.now(), (r) => MsgIdx.openRow(r)),
      onPullDown: () => {
        // Ends the pull at once and does not wait for the rebuild, which may stand behind other
        // queued tasks.
        list.endPullDown();
        void MsgIdx._initMsg();
      },
      onPullUp: () => {},
    });
    on('login', (detail) => MsgIdx.login(detail?.userInfo ?? null));
    // The role switch sends it: the tab follows the role like a new sign-in.
    on('toggleRoles', (detail) => MsgIdx.login(detail?.userInfo ?? null));
    on('renderMsg', () => void MsgIdx._initMsg());
    on('openChatPanel', (d) => void enqueue(() => MsgIdx.openFromContacts(d.target, d.chatType)));
    on('sendMsg', (d) => void enqueue(() => MsgIdx.send(d.msg, d.targetId, d.chatType)));
    on('sendAfter', () => void enqueue(() => MsgIdx.sendAfter()));
    on('receiveMsg', (d) => void enqueue(() => MsgIdx.receive((d as TransportDelivery).msg)));
  },

  login(user: UserInfo | null): void {
    if (!user) return;
    const rt = getRuntime();
    // The reset is queued like other work, so messages already waiting for the former user are
    // filed under that user before the state changes. A null user returned above and leaves the
    // current login as it is.
    void enqueue(async () => {
      // A new sign-in starts from this user's own history only.
      state.user = user;
      state.ownId = ownChatId(user);
      state.history = emptyHistory();
      state.order = [];
      state.openId = null;
      // Clears the former login's timer first; otherwise each role switch would add another redraw
      // per interval.
      rt.timers.clearInterval(state.refresh);
      state.refresh = rt.timers.setInterval(() => MsgIdx.draw(), REFRESH_MS);
      await MsgIdx.rebuild();
      // Reached only after the history was loaded. If the store read throws, `enqueue` logs the
      // error and this call is not made.
      chatAccept(state.ownId);
    });
  },

  /** Rebuilds the list from the store: on "renderMsg" and the pull-down. */
  _initMsg(): Promise<void> {
    return enqueue(() => MsgIdx.rebuild());
  },

  async rebuild(): Promise<void> {
    await MsgIdx._getCacheFromLocal();
    // Sorts afresh from the history, so rows that were updated in place, or moved by `sendAfter`,
    // can change position here.
    state.order = orderConversations(state.history).map((r) => r.chatId);
    MsgIdx.draw();
  },

  // Reads in two steps: the user's key list, then all conversations in one call, matched to their
  // keys by index. A readable stored conversation replaces the one in memory, and one that is only
  // in memory stays. An unreadable entry is skipped.
  async _getCacheFromLocal(): Promise<void> {
    const { user } = state;
    if (!user) return;
    const { durable } = getRuntime();
    const [log] = await durable.get([chatlogKey(user)]);
    const keys = readKeyList(log);
    const stored = await durable.get(keys);
    for (const key of keys) if (!state.history.chatArr.includes(key)) state.history.chatArr.push(key);
    keys.forEach((key, i) => {
      const conversation = readConversation(stored[i]);
      const id = chatIdOfKey(key);
      if (conversation && id !== null) state.history.msgCache.set(id, conversation);
    });
  },

  draw(): void {
    const rows = state.order
      .map((chatId) => ({ chatId, conversation: state.history.msgCache.get(chatId) }))
      .filter((r): r is Row => r.conversation !== undefined && r.conversation.list.length > 0);
    list.setRows(rows);
  },

  /** Files a message and stores it; false when the store is full (it stays in memory and on screen). */
  async _cacheMsg(chatId: string, target: ChatTarget, message: ChatMessage, chatType: number | string): Promise<boolean> {
    const { user } = state;
    if (!user) return false;
    const key = conversationKey(user, chatId);
    // Changes the history in memory before the write is tried, which is why a message survives a
    // full store on screen.
    const { conversation, newKey } = cacheMsg(state.history, key, chatId, target, message, chatType);
    const entries: Record<string, string> = { [key]: JSON.stringify(conversation) };
    // The key list is written only when it has grown, in the same call as the conversation.
    // Without its key there, a later load would not find the conversation.
    if (newKey) entries[chatlogKey(user)] = JSON.stringify(state.history.chatArr);
    try {
      await getRuntime().durable.set(entries);
      return true;
    } catch (error) {
      // By name: the error may come from another copy of the runtime module.
      if ((error as Error | null)?.name !== 'StoreFullError') throw error;
      getRuntime().dialogs.toast(STORE_FULL);
      return false;
    } finally {
      // Runs after success, after a full store and before another error is passed on, so the row
      // always shows what memory holds.
      MsgIdx._renderMsg(chatId);
    }
  },

  /** The row of `chatId` is redrawn where it stands; a new one goes on top. */
  _renderMsg(chatId: string): void {
    if (!state.order.includes(chatId)) state.order.unshift(chatId);
    MsgIdx.draw();
  },

  async receive(msg: TransportDelivery['msg']): Promise<void> {
    // Without a user the message is neither filed nor reported as stored.
    const read = state.user ? readDelivered(msg) : null;
    if (!read) {
      // Unusable content is dropped for good, not offered again.
      if (state.user) chatStored(msg.id);
      return;
    }
    const stored = await MsgIdx._cacheMsg(read.chatId, read.target, read.message, read.message.chatType);
    // Reports the message only after the write succeeded; after a full store the transport keeps
    // it unacknowledged.
    if (stored) chatStored(msg.id);
    const conversation = state.history.msgCache.get(read.chatId);
    if (conversation && getRuntime().windows.isOpen(PANEL)) {
      // Fired whenever the panel is open, even if it shows another conversation, so `targetId` is
      // needed to tell whose list this is.
      fire(PANEL, 'receiveMsg', { targetId: read.chatId, msgList: conversation.list });
    }
  },

  async send(msg: ChatMessage, targetId: string, chatType: number | string): Promise<void> {
    if (!state.user || state.ownId === '' || !targetId) {
      getRuntime().dialogs.toast(COMMON_TEXT.requestError);
      return;
    }
    // Only the content travels as JSON; type and chat type go beside it. The message is then filed
    // without waiting for a delivery result.
    chatSend(JSON.stringify(msg.content), targetId, msg.type, chatType);
    await MsgIdx._cacheMsg(targetId, msg.content.target, msg, chatType);
  },

  // With the order G01, T01 and T01 open, the result is T01, G01. Only the order in memory
  // changes, and nothing happens when no conversation was opened or its row does not exist yet.
  sendAfter(): void {
    const id = state.openId;
    if (id === null || !state.order.includes(id)) return;
    state.order = [id, ...state.order.filter((x) => x !== id)];
    MsgIdx.draw();
  },

  openRow(row: Row): void {
    void enqueue(() => MsgIdx.openChatPanel(row.chatId, row.conversation.target, row.conversation.chatType));
  },

  openFromContacts(target: Record<string, unknown>, chatType: number | string): void {
    // A group is known by its own id, a person by whatever `getTargetId` finds. A group without an
    // id gives an empty string, which `openChatPanel` refuses with a toast.
    const chatId = isGroup(chatType) ? String(target.id ?? '') : getTargetId(target);
    const stored = state.history.msgCache.get(chatId);
    const made: ChatTarget = isGroup(chatType)
      ? ({ ...target, id: chatId } as ChatTarget)
      : { id: chatId, name: textOf(target.name), photo: textOf(target.photo), phone: textOf(target.phone) };
    // A stored conversation's target and chat type win over those from the contact; the made
    // target serves only a conversation that has no history.
    MsgIdx.openChatPanel(chatId, stored?.target ?? made, stored?.chatType ?? chatType);
  },

  openChatPanel(chatId: string, target: ChatTarget, chatType: number | string): void {
    const rt = getRuntime();
    if (!state.user || state.ownId === '' || chatId === '') {
      rt.dialogs.toast(COMMON_TEXT.requestError);
      return;
    }
    // A panel showing another conversation would keep its old extras: it closes first.
    if (rt.windows.isOpen(PANEL)) rt.windows.close(PANEL);
    // Set only once the checks have passed, so a refused opening leaves the earlier conversation
    // as the one `sendAfter` moves.
    state.openId = chatId;
    webviewUtil.show(PANEL, {
      userInfo: state.user, userId: state.ownId, target, chatType,
      msgList: state.history.msgCache.get(chatId)?.list ?? [],
    });
  },
};

export default MsgIdx;
