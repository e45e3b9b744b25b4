import type { UserInfo } from '../../data/account';
import { defaultChild } from '../../util/session';

/**
 * The chat history's records and rules, free of any store or window: what a
 * message must hold to be kept, where it is filed, and how the conversation
 * list is ordered. Everything read from a peer or from the store passes a reader
 * here first, so one bad message is skipped and never reaches a screen.
 */

export interface ChatUser {
  name: string;
  /** The sender's chat id. */
  id: string;
  /** An image id; "" for none. */
  photo: string;
  phone: string;
}

/** A peer (`id`, `name`, `photo`, `phone`) or a group (`id`, `groupName`, `groupPicture`). */
export interface ChatTarget {
  id: string;
  name?: string;
  photo?: string;
  phone?: string;
  groupName?: string;
  groupPicture?: string;
  [field: string]: unknown;
}

export interface ChatContent {
  user: ChatUser;
  info: string;
  /** Epoch ms, from the sender's clock. */
  time: number;
  target: ChatTarget;
}

export type ChatKind = 0 | 1 | 2;

export interface ChatMessage {
  isMine: boolean;
  type: ChatKind;
  /** 0 or 1, as a number or a text. */
  chatType: number | string;
  content: ChatContent;
}

export interface Conversation {
  target: ChatTarget;
  list: ChatMessage[];
  chatType: number | string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The parsed JSON text, or undefined when it does not parse. */
function parse(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A chat id: a non-empty text (a number counts as its text). */
const chatId = (value: unknown): string | null => {
  const id = text(value);
  return id === '' ? null : id;
};

export const isGroup = (chatType: unknown): boolean => String(chatType) === '1';

function readKind(value: unknown): ChatKind | null {
  const kind = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return kind === '0' || kind === '1' || kind === '2' ? (Number(kind) as ChatKind) : null;
}

function readChatType(value: unknown): number | string | null {
  return (typeof value === 'number' || typeof value === 'string') && (String(value) === '0' || String(value) === '1') ? value : null;
}

function readTarget(value: unknown): ChatTarget | null {
  if (!isObject(value)) return null;
  const id = chatId(value.id);
  return id === null ? null : { ...value, id };
}

/** A message's `content`, or null when it is not an object with a sender id, a text `info` and a numeric `time`. */
export function readContent(value: unknown): ChatContent | null {
  if (!isObject(value) || !isObject(value.user) || typeof value.info !== 'string') return null;
  if (typeof value.time !== 'number' || !Number.isFinite(value.time)) return null;
  const id = chatId(value.user.id);
  if (id === null) return null;
  const { user } = value;
  return {
    user: { name: text(user.name), id, photo: text(user.photo), phone: text(user.phone) },
    info: value.info,
    time: value.time,
    target: readTarget(value.target) ?? ({ id: '' } as ChatTarget),
  };
}

/** What the transport delivers, before it is filed. */
export interface Delivered {
  messageType: unknown;
  chatType: unknown;
  /** The sender's `content` as JSON text. */
  content: unknown;
}

/**
 * A delivered message as a `chatMessage` with the chat id it is filed under
 * (single: the sender; group: the group) and that conversation's target; null
 * for anything unusable: content that is not such an object, a type outside
 * 0–2, a chat type other than 0 or 1, or no chat id to file it under.
 */
export function readDelivered(d: Delivered): { chatId: string; target: ChatTarget; message: ChatMessage } | null {
  if (typeof d.content !== 'string') return null;
  const content = readContent(parse(d.content));
  const type = readKind(d.messageType);
  const chatType = readChatType(d.chatType);
  if (content === null || type === null || chatType === null) return null;
  const target: ChatTarget = isGroup(chatType) ? content.target : { ...content.user };
  if (target.id === '') return null;
  return { chatId: target.id, target, message: { isMine: false, type, chatType, content } };
}

function readMessage(value: unknown): ChatMessage | null {
  if (!isObject(value)) return null;
  const content = readContent(value.content);
  const type = readKind(value.type);
  const chatType = readChatType(value.chatType);
  if (content === null || type === null || chatType === null) return null;
  return { isMine: value.isMine === true, type, chatType, content };
}

/** A stored conversation; a record that does not parse counts as absent, a bad message in it is skipped. */
export function readConversation(stored: string | null): Conversation | null {
  const value = stored === null ? undefined : parse(stored);
  if (!isObject(value) || !Array.isArray(value.list)) return null;
  const target = readTarget(value.target);
  const chatType = readChatType(value.chatType);
  if (target === null || chatType === null) return null;
  return { target, chatType, list: value.list.map(readMessage).filter((m): m is ChatMessage => m !== null) };
}

/** The stored key list; anything but a list of texts counts as none. */
export function readKeyList(stored: string | null): string[] {
  const value = stored === null ? undefined : parse(stored);
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
}

/** The user's key prefix: user name and role, as texts, joined. */
const prefix = (user: UserInfo): string => `${text(user.userName)}${text(user.role)}`;

/** Key of the list of conversation keys. */
export const chatlogKey = (user: UserInfo): string => `${prefix(user)}chatlog`;

/** Key of one conversation. */
export const conversationKey = (user: UserInfo, id: string): string => `${prefix(user)},${id}`;

/** The chat id a conversation key names (the part after the first ","). */
export const chatIdOfKey = (key: string): string | null => {
  const at = key.indexOf(',');
  return at < 0 ? null : key.slice(at + 1);
};

/**
 * The own chat id: a teacher's `teacherId`; anyone else chats as the last child
 * flagged `IS_DEFAULT_STUDENT` 1 (compared as text). "" when there is none.
 */
export function ownChatId(user: UserInfo): string {
  if (String(user.role) === '1') return text(user.teacherId);
  return text(defaultChild(user, 'lastFlagged')?.STUDENT_ID);
}

/** A contact's chat id: its `teacherId` when present, else its `studentId`. */
export function getTargetId(contact: { teacherId?: unknown; studentId?: unknown }): string {
  return text(contact.teacherId) || text(contact.studentId);
}

/** The chat history in memory: conversations by chat id, and the key list in creation order. */
export interface ChatHistory {
  msgCache: Map<string, Conversation>;
  chatArr: string[];
}

export const emptyHistory = (): ChatHistory => ({ msgCache: new Map(), chatArr: [] });

/**
 * Files a message: appended to its conversation, or a new conversation with the
 * given target and chat type. Answers the conversation and whether the key list grew.
 */
export function cacheMsg(
  history: ChatHistory, key: string, id: string, target: ChatTarget, message: ChatMessage, chatType: number | string,
): { conversation: Conversation; newKey: boolean } {
  let conversation = history.msgCache.get(id);
  if (conversation) conversation.list.push(message);
  else {
    conversation = { target, list: [message], chatType };
    history.msgCache.set(id, conversation);
  }
  const newKey = !history.chatArr.includes(key);
  if (newKey) history.chatArr.push(key);
  return { conversation, newKey };
}

/**
 * The conversations to list, newest last message first, each once; equal times
 * keep the key list's order. A conversation's target photo follows the latest
 * peer message's sender.
 */
export function orderConversations(history: ChatHistory): { chatId: string; conversation: Conversation }[] {
  const rows: { chatId: string; conversation: Conversation; time: number }[] = [];
  const seen = new Set<string>();
  for (const key of history.chatArr) {
    const id = chatIdOfKey(key);
    const conversation = id === null ? undefined : history.msgCache.get(id);
    const last = conversation?.list.at(-1);
    if (id === null || seen.has(id) || !conversation || !last) continue;
    seen.add(id);
    if (!last.isMine) conversation.target.photo = last.content.user.photo;
    rows.push({ chatId: id, conversation, time: last.content.time });
  }
  // Array sort is stable, so equal times keep the key list's order.
  return rows.sort((a, b) => b.time - a.time).map(({ chatId: id, conversation }) => ({ chatId: id, conversation }));
}
