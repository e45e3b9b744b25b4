// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * This screen is also the opener of the detail window, so the events told to the opener are looked
 * up under 'appMore'.
 */
const h = useScreen('appMore');

/**
 * Sign-in accounts, not roles: the page takes its role from the list's reply or from the window's
 * extras.
 */
const KEEPER = '12000000001';
const WRITER = '12200000001';

const openList = () => h.open('mailIdx', {}, () => import('./index'));
const heading = () => document.getElementById('mail_heading')?.textContent;
const rows = () => [...document.querySelectorAll<HTMLElement>('.mail-item')];
const emptyTipShown = () => !document.getElementById('none_data_tip')?.classList.contains('hidden');
/**
 * Has to be set before the request it answers. Without a count, the times key is left out
 * altogether.
 */
const fakeList = (reply: object, times?: number) => h.si.control.override({ match: { key: 'getMailList' }, reply, ...(times ? { times } : {}) });

/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * page's state would miss the text. It also gets past maxlength, which lets 501 characters reach
 * the page's own check.
 */
function type(id: string, text: string): void {
  const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/**
 * Settling lets the requests and draws started by the click finish before anything is checked.
 */
async function tap(id: string): Promise<void> {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
}

describe('the letter list by mailRole', () => {
  it('shows the keeper no form, the unanswered count of all, and blue dots on unanswered rows', async () => {
    await h.signIn(KEEPER);
    await openList();
    expect(document.getElementById('mail_form_block')).toBeNull();
    // 5 unanswered out of 14 in total; the counts come from the reply, which is why they differ
    // from the ten rows drawn.
    expect(heading()).toBe('未回复(5/14)');
    expect(rows()).toHaveLength(10);
    // The five dots agree with the five in the heading, and the sixth row is the first answered
    // one.
    expect(rows().slice(0, 6).map((r) => r.querySelector('.blue-dot') !== null)).toEqual([true, true, true, true, true, false]);
    expect(rows()[0].querySelector('.mail-side')?.textContent).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('shows a writer the form, "园长答复", red dots while unread and "已回复"', async () => {
    await h.signIn(WRITER);
    await openList();
    expect(document.getElementById('mail_form_block')).not.toBeNull();
    expect(heading()).toBe('园长答复');
    // Three cases in order: not answered, answered and read, answered but unread. The third row is
    // the one tapped in the "deleteRed" test below.
    expect(rows().map((r) => [r.querySelector('.red-dot') !== null, r.querySelector('.mail-side')?.textContent])).toEqual([
      [false, ''], [false, '已回复'], [true, '已回复'],
    ]);
  });

  type Counts = [what: string, responded: unknown, unresponded: unknown, shown: string];
  // The first case tells adding from joining: '9' and 5 must make 14, not 95. A missing count adds
  // 0, so 3 alone gives 3/3.
  it.each<Counts>([
    ['a text and a number', '9', 5, '未回复(5/14)'],
    ['no respondedNum', undefined, 3, '未回复(3/3)'],
    ['unreadable counts', 'x', null, '未回复(0/0)'],
  ])('adds %s as numbers in the keeper\'s title', async (_what, respondedNum, unrespondedNum, shown) => {
    await h.signIn(KEEPER);
    await fakeList({ status: 200, json: { SystemCode: 1, mailRole: 1, respondedNum, unrespondedNum, mailMobileList: [], nextUrl: '' } });
    await openList();
    expect(heading()).toBe(shown);
  });

  type Empty = [who: string, tip: boolean, mailRole: number | undefined];
  // Both cases sign in with the writer's account; the role in the reply alone decides the view,
  // even under a code other than success. A missing role falls back to '0', the writer's.
  it.each<Empty>([['the keeper', true, 1], ['a writer', false, undefined]])('shows %s with no letters the empty tip: %s', async (_who, tip, mailRole) => {
    await h.signIn(WRITER);
    await fakeList({ status: 200, json: { SystemCode: 10001, mailRole } });
    await openList();
    expect([rows().length, emptyTipShown(), document.getElementById('mail_form_block') !== null]).toEqual([0, tip, !tip]);
  });

  it('keeps the keeper\'s view and rows when a reload gets no answer, without "没有记录"', async () => {
    await h.signIn(KEEPER);
    await openList();
    // Set after the list has opened, so the first load succeeds and the reload alone is dropped.
    await fakeList({ drop: true });
    h.rt.events.fire('mailIdx', 'refreshVIew');
    await h.rt.settle();
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试']);
    // With no reply the role and counts stay as they were: the heading, the ten rows and the
    // absent form are unchanged.
    expect([heading(), rows().length, emptyTipShown(), document.getElementById('mail_form_block')]).toEqual(['未回复(5/14)', 10, false, null]);
  });

  it('reloads on "refreshVIew" for the keeper only, and takes the tapped row\'s red dot off on "deleteRed" for writers', async () => {
    await h.signIn(WRITER);
    await openList();
    const loads = async () => (await h.requests('mobile/mail/mailList')).length;
    h.rt.events.fire('mailIdx', 'refreshVIew');
    await h.rt.settle();
    // Still the one load from opening the page; the event caused none for a writer.
    expect(await loads()).toBe(1);
    // The tap comes first because "deleteRed" clears the row last opened.
    rows()[2].click();
    await h.rt.settle();
    // The detail window receives the role the list holds, here '0'.
    expect(h.rt.windows.log.filter((op) => op.op === 'open').at(-1)).toMatchObject({ id: 'mailDetail', extras: { pageId: 'M0003', mailRole: '0' } });
    h.rt.events.fire('mailIdx', 'deleteRed');
    await h.rt.settle();
    expect(rows()[2].querySelector('.red-dot')).toBeNull();
  });
});

describe('writing a letter', () => {
  type Check = [title: string, content: string, toast: string];
  // Each row trips one check, in the order the page makes them: the title's emptiness, emoji and
  // length, then the content's. Blank text counts as empty because it is trimmed first.
  it.each<Check>([
    ['', '内容', '标题不能为空'],
    ['   ', '内容', '标题不能为空'],
    ['标题😀', '内容', '不能输入emoji表情!'],
    ['一二三四五六七八九十一二三四五六七八九十一', '内容', '标题长度在20个字符以内'],
    ['标题', '  \n ', '信件内容不能为空'],
    ['标题', '内容😀', '不能输入emoji表情!'],
    ['标题', '长'.repeat(501), '信件内容长度在500个字符以内'],
    // An astral character counts two UTF-16 units: ten of them and one more unit are 21.
    ['𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀x', '内容', '标题长度在20个字符以内'],
  ])('refuses the title "%s" with the content "%s": "%s", and sends nothing', async (title, content, toast) => {
    await h.signIn(WRITER);
    await openList();
    await tap('create_mail');
    type('mail_title', title);
    type('mail_content', content);
    await tap('mail_ok');
    expect(h.toasts()).toEqual([toast]);
    // The request follows the confirmation, so no question asked means nothing sent.
    expect(h.rt.dialogs.asked).toEqual([]);
    // The field keeps the text as typed, spaces included.
    expect((document.getElementById('mail_title') as HTMLInputElement).value).toBe(title);
  });

  it('sends trimmed texts at their limits after "是", empties the form and reloads the list', async () => {
    await h.signIn(WRITER);
    await openList();
    await tap('create_mail');
    // 24 characters typed and 20 after trimming, so this passes only if the length is measured
    // after the trim. The content goes from 502 to 500 in the same way.
    type('mail_title', `  ${'题'.repeat(20)}  `);
    type('mail_content', ` ${'文'.repeat(500)} `);
    // Queued before the tap, since the question comes up while the tap is being settled. 0 is the
    // index of "是".
    h.rt.dialogs.answerNext('confirm', 0);
    await tap('mail_ok');
    const [sent] = await h.requests('mobile/mail/mailAdd');
    expect(sent.fields).toEqual({ title: '题'.repeat(20), content: '文'.repeat(500) });
    expect(h.rt.dialogs.asked[0]).toMatchObject({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['是', '否'] });
    expect(h.rt.dialogs.waitingTitles).toContain('发送中...');
    expect(h.toasts()).toEqual(['提交成功']);
    expect((document.getElementById('mail_title') as HTMLInputElement).value).toBe('');
    // The reload has brought the new letter to the top of the list.
    expect(rows()[0].querySelector('.title')?.textContent).toBe('题'.repeat(20));
  });

  it('closes the form and empties it on "取消"', async () => {
    await h.signIn(WRITER);
    await openList();
    await tap('create_mail');
    type('mail_title', '草稿');
    await tap('mail_cancel');
    expect(document.getElementById('mail_form')?.classList.contains('hidden')).toBe(true);
    // Opened again to show that cancelling cleared the text and did not merely hide it.
    await tap('create_mail');
    expect((document.getElementById('mail_title') as HTMLInputElement).value).toBe('');
  });
});

describe('the letter', () => {
  const openDetail = (extras: object) => h.open('mailDetail', { ...extras }, () => import('./detail'));
  const bar = () => document.getElementById('answer_bar');

  type View = [who: string, mailRole: unknown, letter: string, answerBar: boolean, phone: string];
  // The role comes both as a number and as text, as either may arrive in the extras. The letter
  // column holds the id, then its state for the test's name.
  it.each<View>([
    ['the keeper', 1, 'M0011 unanswered', true, KEEPER],
    ['the keeper', '1', 'M0003 answered', false, KEEPER],
    ['a writer', '', 'M0010 unanswered', false, WRITER],
    ['a writer', 0, 'M0003 answered', false, WRITER],
  ])('shows %s (mailRole %j) the letter %s with the answer bar: %s', async (_who, mailRole, letter, answerBar, phone) => {
    await h.signIn(phone);
    await openDetail({ pageId: letter.split(' ')[0], mailRole });
    expect(bar() !== null).toBe(answerBar);
    // The question's heading belongs to the reading view, so it is there exactly when the answer
    // bar is not.
    expect(document.querySelector('.mail-question') !== null).toBe(!answerBar);
    // "unanswered" also ends with "answered", hence the second condition. The answer section is
    // expected for answered letters alone.
    expect(document.querySelector('.mail-answer h3')?.textContent ?? null).toBe(letter.endsWith('answered') && !letter.endsWith('unanswered') ? '园长答复：' : null);
  });

  it('shows markup as characters, one paragraph per line, and an answer box of at most 500', async () => {
    await h.signIn(KEEPER);
    // Status 0 with the keeper's role gives the view with the answer box, and the line break in
    // the content should make two paragraphs.
    await h.si.control.override({ match: { key: 'getMailDetail' }, reply: { status: 200, json: { SystemCode: 1, data: {
      title: 't', content: '<b>一</b>\n<img src=x onerror=alert(1)>', status: 0, replyContent: '', time: '', readed: '1',
    } } } });
    await openDetail({ pageId: 'M0011', mailRole: 1 });
    expect([...document.querySelectorAll('.mail-content p')].map((p) => p.textContent)).toEqual(['<b>一</b>', '<img src=x onerror=alert(1)>']);
    // The text check above would not tell whether an element had been made as well; this one does.
    expect(document.querySelector('.mail-detail img')).toBeNull();
    expect(document.getElementById('answer_text')?.getAttribute('maxlength')).toBe('500');
  });

  type AnswerCheck = [answer: string, toast: string];
  it.each<AnswerCheck>([
    ['', '请输入回复内容'],
    ['  \n', '请输入回复内容'],
    ['好😀', '不能输入emoji表情!'],
    ['答'.repeat(501), '回复内容不能超过500个字'],
  ])('refuses the answer %j with "%s" and sends nothing', async (answer, toast) => {
    await h.signIn(KEEPER);
    await openDetail({ pageId: 'M0011', mailRole: 1 });
    type('answer_text', answer);
    await tap('answer_send');
    expect(h.toasts()).toEqual([toast]);
    // The refusal comes before the call, so no request is recorded.
    expect(await h.requests('mobile/mail/thumbsUp')).toEqual([]);
  });

  it('sends the trimmed answer in the GET query, tells the opener and closes with "回复成功"', async () => {
    await h.signIn(KEEPER);
    await openDetail({ pageId: 'M0011', mailRole: 1 });
    type('answer_text', ' 收到 & 谢谢 #1 ');
    await tap('answer_send');
    const [sent] = await h.requests('mobile/mail/thumbsUp');
    // The & and # would cut the text short in an unencoded query; here the answer arrives whole,
    // with its outer spaces trimmed.
    expect([sent.method, sent.query]).toEqual(['GET', { mailsId: 'M0011', mailContent: '收到 & 谢谢 #1' }]);
    expect(h.firedAt('appMore')).toContain('refreshVIew');
    expect(h.toasts()).toEqual(['回复成功']);
    expect(h.rt.windows.isOpen('mailDetail')).toBe(false);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('says a letter answered meanwhile is answered, tells the opener and closes a second later', async () => {
    await h.signIn(KEEPER);
    await openDetail({ pageId: 'M0011', mailRole: 1 });
    // Set once the letter is open, so it loads as unanswered and the answer bar is there to use.
    await h.si.control.override({ match: { key: 'thumbsUp' }, reply: { status: 200, json: { SystemCode: 10001 } } });
    type('answer_text', '收到');
    await tap('answer_send');
    expect(h.toasts()).toEqual(['该邮件已有人回复,请勿重复']);
    expect(h.firedAt('appMore')).toContain('refreshVIew');
    // Still open after the toast; the closing waits on a timer of 1000 ms, which the next line
    // runs out by moving the test's clock.
    expect(h.rt.windows.isOpen('mailDetail')).toBe(true);
    h.rt.clock.advance(1000);
    expect(h.rt.windows.isOpen('mailDetail')).toBe(false);
  });

  // Code 0 is a refusal other than "already answered", and a dropped reply is a failure; neither
  // closes the window.
  type Failure = [what: string, toast: string, reply: object];
  it.each<Failure>([
    ['a refusal', '回复失败', { status: 200, json: { SystemCode: 0 } }],
    ['no answer', '服务器异常，请稍后重试', { drop: true }],
  ])('keeps the letter and the answer after %s: "%s"', async (_what, toast, reply) => {
    await h.signIn(KEEPER);
    await openDetail({ pageId: 'M0011', mailRole: 1 });
    await h.si.control.override({ match: { key: 'thumbsUp' }, reply });
    type('answer_text', '收到');
    await tap('answer_send');
    expect(h.toasts()).toEqual([toast]);
    expect([h.rt.windows.isOpen('mailDetail'), h.rt.dialogs.waiting]).toEqual([true, false]);
    expect((document.getElementById('answer_text') as HTMLTextAreaElement).value).toBe('收到');
  });

  it('loads the letter a "refreshCurrentPage" names, with an empty answer box, and answers that one', async () => {
    await h.signIn(KEEPER);
    await openDetail({ pageId: 'M0011', mailRole: 1 });
    // Left unsent on purpose: it must not turn up in the next letter's box or in a request.
    type('answer_text', '写给第一封的');
    // Reaches the window already open, which loads the letter named in the new extras.
    h.rt.events.fire('mailDetail', 'refreshCurrentPage', { pageId: 'M0012', mailRole: 1 });
    await h.rt.settle();
    expect((document.getElementById('answer_text') as HTMLTextAreaElement).value).toBe('');
    expect(document.querySelector('.mail-content')?.textContent).toBe('雨天门口积水，接送不便。');
    type('answer_text', '好');
    await tap('answer_send');
    // Exactly one request, for the second letter and with its own text.
    expect((await h.requests('mobile/mail/thumbsUp')).map((e) => e.query)).toEqual([{ mailsId: 'M0012', mailContent: '好' }]);
  });

  it('says "请检查网络" offline and asks for nothing', async () => {
    await h.signIn(KEEPER);
    // Set before the window opens, because the letter is loaded on opening.
    h.rt.app.setNetworkType('none');
    await openDetail({ pageId: 'M0011', mailRole: 1 });
    // With no letter loaded there is no answer bar, even for the keeper, and no waiting sign is
    // left behind.
    expect([h.toasts(), bar(), h.rt.dialogs.waiting]).toEqual([['请检查网络'], null, false]);
    expect(await h.requests('mobile/mail/mailDetail')).toEqual([]);
  });

  it('recounts the badges and clears the opener\'s dot for an unread letter only', async () => {
    await h.signIn(WRITER);
    // Counts over the whole test, so a figure that stays at 1 means the second letter added
    // nothing.
    const told = () => h.firedAt('appMore').filter((name) => name === 'deleteRed').length;
    // M0003 is the writer's unread letter, the one with the red dot in the list.
    await openDetail({ pageId: 'M0003', mailRole: '' });
    expect([told(), h.firedAt('appPanel')]).toEqual([1, ['upFootNum']]);
    // M0010 is not marked unread, so neither the opener nor the panel hears anything more.
    await openDetail({ pageId: 'M0010', mailRole: '' });
    expect([told(), h.firedAt('appPanel')]).toEqual([1, ['upFootNum']]);
  });
});
