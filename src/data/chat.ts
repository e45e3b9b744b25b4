/**
 * The chat socket's frames, shared by the app's transport and the stand-in.
 * One JSON object per text frame; `t` names the frame.
 */

/** 0 text, 1 picture, 2 voice. */
export type MessageType = 0 | 1 | 2;
/** 0 single chat, 1 group chat. */
export type ChatType = 0 | 1;

export type ClientFrame =
  | { t: 'auth'; token: string; chatId: string }
  | { t: 'send'; cid: string; targetId: string; messageType: MessageType; chatType: ChatType; content: string }
  /** The client has stored the delivered message `id`; the server stops offering it. */
  | { t: 'ack'; id: string }
  | { t: 'ping' };

export type ErrorCode = 'not_member' | 'spoof' | 'bad_frame';

export type ServerFrame =
  | { t: 'auth_ok' }
  | { t: 'auth_err' }
  | { t: 'ack'; cid: string }
  | { t: 'error'; cid: string; code: ErrorCode }
  /** `content` is the sender's JSON text, unchanged. */
  | { t: 'msg'; id: string; messageType: MessageType; chatType: ChatType; content: string }
  | { t: 'pong' };

/** Close code when the token is unknown or its session ended. */
export const CLOSE_AUTH = 4401;
/** Largest frame either side sends. */
export const FRAME_LIMIT = 64 * 1024;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isMessageType = (value: unknown): value is MessageType => value === 0 || value === 1 || value === 2;
export const isChatType = (value: unknown): value is ChatType => value === 0 || value === 1;

/** A frame's parsed object, or null when the text is not a JSON object with a text `t`. */
export function parseFrame(text: string): (Record<string, unknown> & { t: string }) | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isObject(value) && typeof value.t === 'string' ? (value as Record<string, unknown> & { t: string }) : null;
}
