import { FILE_HOST_CONFIG, IMAGE_GET_CONFIG } from '../../config';
import { FACE_DIR, isFaceFile, pilq_config_chat } from './faces';

/**
 * The wire forms of a message's `info`, written by the chat panel and read back
 * by the panel and the messages tab. Elements are written in one exact form and
 * read back only in that form: nothing from a peer is ever parsed as markup.
 */

const FACE_OPEN = `<img class="face" src="${FACE_DIR}`;
const FACE_CLOSE = '">';
const CODE = /\[[^[\]]+\]/g;

/** The face element naming `file`. */
export const faceElement = (file: string): string => `${FACE_OPEN}${file}${FACE_CLOSE}`;

/** The typed text with every code the face table knows replaced by its face element; others stay as typed. */
export function encodeText(text: string, map: Record<string, string> = pilq_config_chat.emoji.map): string {
  return text.replace(CODE, (code) => (Object.hasOwn(map, code) ? faceElement(map[code]) : code));
}

export type TextToken = { kind: 'text'; text: string } | { kind: 'face'; file: string; src: string };

/**
 * Cuts a text message's `info` into face pictures and literal text. Only a face
 * element in the exact written form naming a file of the table is a face.
 */
export function tokenizeText(info: string): TextToken[] {
  const tokens: TextToken[] = [];
  let text = '';
  let at = 0;
  while (at < info.length) {
    const open = info.indexOf(FACE_OPEN, at);
    if (open < 0) break;
    const close = info.indexOf(FACE_CLOSE, open + FACE_OPEN.length);
    const file = close < 0 ? '' : info.slice(open + FACE_OPEN.length, close);
    if (!isFaceFile(file)) {
      text += info.slice(at, open + 1);
      at = open + 1;
      continue;
    }
    text += info.slice(at, open);
    if (text) tokens.push({ kind: 'text', text });
    text = '';
    tokens.push({ kind: 'face', file, src: FACE_DIR + file });
    at = close + FACE_CLOSE.length;
  }
  text += info.slice(at);
  if (text) tokens.push({ kind: 'text', text });
  return tokens;
}

/** The picture's address: the id is encoded, so it cannot leave `get-image/`. */
export const pictureUrl = (id: string): string => IMAGE_GET_CONFIG + encodeURIComponent(id);

/** The `info` of a picture message. */
export function pictureInfo(id: string): string {
  const src = pictureUrl(id);
  return `<img class="pic" src="${src}" data-preview-src="${src}" data-preview-group="chat" alt="">`;
}

/** The picture id of a picture message's `info` (the text after the image address up to the next '"'), or null. */
export function pictureId(info: string): string | null {
  const start = info.indexOf(IMAGE_GET_CONFIG);
  if (start < 0) return null;
  const from = start + IMAGE_GET_CONFIG.length;
  const end = info.indexOf('"', from);
  const raw = info.slice(from, end < 0 ? info.length : end);
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return id === '' ? null : id;
}

/**
 * The address of a voice message's recording: each segment of the file-server
 * path encoded; a path that is empty or climbs with "." or ".." has none.
 */
export function voiceUrl(info: string): string | null {
  const segments = info.split('/');
  if (info === '' || segments.some((s) => s === '.' || s === '..')) return null;
  return FILE_HOST_CONFIG + segments.map(encodeURIComponent).join('/');
}

const PREVIEW = { 1: '[图片]', 2: '[语音]' } as const;

/** A conversation row's preview of its last message: a text's faces and text, "[图片]" or "[语音]". */
export function previewOf(message: { type: 0 | 1 | 2; content: { info: string } }): TextToken[] {
  return message.type === 0 ? tokenizeText(message.content.info) : [{ kind: 'text', text: PREVIEW[message.type] }];
}
