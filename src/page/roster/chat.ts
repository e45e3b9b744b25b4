/*
 * Runs one conversation's screen on a single module-level state object: handlers change that
 * object and then call draw, which rebuilds the whole template and lets lit-html patch the body.
 * init has to run first, because it creates the state the other methods read. Text, pictures and
 * voice clips take different routes, the latter two through an upload, but they all end in send,
 * which appends to the list and fires the event. A voice clip begins with a press on the hold
 * button and is sent or dropped according to its release.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './chat.css';
import { getRuntime, type Recording, type TimerHandle } from '../../runtime';
import { methodUtil, webviewUtil } from '../../util';
import { fire, on, type PanelDelivery } from '../../util/events';
import { readUserInfo, type UserInfo } from '../../util/session';
import type { ExtrasOf } from '../../util/webviewUtil';
import { isGroup, type ChatKind, type ChatMessage, type ChatTarget } from '../../lib/chat/chatStore';
import { encodeText, pictureId, pictureInfo, pictureUrl, voiceUrl } from '../../lib/chat/wire';
import { chatView, type OverlayLook, type Panel } from './chat.view';

const TEXT = {
  empty: '请输入发送内容',
  tooLong: '发送消息需在100字符以内',
  sending: '发送中...',
  noRecorder: '不能获取录音对象',
  recorderError: '录音时出现异常: ',
  voiceUpload: '语音上传失败',
  voiceSend: '语音发送失败',
  voiceDownload: '语音下载失败',
} as const;

const MAX_LENGTH = 100;
const FOCUS_AGAIN_MS = 150;
const TAP_GUARD_MS = 1000;
const SHORT_MS = 2000;
const SHORT_HIDE_MS = 2000;
const FADE_MS = 200;
const CANCEL_PX = 50;
const SHIFT_PX = 150;
const PICTURE_MARGIN_PX = 70;
const CHAT_DIR = '_doc/chat/';
const AUDIO_DIR = '_doc/audio/';

/** One press of "按住说话": its cancel is decided at its own release. */
interface Hold {
  start: number;
  startY: number;
  /**
   * Read by the recorder's done callback, so it must have its final value before the recording is
   * stopped.
   */
  cancel: boolean;
  recording: Recording;
}

interface State {
  extras: ExtrasOf<'chatPanel'>;
  record: UserInfo | null;
  list: ChatMessage[];
  chatId: string;
  text: string;
  panel: Panel;
  voiceMode: boolean;
  shifted: boolean;
  overlay: OverlayLook;
  /**
   * The one pending timer that will hide the overlay, or null when none is waiting.
   */
  overlayHide: TimerHandle | null;
  hold: Hold | null;
  /**
   * Position in list of the clip being played, or null for none.
   */
  playing: number | null;
  /**
   * Clock time before which a tap on the list leaves the input focused; the initial 0 means no
   * guard.
   */
  guardUntil: number;
}

let state: State;

/**
 * Null in voice mode, when the view renders the hold button in place of the textarea, hence the
 * optional calls on the result.
 */
const input = () => document.getElementById('msgInput') as HTMLTextAreaElement | null;

