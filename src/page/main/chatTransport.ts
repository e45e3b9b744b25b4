import { CHAT_SERVER } from '../../config';
import { CLOSE_AUTH, parseFrame, type ChatType, type ClientFrame, type MessageType } from '../../data/chat';
import { ownChatId } from '../../lib/chat/chatStore';
import { getRuntime, type ChatSocket, type Runtime, type TimerHandle } from '../../runtime';
import { fire, on } from '../../util/events';
import { readUserInfo, token } from '../../util/session';

/**
 * The chat transport of the messages tab's window. It connects by itself with the
 * stored login record, hands every delivered message to the tab as "receiveMsg",
 * and loses nothing: outgoing frames wait in a durable outbox until the server
 * acks them (sent again, same `cid`, after each `auth_ok`), and a delivered
 * message is acked only once the tab has stored it, repeats dropped.
 */

const TEXT = { failed: '请求出错' } as const;

export const PING_MS = 25_000;
export const PONG_WAIT_MS = 10_000;
const BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, 30000];
const SEEN_KEEP = 500;

type SendFrame = Extract<ClientFrame, { t: 'send' }>;

const outboxKey = (chatId: string) => `chat:outbox:${chatId}`;
const seenKey = (chatId: string) => `chat:seen:${chatId}`;

function readList<T>(text: string | null, ok: (v: unknown) => v is T): T[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(ok) : [];
  } catch {
    return [];
  }
}

const isSend = (v: unknown): v is SendFrame =>
  typeof v === 'object' && v !== null && (v as SendFrame).t === 'send' && typeof (v as SendFrame).cid === 'string';
const isText = (v: unknown): v is string => typeof v === 'string';

interface State {
  rt: Runtime;
  chatId: string;
  socket: ChatSocket | null;
  authed: boolean;
  /** Waiting for a new login record after the server refused this one. */
  refused: boolean;
  attempt: number;
  retry: TimerHandle | null;
  ping: TimerHandle | null;
  pong: TimerHandle | null;
  outbox: SendFrame[];
  /** Delivered ids: stored (and kept durably) or handed to the tab and not yet stored. */
  seen: string[];
  handed: Set<string>;
  /** The chat id whose messages the tab files now; until it is this transport's, messages wait. */
  acceptedId: string;
  waiting: Record<string, unknown>[];
  /** Durable writes of this transport, one after another. */
  writes: Promise<unknown>;
  /** Bumped at each identity change, so a late answer of an earlier one is dropped. */
  generation: number;
}

const fresh = (rt: Runtime): State => ({
  rt, chatId: '', socket: null, authed: false, refused: false, attempt: 0, retry: null, ping: null, pong: null,
  outbox: [], seen: [], handed: new Set(), acceptedId: '', waiting: [], writes: Promise.resolve(), generation: 0,
});

let state: State;

function persist(key: string, list: unknown[]): void {
  const { durable } = state.rt;
  const text = JSON.stringify(list);
  state.writes = state.writes.then(() => durable.set({ [key]: text })).catch((error: unknown) => state.rt.app.log('chat transport: not stored', error));
}

function stopTimers(): void {
  const { timers } = state.rt;
  timers.clearTimeout(state.retry);
  timers.clearInterval(state.ping);
  timers.clearTimeout(state.pong);
  state.retry = state.ping = state.pong = null;
}

function disconnect(): void {
  stopTimers();
  const socket = state.socket;
  state.socket = null;
  state.authed = false;
  socket?.close();
}

function scheduleRetry(): void {
  if (state.retry !== null || state.refused || state.chatId === '') return;
  const delay = BACKOFF_MS[Math.min(state.attempt, BACKOFF_MS.length - 1)];
  state.attempt += 1;
  state.retry = state.rt.timers.setTimeout(() => {
    state.retry = null;
    connect();
  }, delay);
}

function send(frame: ClientFrame): boolean {
  return state.socket?.send(JSON.stringify(frame)) ?? false;
}

function onAuthOk(): void {
  const { timers } = state.rt;
  state.authed = true;
  state.attempt = 0;
  for (const frame of state.outbox) send(frame);
  state.ping = timers.setInterval(() => {
    send({ t: 'ping' });
    if (state.pong === null) {
      state.pong = timers.setTimeout(() => {
        // The socket looks open but nothing comes back: start over.
        disconnect();
        connect();
      }, PONG_WAIT_MS);
    }
  }, PING_MS);
}

function onMessage(text: string): void {
  const frame = parseFrame(text);
  if (frame === null) return;
  switch (frame.t) {
    case 'auth_ok':
      onAuthOk();
      break;
    case 'auth_err':
      state.refused = true;
      break;
    case 'pong':
      state.rt.timers.clearTimeout(state.pong);
      state.pong = null;
      break;
    case 'ack':
      settled(frame.cid);
      break;
    case 'error':
      settled(frame.cid);
      state.rt.dialogs.toast(TEXT.failed);
      break;
    case 'msg':
      delivered(frame);
      break;
  }
}

