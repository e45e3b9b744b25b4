/*
 * Draws one conversation row from the values passed in and keeps no state. The chat type decides
 * between the group's name and picture and the person's, and the last message supplies the time
 * and the preview. Message text reaches lit as token values, so markup in it is shown as
 * characters.
 */
import { html, type TemplateResult } from 'lit-html';
import { fromCurrent } from '../../lib/filters';
import { groupPictureUrl, portraitUrl } from '../../lib/chat/avatars';
import { isGroup, type Conversation } from '../../lib/chat/chatStore';
import { previewOf, type TextToken } from '../../lib/chat/wire';

export const TEXT = { title: '消息' } as const;

/** A text's faces as the app's face pictures, everything else as text. */
export const tokensView = (tokens: TextToken[]): TemplateResult =>
  html`${tokens.map((t) => (t.kind === 'face' ? html`<img class="face" src=${t.src} alt="">` : html`${t.text}`))}`;

export interface Row {
  chatId: string;
  conversation: Conversation;
}

/** `msg_item_tmpl`: one conversation row. */
export function msgItem(row: Row, now: number, onTap: (row: Row) => void): TemplateResult {
  const { target, chatType, list } = row.conversation;
  // The list must not be empty, or `last` is undefined and reading its content throws; the tab's
  // `draw` filters such conversations out.
  const last = list[list.length - 1];
  const group = isGroup(chatType);
  return html`
    <li class="msg-item" data-chat-id=${row.chatId} @click=${() => onTap(row)}>
      <img class="msg-avatar" alt="" src=${group ? groupPictureUrl(target.groupPicture) : portraitUrl(target.photo)}>
      <div class="msg-body">
        <div class="msg-line">
          <span class="msg-name">${group ? target.groupName : target.name}</span>
          <span class="msg-time">${fromCurrent(last.content.time, now)}</span>
        </div>
        <div class="msg-preview">${tokensView(previewOf(last))}</div>
      </div>
    </li>`;
}
