/*
 * Turns one ChatView value into the template of the whole chat screen and keeps no state of its
 * own. Data comes in through the plain fields, and user actions go back through the callbacks in
 * "on", whose owner is expected to render again with new values. Each message becomes a bubble
 * whose inner part depends on the message type. The footer swaps between typing and hold-to-talk
 * controls, and the recording overlay is drawn from its look alone.
 */
import { html, type TemplateResult } from 'lit-html';
import { titleBar } from '../../lib/titleBar';
import { portraitUrl } from '../../lib/chat/avatars';
import type { ChatMessage } from '../../lib/chat/chatStore';
import { pilq_config_chat } from '../../lib/chat/faces';
import { pictureId, pictureUrl, tokenizeText } from '../../lib/chat/wire';
import mic from '../../../assets/images/chat/mic.svg?no-inline';

export const TEXT = {
  send: '发送',
  more: '+',
  hold: '按住说话',
  play: '点击播放',
  playing: '正在播放...',
  camera: '拍照',
  gallery: '相册',
  face: '表情',
  voice: '语音',
  keyboard: '键盘',
  groupInfo: '群信息',
  picture: '[图片]',
  tipUp: '手指上划，取消发送',
  tipRelease: '松开手指，取消发送',
  tipShort: '录音时间太短',
} as const;

export type Panel = 'none' | 'face' | 'action';
/**
 * Each look also serves as the CSS class of the overlay element, so renaming one means changing
 * the stylesheet too.
 */
export type OverlayLook = 'hidden' | 'normal' | 'cancel' | 'short' | 'fading';

export interface ChatView {
  title: string;
  group: boolean;
  list: ChatMessage[];
  /** Own photo id ("" for none). */
  ownPhoto: string;
  /** The target's photo id, for a single chat's peer bubbles. */
  peerPhoto: string;
  text: string;
  panel: Panel;
  voiceMode: boolean;
  shifted: boolean;
  overlay: OverlayLook;
  /**
   * Index into list, compared with each voice bubble's own index to choose its label.
   */
  playing: number | null;
  on: {
    back(): void;
    groupInfo(): void;
    input(text: string): void;
    focusInput(): void;
    tapInput(): void;
    tapList(): void;
    sendOrMore(): void;
    toggleFaces(): void;
    face(sign: string): void;
    toggleVoice(): void;
    camera(): void;
    gallery(): void;
    holdStart(e: PointerEvent): void;
    holdMove(e: PointerEvent): void;
    holdEnd(): void;
    play(index: number): void;
    preview(src: string): void;
  };
}

/**
 * Being a Record over OverlayLook, this fails to compile when a look is added without a tip. The
 * fading look shows the same tip as the normal one.
 */
const TIPS: Record<OverlayLook, string> = { hidden: '', normal: TEXT.tipUp, cancel: TEXT.tipRelease, short: TEXT.tipShort, fading: TEXT.tipUp };

/**
 * Type 1 is a picture and type 2 a voice clip; any other type is shown as text. Clicks on a
 * picture or voice button also bubble up to chatBody, so they run tapList as well.
 */
function content(v: ChatView, m: ChatMessage, index: number): TemplateResult {
  if (m.type === 1) {
    const id = pictureId(m.content.info);
    // Info that yields no picture id falls back to a plain label with no click handler, so such a
    // message cannot open the preview.
    if (id === null) return html`<span class="text">${TEXT.picture}</span>`;
    const src = pictureUrl(id);
    return html`<img class="pic" src=${src} alt="" @click=${() => v.on.preview(src)}>`;
  }
  if (m.type === 2) {
    return html`<button type="button" class="voice" @click=${() => v.on.play(index)}>
      <img class="mic" src=${mic} alt=""><span class="voice-label">${v.playing === index ? TEXT.playing : TEXT.play}</span></button>`;
  }
  // Text tokens are bound as lit-html values, so markup typed into a message appears literally and
  // is not parsed as HTML.
  return html`<span class="text">${tokenizeText(m.content.info).map((t) =>
    t.kind === 'face' ? html`<img class="face" src=${t.src} alt="">` : html`${t.text}`)}</span>`;
}