function settled(cid: unknown): void {
  const before = state.outbox.length;
  state.outbox = state.outbox.filter((f) => f.cid !== cid);
  if (state.outbox.length !== before) persist(outboxKey(state.chatId), state.outbox);
}

function delivered(frame: Record<string, unknown>): void {
  const { id } = frame;
  if (typeof id !== 'string' || id === '') return;
  if (state.seen.includes(id)) {
    send({ t: 'ack', id });
    return;
  }
  if (state.handed.has(id)) return;
  if (state.acceptedId !== state.chatId) {
    // The tab has not taken this user yet: it would file the message under nobody, or under the user before.
    if (!state.waiting.some((f) => f.id === id)) state.waiting.push(frame);
    return;
  }
  state.handed.add(id);
  fire(state.rt.windows.currentId(), 'receiveMsg', {
    msg: { id, messageType: frame.messageType, chatType: frame.chatType, content: frame.content },
  });
}

function connect(): void {
  if (state.chatId === '' || state.refused || state.socket) return;
  const generation = state.generation;
  const socket = state.rt.sockets.open(CHAT_SERVER, {
    open: () => {
      if (state.socket !== socket) return;
      // The token is read afresh: it may have been renewed since the socket was asked for.
      send({ t: 'auth', token: token(), chatId: state.chatId });
    },
    message: (text) => {
      if (state.socket === socket && state.generation === generation) onMessage(text);
    },
    close: (code) => {
      if (state.socket !== socket) return;
      stopTimers();
      state.socket = null;
      state.authed = false;
      if (code === CLOSE_AUTH) state.refused = true;
      scheduleRetry();
    },
  });
  state.socket = socket;
}

/** Takes the stored login record as the transport's user: a new chat id loads its outbox and connects again. */
async function identify(): Promise<void> {
  const record = readUserInfo();
  const chatId = record ? ownChatId(record) : '';
  // The same chat id on a live socket: the next auth reads the token afresh anyway.
  if (chatId !== '' && chatId === state.chatId && !state.refused && (state.socket || state.retry !== null)) return;
  state.generation += 1;
  const generation = state.generation;
  disconnect();
  state.refused = false;
  state.attempt = 0;
  state.chatId = chatId;
  state.outbox = [];
  state.seen = [];
  state.handed = new Set();
  state.waiting = [];
  if (chatId === '') return;
  const [outbox, seen] = await state.rt.durable.get([outboxKey(chatId), seenKey(chatId)]);
  if (state.generation !== generation) return;
  state.outbox = [...readList(outbox, isSend), ...state.outbox];
  state.seen = readList(seen, isText);
  connect();
}

function nudge(): void {
  if (state.socket || state.chatId === '' || state.refused) return;
  state.rt.timers.clearTimeout(state.retry);
  state.retry = null;
  connect();
}

/** Starts the transport; the messages tab's page runs it before the tab's own module. */
export function startChatTransport(): void {
  const rt = getRuntime();
  state = fresh(rt);
  on('login', (detail) => {
    if (detail?.userInfo) void identify();
  });
  on('toggleRoles', () => void identify());
  rt.events.onResume(() => nudge());
  rt.events.onNetworkChange((type) => {
    if (type !== 'none') nudge();
  });
  void identify();
}

/**
 * Sends a message: `content` is the JSON text of its `content`, `chatType` 0 or 1
 * as a number or a text. It stays in the outbox until the server has it.
 */
export function chatSend(content: string, targetId: string, messageType: number, chatType: number | string): void {
  const frame: SendFrame = {
    t: 'send', cid: crypto.randomUUID(), targetId, messageType: Number(messageType) as MessageType,
    chatType: (String(chatType) === '1' ? 1 : 0) as ChatType, content,
  };
  if (state.chatId === '') return;
  state.outbox.push(frame);
  persist(outboxKey(state.chatId), state.outbox);
  if (state.authed) send(frame);
}

/** The tab files messages of `chatId` from now on: what waited for it is handed over. */
export function chatAccept(chatId: string): void {
  state.acceptedId = chatId;
  if (chatId !== state.chatId) return;
  const waiting = state.waiting;
  state.waiting = [];
  for (const frame of waiting) delivered(frame);
}

/** The tab has stored delivered message `id`: it is acked and never handed over again. */
export function chatStored(id: string): void {
  // Handed over before the user changed: it belongs to another chat id's socket.
  if (!state.handed.delete(id) || state.seen.includes(id)) return;
  state.seen = [...state.seen, id].slice(-SEEN_KEEP);
  persist(seenKey(state.chatId), state.seen);
  send({ t: 'ack', id });
}
