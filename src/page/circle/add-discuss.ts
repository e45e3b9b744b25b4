/*
 * Lets the user write a comment on a post or a reply to a comment, and saves it. The shared text
 * editor draws the screen and hands the typed text to `publish`, which checks it, asks for
 * confirmation and sends it behind a waiting dialog. The window's extras name what is being
 * answered. After a save the opener is told by an event and the window closes; otherwise the
 * editor stays open with its text.
 */
import '../../lib/base.css';
import './circle.css';
import { getRuntime } from '../../runtime';
import { methodUtil } from '../../util';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { withWaiting } from '../../util/waiting';
import { textOf } from '../../lib/fields';
import { textEditor } from '../../lib/textEditor';
import { COMMON_TEXT } from '../../lib/texts';

const MAX_LENGTH = 250;

const TEXT = {
  title: '编辑评论',
  placeholder: '请填写评论...',
  note: `不能超过${MAX_LENGTH}个字`,
  empty: '请输入评论内容',
  tooLong: `评论内容不能超过${MAX_LENGTH}字`,
  confirm: '确认发布评论？',
  confirmTitle: '提示',
  confirmButtons: ['确认', '取消'],
  sending: '评论中...',
  sent: '发表成功',
} as const;

/** The request the extras name: a comment on the post `circleId` (typeId 0) or a reply to the comment `commentId` (2). */
function target(): { associationId: string; typeId: 0 | 2 } {
  // `circleId` wins when both ids are present; `commentId` is read when it is missing or empty.
  const extras = getRuntime().windows.extras();
  const circleId = textOf(extras.circleId);
  return circleId !== '' ? { associationId: circleId, typeId: 0 } : { associationId: textOf(extras.commentId), typeId: 2 };
}

/** The comment editor (`addComment`): a comment on a post, or a reply to a comment. */
const addComment = {
  init(): void {
    textEditor({ title: TEXT.title, textId: 'comment_text', placeholder: TEXT.placeholder, maxLength: MAX_LENGTH, note: TEXT.note, publish: addComment.publish });
  },

  async publish(typed: string): Promise<void> {
    const { dialogs, windows } = getRuntime();
    const text = typed.trim();
    if (text === '') {
      dialogs.toast(TEXT.empty);
      return;
    }
    if (!methodUtil.filterEmoji(text)) return;
    if (text.length > MAX_LENGTH) {
      dialogs.toast(TEXT.tooLong);
      return;
    }
    const request = target();
    // The spread makes a mutable copy, as `as const` leaves the button list readonly. Any answer
    // but button 0 counts as no.
    if (await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [...TEXT.confirmButtons]) !== 0) return;
    const out = await withWaiting(TEXT.sending, () => call('addDiscuss', { fields: { ...request, comContent: text } }));
    if (out.kind === 'refused') dialogs.toast(out.text);
    else if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
    if (out.kind !== 'ok') return;
    dialogs.toast(TEXT.sent);
    const opener = windows.opener();
    const { idx } = windows.extras();
    // The opener gets back the `idx` it passed in, a number staying a number, so it can find its
    // own row. The event is fired before this window closes.
    if (opener) fire(opener, 'addCommentSucc', { idx: typeof idx === 'number' ? idx : textOf(idx), typeId: request.typeId });
    windows.close();
  },
};

export default addComment;