/** `msg-template`: the bubbles. In a group every member shows the photo of their own message. */
function bubbles(v: ChatView): TemplateResult[] {
  // The index handed to content is the position in the full list, which is what the play callback
  // expects; filtering the list here would make it point at other messages.
  return v.list.map((m, i) => {
    // Own messages use the current own photo, even where the message carries an older one. For
    // others, a group takes the photo stored in the message and a single chat takes the target's.
    const photo = m.isMine ? v.ownPhoto : v.group ? m.content.user.photo : v.peerPhoto;
    // Only a picture in the very last position gets the extra class; with three messages that is
    // index 2.
    const lastPicture = i === v.list.length - 1 && m.type === 1;
    return html`<li class="bubble ${m.isMine ? 'mine' : 'peer'} ${lastPicture ? 'last-pic' : ''}">
      <img class="avatar" alt="" src=${portraitUrl(photo)}>
      <div class="body"><div class="content">${content(v, m, i)}</div></div>
    </li>`;
  });
}

export function chatView(v: ChatView): TemplateResult {
  // Length is not trimmed, so a single blank already turns the plus button into the send button.
  const sendState = v.text.length > 0;
  // Switching voice mode replaces the textarea and its buttons, while both panels stay in the
  // document and are merely hidden. Voice mode hides them whatever the panel value says. The
  // textarea is bound through its value property, because the attribute would no longer affect it
  // once the user has typed. A cancelled pointer ends the hold just as a release does.
  return html`
    ${titleBar({
      title: v.title,
      onBack: v.on.back,
      right: v.group ? html`<button id="groupInfo" class="bar-btn" @click=${v.on.groupInfo}>${TEXT.groupInfo}</button>` : undefined,
    })}
    <main id="chatBody" @click=${v.on.tapList}>
      <ul id="msgList" class=${v.shifted ? 'shifted' : ''}>${bubbles(v)}</ul>
    </main>
    <footer id="inputBar">
      <div class="row">
        <button id="voiceToggle" type="button" aria-label=${v.voiceMode ? TEXT.keyboard : TEXT.voice} @click=${v.on.toggleVoice}>${v.voiceMode ? TEXT.keyboard : html`<img class="mic" src=${mic} alt="">`}</button>
        ${v.voiceMode
          ? html`<button id="holdBtn" type="button" @pointerdown=${v.on.holdStart} @pointermove=${v.on.holdMove}
              @pointerup=${v.on.holdEnd} @pointercancel=${v.on.holdEnd}>${TEXT.hold}</button>`
          : html`
            <textarea id="msgInput" rows="1" .value=${v.text} @input=${(e: Event) => v.on.input((e.target as HTMLTextAreaElement).value)}
              @focus=${v.on.focusInput} @click=${v.on.tapInput}></textarea>
            <button id="faceBtn" type="button" aria-label=${TEXT.face} @click=${v.on.toggleFaces}><img class="mic" src="../../assets/images/faces/ee_1.png" alt=""></button>
            <button id="sendBtn" type="button" class=${sendState ? 'send' : 'more'} @click=${v.on.sendOrMore}>${sendState ? TEXT.send : TEXT.more}</button>`}
      </div>
      <div id="facePanel" class=${v.panel === 'face' && !v.voiceMode ? '' : 'hidden'}>
        ${pilq_config_chat.emoji.faces.map((f) => html`<img class="face-tpl" data-sign=${f.sign} alt=${f.sign}
          src=${`../../assets/images/faces/${f.path}`} @click=${() => v.on.face(f.sign)}>`)}
      </div>
      <div id="actionPanel" class=${v.panel === 'action' && !v.voiceMode ? '' : 'hidden'}>
        <button id="camera" type="button" @click=${v.on.camera}>${TEXT.camera}</button>
        <button id="gallery" type="button" @click=${v.on.gallery}>${TEXT.gallery}</button>
      </div>
    </footer>
    <div id="recOverlay" class="${v.overlay === 'hidden' ? 'hidden' : v.overlay}">
      <div id="recTip">${TIPS[v.overlay]}</div>
    </div>`;
}
