// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * The name given here is the window the editor is opened from, so `addCommentSucc` is expected at
 * `circleDetail`.
 */
const h = useScreen('circleDetail');

/**
 * The extras decide what is saved: with `circleId` the text is a comment on that post, with
 * `commentId` a reply to that comment. Sign-in comes before the window opens.
 */
async function openEditor(extras: Record<string, unknown> = { circleId: 'P0002', idx: 3 }): Promise<void> {
  await h.signIn('12200000001');
  await h.open('addDisscuss', extras, () => import('./add-discuss'));
}

/**
 * Setting `value` from script raises no event, so `input` is dispatched by hand. It also bypasses
 * the area's `maxLength`, which lets a test put in text longer than 250 characters, as a paste
 * might.
 */
function type(text: string): void {
  const area = document.getElementById('comment_text') as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new Event('input'));
}

/**
 * `confirm` is the index of the button that answers the dialog: 0 is "确认", 1 is "取消". The answer
 * is queued before the click because the page asks while handling it.
 */
async function publish(confirm = 0): Promise<void> {
  h.rt.dialogs.answerNext('confirm', confirm);
  (document.getElementById('publish_btn') as HTMLElement).click();
  await h.rt.settle();
}

/**
 * Holds the form fields of the save requests that reached the server, so an empty list proves that
 * nothing was sent.
 */
const saves = async () => (await h.requests('mobile/circle/saveComment')).map((e) => e.fields);
const confirms = () => h.rt.dialogs.asked.filter((a) => a.kind === 'confirm');
const open = () => h.rt.windows.isOpen('addDisscuss');

describe('the comment editor', () => {
  it('offers 250 characters with its hint and note', async () => {
    await openEditor();
    const area = document.getElementById('comment_text') as HTMLTextAreaElement;
    expect([document.querySelector('.bar h1')?.textContent, area.maxLength, area.placeholder, document.querySelector('.editor-note')?.textContent])
      .toEqual(['编辑评论', 250, '请填写评论...', '不能超过250个字']);
  });

  type Refusal = [what: string, text: string, toast: string];
  // The cases follow the order of the checks in `publish`. The last text is 253 characters as
  // typed and 251 once trimmed, still one over the limit. The emoji toast comes from
  // `filterEmoji`, since `publish` itself just returns.
  it.each<Refusal>([
    ['blanks only', ' \n  ', '请输入评论内容'],
    ['an emoji', '谢谢老师😀', '不能输入emoji表情!'],
    ['251 characters (pasted past the limit)', ` ${'字'.repeat(251)} `, '评论内容不能超过250字'],
  ])('refuses %s, asking and sending nothing', async (_what, text, toast) => {
    await openEditor();
    type(text);
    await publish();
    expect(h.toasts()).toEqual([toast]);
    expect(confirms()).toEqual([]);
    expect(await saves()).toEqual([]);
  });

  it('sends nothing on "取消"', async () => {
    await openEditor();
    type('好的');
    // Button 1 is not 0, so `publish` returns before the waiting dialog and the request, and the
    // window stays open.
    await publish(1);
    expect(confirms()).toMatchObject([{ message: '确认发布评论？', title: '提示', buttons: ['确认', '取消'] }]);
    expect(await saves()).toEqual([]);
    expect(open()).toBe(true);
  });

  type Sent = [what: string, extras: Record<string, unknown>, fields: Record<string, string>, detail: object];
  // `typeId` is text among the form fields the server receives but stays a number in the event.
  // `idx` goes to the opener alone, not to the server.
  it.each<Sent>([
    ['a comment on a post', { circleId: 'P0002', idx: 3 }, { associationId: 'P0002', typeId: '0' }, { idx: 3, typeId: 0 }],
    ['a reply to a comment', { commentId: 'CM0003', idx: 2 }, { associationId: 'CM0003', typeId: '2' }, { idx: 2, typeId: 2 }],
  ])('saves %s trimmed, of 250 characters, tells the opener and closes', async (_what, extras, fields, detail) => {
    await openEditor(extras);
    const text = '谢'.repeat(250);
    // Two blanks, 250 characters and a line break make 253 typed; trimming leaves exactly 250, the
    // longest text accepted.
    type(`  ${text}\n`);
    await publish();
    expect(await saves()).toEqual([{ ...fields, comContent: text }]);
    expect(h.rt.dialogs.waitingTitles).toEqual(['评论中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.toasts()).toEqual(['发表成功']);
    expect(h.rt.events.fired.filter((e) => e.target === 'circleDetail').map((e) => [e.name, e.detail])).toEqual([['addCommentSucc', detail]]);
    expect(open()).toBe(false);
  });

  type Failed = [what: string, reply: object, toast: string];
  it.each<Failed>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['no answer', { drop: true }, '服务器异常，请稍后重试'],
  ])('keeps the editor and its text on %s, "发布" usable again', async (_what, reply, toast) => {
    await openEditor();
    await h.si.control.override({ match: { server: 'rest', key: 'addDiscussUrl' }, reply, times: 1 });
    type('收到');
    await publish();
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect([open(), (document.getElementById('comment_text') as HTMLTextAreaElement).value]).toEqual([true, '收到']);
    expect((document.getElementById('publish_btn') as HTMLButtonElement).disabled).toBe(false);
    expect(h.rt.events.fired.filter((e) => e.name === 'addCommentSucc')).toEqual([]);
  });

  it('sends once however often "发布" is tapped while it is under way', async () => {
    await openEditor();
    await h.si.control.override({ match: { server: 'rest', key: 'addDiscussUrl' }, reply: { delayMs: 50 }, times: 1 });
    type('收到');
    // Both taps would be confirmed: only the disabled button keeps the second from sending.
    h.rt.dialogs.answerNext('confirm', 0);
    h.rt.dialogs.answerNext('confirm', 0);
    const button = document.getElementById('publish_btn') as HTMLButtonElement;
    button.click();
    // One microtask turn is all the button gets: it must be disabled as soon as publishing starts,
    // not when the request goes out.
    await Promise.resolve();
    expect(button.disabled).toBe(true);
    button.click();
    await h.rt.settle();
    expect(await saves()).toHaveLength(1);
  });
});