/** The chat panel: one conversation; every message it writes goes to the messages tab. */
const ChatPanel = {
  init(): void {
    const rt = getRuntime();
    const extras = rt.windows.extras() as ExtrasOf<'chatPanel'>;
    state = {
      extras, record: readUserInfo(), list: Array.isArray(extras.msgList) ? [...extras.msgList] : [],
      chatId: String(extras.target?.id ?? ''), text: '', panel: 'none', voiceMode: false, shifted: false,
      overlay: 'hidden', overlayHide: null, hold: null, playing: null, guardUntil: 0,
    };
    on('receiveMsg', (d) => {
      const { targetId, msgList } = d as PanelDelivery;
      // Deliveries for another conversation are dropped. An accepted list replaces the current one
      // whole, it is not merged into it.
      if (targetId !== state.chatId || !Array.isArray(msgList)) return;
      state.list = msgList;
      ChatPanel.draw();
    });
    // The window's own resize (the shell has no on-screen keyboard of its own).
    window.addEventListener('resize', () => ChatPanel.scrollToEnd());
    ChatPanel.draw();
  },

  // Pass false for redraws that only touch the input, a panel or the overlay, so that a reader who
  // scrolled up is not thrown back to the end.
  draw(scroll = true): void {
    const { extras, record } = state;
    const target: ChatTarget = extras.target ?? { id: '' };
    const group = isGroup(extras.chatType);
    render(chatView({
      title: String((group ? target.groupName : target.name) ?? ''),
      group, list: state.list, ownPhoto: record?.portrait ?? '', peerPhoto: String(target.photo ?? ''),
      text: state.text, panel: state.panel, voiceMode: state.voiceMode, shifted: state.shifted,
      overlay: state.overlay, playing: state.playing,
      on: {
        back: () => getRuntime().windows.close(),
        groupInfo: () => webviewUtil.show('groupInfo', { groupId: target.id }),
        input: (text) => {
          state.text = text;
          // The redraw switches the send button and also keeps lit-html's last rendered value
          // equal to what was typed. Without it, clearing the text after a send could look
          // unchanged to lit-html and leave the old words in the textarea.
          ChatPanel.draw(false);
        },
        focusInput: () => ChatPanel.setPanel('none'),
        tapInput: () => {
          state.shifted = false;
          state.guardUntil = getRuntime().timers.now() + TAP_GUARD_MS;
          ChatPanel.draw(false);
        },
        tapList: () => {
          // A tap on the input at 5000 sets the guard to 6000: a list tap at 5999 keeps the focus,
          // one at 6000 takes it away. The panel closes in both cases.
          if (getRuntime().timers.now() >= state.guardUntil) input()?.blur();
          ChatPanel.setPanel('none');
        },
        sendOrMore: () => (state.text.length > 0 ? ChatPanel.sendText() : ChatPanel.setPanel(state.panel === 'action' ? 'none' : 'action')),
        toggleFaces: () => ChatPanel.setPanel(state.panel === 'face' ? 'none' : 'face'),
        face: (sign) => {
          // The sign goes to the end of the text, wherever the cursor stands.
          state.text += sign;
          ChatPanel.draw(false);
        },
        toggleVoice: () => ChatPanel.toggleVoice(),
        camera: () => {
          ChatPanel.setPanel('none');
          methodUtil.getCamera((path) => ChatPanel.sendPicture(path));
        },
        gallery: () => {
          ChatPanel.setPanel('none');
          void getRuntime().files.pick({ multiple: false, accept: 'image/*' }).then(([path]) => {
            if (path) ChatPanel.sendPicture(path);
          });
        },
        holdStart: (e) => ChatPanel.holdStart(e),
        holdMove: (e) => ChatPanel.holdMove(e),
        holdEnd: () => ChatPanel.holdEnd(),
        play: (index) => ChatPanel.play(index),
        preview: (src) => ChatPanel.preview(src),
      },
    }), document.body);
    if (scroll) ChatPanel.scrollToEnd();
  },

  scrollToEnd(): void {
    const body = document.getElementById('chatBody');
    if (!body || state.list.length === 0) return;
    const last = state.list[state.list.length - 1];
    body.scrollTop = body.scrollHeight + (last.type === 1 ? PICTURE_MARGIN_PX : 0);
  },

  /** Opens one panel (or none); the list moves up while a panel covers its last messages. */
  setPanel(panel: Panel): void {
    state.panel = panel;
    const body = document.getElementById('chatBody');
    const list = document.getElementById('msgList');
    // Measured on the layout before the redraw. With a body 600 high the limit is 450, so a list
    // of 460 is moved up and one of 440 stays where it is.
    const covered = !!body && !!list && list.offsetHeight > body.clientHeight - SHIFT_PX;
    state.shifted = panel !== 'none' && covered;
    ChatPanel.draw(false);
  },

  send(type: ChatKind, info: string): void {
    const { extras, record } = state;
    const msg: ChatMessage = {
      isMine: true, type, chatType: extras.chatType,
      content: {
        user: { name: record?.realName ?? '', id: String(extras.userId ?? ''), photo: record?.portrait ?? '', phone: record?.userName ?? '' },
        info, time: getRuntime().timers.now(), target: extras.target,
      },
    };
    // A new array instead of a push, so an array taken over from a delivery is not changed here.
    state.list = [...state.list, msg];
    fire('msgIdx', 'sendMsg', { msg, targetId: state.chatId, chatType: extras.chatType });
    ChatPanel.draw();
  },

  sendText(): void {
    const rt = getRuntime();
    // Focus is requested before the checks, so refused text also leaves the input ready for
    // correction.
    input()?.focus();
    rt.timers.setTimeout(() => input()?.focus(), FOCUS_AGAIN_MS);
    const { text } = state;
    if (text.trim() === '') {
      rt.dialogs.toast(TEXT.empty);
      return;
    }
    // UTF-16 units of the text as typed, before faces are replaced.
    if (text.length > MAX_LENGTH) {
      rt.dialogs.toast(TEXT.tooLong);
      return;
    }
    // Cleared before send, because send redraws and would otherwise put the old text back into the
    // input.
    state.text = '';
    state.shifted = false;
    ChatPanel.send(0, encodeText(text));
    fire('msgIdx', 'sendAfter');
  },

  sendPicture(path: string): void {
    const rt = getRuntime();
    state.shifted = false;
    ChatPanel.draw(false);
    rt.dialogs.showWaiting(TEXT.sending);
    // Compression, upload and message run strictly in turn, because the message's info is built
    // from the pk in the upload's reply. The waiting box stays open across the first two steps,
    // and a failed compression closes it without sending.
    methodUtil.compressImage(path, methodUtil.uniquePath(CHAT_DIR), (result) => {
      methodUtil.uploadImage(result.target, (reply) => {
        rt.dialogs.closeWaiting();
        ChatPanel.send(1, pictureInfo(reply.pk));
      });
    }, () => rt.dialogs.closeWaiting());
  },

  toggleVoice(): void {
    state.voiceMode = !state.voiceMode;
    state.panel = 'none';
    state.shifted = false;
    // Must come before the focus calls: on leaving voice mode the textarea exists only after this
    // render.
    ChatPanel.draw(false);
    if (!state.voiceMode) {
      input()?.focus();
      getRuntime().timers.setTimeout(() => input()?.focus(), FOCUS_AGAIN_MS);
    }
  },

  showOverlay(look: OverlayLook): void {
    state.overlay = look;
    ChatPanel.draw(false);
  },

  hideOverlayAfter(ms: number): void {
    const { timers } = getRuntime();
    // Dropping the earlier timer first keeps a stale one from hiding the overlay ahead of time.
    timers.clearTimeout(state.overlayHide);
    state.overlayHide = timers.setTimeout(() => {
      state.overlayHide = null;
      ChatPanel.showOverlay('hidden');
    }, ms);
  },

  holdStart(e: PointerEvent): void {
    const rt = getRuntime();
    // A timer left from the previous press would otherwise hide the overlay in the middle of this
    // one.
    rt.timers.clearTimeout(state.overlayHide);
    state.overlayHide = null;
    ChatPanel.showOverlay('normal');
    // On this early return and the one below, state.hold is not set and the overlay stays visible;
    // holdEnd then hides it on release.
    if (!rt.recorder.available()) {
      rt.dialogs.toast(TEXT.noRecorder);
      return;
    }
    // A fresh object per press, captured by the callbacks below. A recording that finishes late
    // therefore checks its own cancel flag, not that of a newer press. It is partial until the
    // recorder has returned the recording.
    const hold: Partial<Hold> = { start: rt.timers.now(), startY: e.clientY, cancel: false };
    const recording = rt.recorder.record(AUDIO_DIR, {
      done: (path) => {
        if (!hold.cancel) ChatPanel.sendVoice(path);
      },
      error: (message) => rt.dialogs.toast(TEXT.recorderError + message),
    });
    if (!recording) {
      rt.dialogs.toast(TEXT.noRecorder);
      return;
    }
    hold.recording = recording;
    state.hold = hold as Hold;
  },

  holdMove(e: PointerEvent): void {
    const { hold } = state;
    if (!hold) return;
    // Distance counts in both directions. From a start at 600, a pointer at 550 is 50 away and
    // still sends, while 549 cancels; moving back within the range revokes the cancel.
    const away = Math.abs(e.clientY - hold.startY) > CANCEL_PX;
    // Pointer moves arrive in quick succession, so a redraw happens only when the side of the
    // limit changes.
    if (away === hold.cancel) return;
    hold.cancel = away;
    ChatPanel.showOverlay(away ? 'cancel' : 'normal');
  },

  holdEnd(): void {
    const { hold } = state;
    // Detached first, so a second end event for the same press finds no hold and cannot stop the
    // recording twice.
    state.hold = null;
    if (!hold) {
      if (state.overlay === 'normal') ChatPanel.showOverlay('hidden');
      return;
    }
    // A press of 1999 ms is dropped as too short, one of 2000 ms is kept. A longer press keeps
    // whatever cancel value holdMove last gave it.
    if (getRuntime().timers.now() - hold.start < SHORT_MS) {
      hold.cancel = true;
      ChatPanel.showOverlay('short');
      ChatPanel.hideOverlayAfter(SHORT_HIDE_MS);
    } else {
      ChatPanel.showOverlay('fading');
      ChatPanel.hideOverlayAfter(FADE_MS);
    }
    // Comes last, since stopping leads to the done callback, which must already see the cancel
    // decided above.
    hold.recording.stop();
  },

  sendVoice(path: string): void {
    const rt = getRuntime();
    rt.dialogs.showWaiting(TEXT.sending);
    methodUtil.uploadFile(path, (body) => {
      rt.dialogs.closeWaiting();
      const reply = JSON.parse(body) as { success?: unknown; data?: unknown } | null;
      const data = reply?.data;
      // Comparing as strings accepts both 1 and "1" as success. A numeric 0 as data also passes,
      // as "0"; only an empty string or another type is refused.
      if (String(reply?.success) === '1' && (typeof data === 'string' || typeof data === 'number') && String(data) !== '') {
        ChatPanel.send(2, String(data));
      } else {
        rt.dialogs.toast(TEXT.voiceUpload);
      }
    }, (status) => {
      rt.dialogs.closeWaiting();
      // A 200 whose body is not JSON is an answer, only not a good one.
      rt.dialogs.toast(status === 200 ? TEXT.voiceUpload : TEXT.voiceSend);
    });
  },

  play(index: number): void {
    const rt = getRuntime();
    const url = voiceUrl(state.list[index]?.content.info ?? '');
    if (url === null) {
      rt.dialogs.toast(TEXT.voiceDownload);
      return;
    }
    const start = (src: string) => {
      rt.player.play(src, () => {
        // When another clip has started meanwhile, the end of the earlier one must not clear the
        // newer mark.
        if (state.playing === index) {
          state.playing = null;
          ChatPanel.draw(false);
        }
      });
      state.playing = index;
      ChatPanel.draw(false);
    };
    // Android gets the remote URL directly; on other systems the clip is downloaded first and
    // played from the local file.
    if (rt.app.os() === 'android') {
      start(url);
      return;
    }
    rt.dialogs.showWaiting();
    void rt.http.download({ url, timeoutMs: 30_000 }).then((reply) => {
      rt.dialogs.closeWaiting();
      const src = reply.status === 200 && reply.path ? rt.files.url(reply.path) : null;
      if (src) start(src);
      else rt.dialogs.toast(TEXT.voiceDownload);
    });
  },

  preview(src: string): void {
    const urls = state.list
      .filter((m) => m.type === 1)
      .map((m) => pictureId(m.content.info))
      .filter((id): id is string => id !== null)
      .map(pictureUrl);
    // The viewer receives the conversation's pictures in list order and opens at the tapped one; a
    // source not found gives -1, which is raised to 0.
    getRuntime().dialogs.previewImages(urls, Math.max(0, urls.indexOf(src)), { doubleTapZoom: false });
  },
};

export default ChatPanel;
