// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

/**
 * All three describe blocks share this screen, and events a survey page sends to its opener are
 * looked up under this same name, 'appMore'.
 */
const h = useScreen('appMore');

const QIAN = '12200000001';

/**
 * A choice's id doubles as its answer value: a single choice answers one id such as 'b', a
 * multiple choice joins ids with commas as in 'c,e', and a free text answers the text itself. The
 * optionType decides which of these applies.
 */
const question = (id: string, optionType: number, choices: string[], answer = '') =>
  ({ id, optionContent: `问题${id}`, optionType, researchDetailMobileList: choices.map((c) => ({ id: c, detailContent: `选${c}` })), answer });
/** A small sheet: one single choice, one multiple choice, one free text. */
const sheet = (answers: [string, string, string] = ['', '', ''], endTime?: number) => ({ status: 200, json: {
  SystemCode: 1, ...(endTime === undefined ? {} : { endTime }),
  data: { optionList: [question('Q1', 0, ['a', 'b'], answers[0]), question('Q2', 1, ['c', 'd', 'e'], answers[1]), question('Q3', 2, [], answers[2])] },
} });

/**
 * The reply is put in place before the page opens, because the page asks for its questions while
 * opening. Answers to dialogs are left to each test to queue.
 */
async function openPaper(recordStatus: string, reply: object = sheet()): Promise<void> {
  await h.signIn(QIAN);
  await h.si.control.override({ match: { key: 'getSurveyDetail' }, reply });
  await h.open('surveyPaper', { researchId: 'Q0001', recordStatus }, () => import('./paper'));
}

/**
 * Queried afresh on each call, so the result still holds after the page has redrawn its questions.
 */
const inputs = (qid: string) => [...document.querySelectorAll<HTMLInputElement>(`.question[data-id="${qid}"] input`)];
const box = () => document.querySelector('.question[data-id="Q3"] textarea') as HTMLTextAreaElement;
/**
 * Goes by the hidden class, so a false result proves both that the bar exists and that it is
 * hidden.
 */
const barShown = () => !document.getElementById('paper_submit_bar')?.classList.contains('hidden');

/**
 * Flips the input, so a second call on the same checkbox would untick it. Setting `checked` from a
 * script fires no event, hence the dispatched "change", without which the page would not learn of
 * the tick.
 */
async function tick(qid: string, index: number): Promise<void> {
  const input = inputs(qid)[index];
  input.checked = !input.checked;
  input.dispatchEvent(new Event('change'));
  await h.rt.settle();
}

/**
 * Assigning `value` fires no event either, so "input" is dispatched by hand. Nothing is settled
 * here; callers go on to `submit`, which does that.
 */
function type(text: string): void {
  box().value = text;
  box().dispatchEvent(new Event('input'));
}

/**
 * Settling runs the whole chain behind the click, dialogs included, so a test must queue its
 * dialog answers before calling this.
 */
async function submit(): Promise<void> {
  (document.getElementById('paper_submit') as HTMLElement).click();
  await h.rt.settle();
}

describe('the answer sheet', () => {
  it('numbers the questions, draws radios, checkboxes and a text box, and shows the bar while unanswered', async () => {
    await openPaper('0');
    expect([...document.querySelectorAll('.question-text')].map((t) => t.textContent)).toEqual(['1、问题Q1', '2、问题Q2', '3、问题Q3']);
    expect([inputs('Q1').map((i) => i.type), inputs('Q2').map((i) => i.type)]).toEqual([['radio', 'radio'], ['checkbox', 'checkbox', 'checkbox']]);
    expect([box().placeholder, box().disabled, barShown()]).toEqual(['请输入', false, true]);
  });

  type Answered = [what: string, recordStatus: string, answers: [string, string, string]];
  // The second row keeps recordStatus '0' and differs only in that, so its lock can come from
  // nothing but the answers in the reply.
  it.each<Answered>([
    ['by recordStatus', '1', ['b', 'c,e', '好']],
    ['by its earlier answers, though the row said unanswered', '0', ['b', 'c,e', '好']],
  ])('locks a sheet answered %s, its choices ticked as answered, with no bar', async (_what, recordStatus, answers) => {
    await openPaper(recordStatus, sheet(answers));
    // Pairs of [checked, disabled] in the order a, b, c, d, e. Answer 'b' ticks the second radio,
    // and 'c,e' ticks the first and third checkbox, leaving d clear; every input is disabled.
    expect([...inputs('Q1'), ...inputs('Q2')].map((i) => [i.checked, i.disabled])).toEqual([
      [false, true], [true, true], [true, true], [false, true], [true, true],
    ]);
    expect([box().value, box().disabled, barShown()]).toEqual(['好', true, false]);
    // Leaving a locked sheet asks nothing, unlike leaving an unanswered one, which the "放弃答题?"
    // test covers.
    (document.getElementById('back') as HTMLElement).click();
    await h.rt.settle();
    expect([h.rt.dialogs.asked, h.rt.windows.isOpen('surveyPaper')]).toEqual([[], false]);
  });

  type Refusal = [what: string, fill: () => Promise<void>, toast: string];
  // Questions are checked in order and only the first failure is toasted. Each `fill` therefore
  // completes the questions before the one under test: ticking Q1 alone moves the complaint on to
  // question 2.
  it.each<Refusal>([
    ['nothing', async () => {}, '第1题未回答'],
    ['the first only', () => tick('Q1', 0), '第2题未回答'],
    ['blanks for the text', async () => {
      await tick('Q1', 0);
      await tick('Q2', 1);
      // Trims down to nothing, so it counts as unanswered although the box is not empty.
      type('  \n ');
    }, '第3题未回答'],
    ['an emoji in the text', async () => {
      await tick('Q1', 0);
      await tick('Q2', 1);
      type('好😀');
    }, '不能输入emoji表情!'],
  ])('refuses %s with "%s" and sends nothing', async (_what, fill, toast) => {
    await openPaper('0');
    await fill();
    await submit();
    expect(h.toasts()).toEqual([toast]);
    // An empty list shows that the refusal came before the confirm dialog.
    expect(h.rt.dialogs.asked).toEqual([]);
  });

  it('checks the deadline after the questions: "答题已截止！", nothing asked or sent', async () => {
    // Passing undefined selects the default blank answers, and the deadline lies one millisecond
    // before the runtime's own clock, so it has already passed when the sheet opens.
    await openPaper('0', sheet(undefined, h.rt.timers.now() - 1));
    await submit();
    // The deadline is over here too, yet the unanswered question is what gets reported, which
    // fixes the order of the two checks.
    expect(h.toasts()).toEqual(['第1题未回答']);
    await tick('Q1', 1);
    await tick('Q2', 0);
    type('x');
    await submit();
    // The toast list accumulates over the test, so the first refusal is still in it.
    expect(h.toasts()).toEqual(['第1题未回答', '答题已截止！']);
    expect(h.rt.dialogs.asked).toEqual([]);
  });

  it('sends one entry per ticked choice and the trimmed text in jStr, then locks the sheet and tells the detail', async () => {
    // The deadline is a minute ahead, so this run passes the check that stops the previous test.
    await openPaper('0', sheet(['', '', ''], h.rt.timers.now() + 60_000));
    await tick('Q1', 1);
    await tick('Q2', 0);
    await tick('Q2', 2);
    type('  都好  ');
    await h.si.control.override({ match: { key: 'submitSurvey' }, reply: { status: 200, json: { SystemCode: 1 } } });
    // Answers are button indexes: 0 is the first button, '是'.
    h.rt.dialogs.answerNext('confirm', 0);
    // Set after the opening, which needed the blank sheet, and before the submit, so that a load
    // following it gets the answers back as the server would hold them.
    await h.si.control.override({ match: { key: 'getSurveyDetail' }, reply: sheet(['b', 'c,e', '都好']) });
    await submit();
    const [sent] = await h.requests('mobile/reserch/sumbitResult');
    // The answers travel as JSON text inside one form field, so they are parsed before comparing.
    // Indexes 0 and 2 of Q2 are c and e, giving two entries with the same id, while '  都好  ' loses
    // its outer blanks.
    expect(JSON.parse(String(sent.fields.jStr))).toEqual({ researchId: 'Q0001', anserList: [
      { id: 'Q1', answer: 'b', type: 0 }, { id: 'Q2', answer: 'c', type: 1 }, { id: 'Q2', answer: 'e', type: 1 }, { id: 'Q3', answer: '都好', type: 2 },
    ] });
    expect(h.rt.dialogs.asked[0]).toMatchObject({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['是', '否'] });
    expect(h.toasts()).toEqual(['提交调查问卷成功']);
    expect(h.firedAt('appMore')).toContain('changeBtn');
    expect([barShown(), box().disabled, h.rt.dialogs.waiting]).toEqual([false, true, false]);
  });

  type Failure = [what: string, confirm: number, reply: object, toasts: string[]];
  // The "否" row carries a successful reply on purpose: the sheet stays open because nothing was
  // sent, not because the server refused.
  it.each<Failure>([
    ['"否"', 1, { status: 200, json: { SystemCode: 1 } }, []],
    ['a refusal', 0, { status: 200, json: { SystemCode: 10002 } }, ['数据已存在']],
    ['no answer', 0, { drop: true }, ['服务器异常，请稍后重试']],
  ])('stays open after %s, the waiting dialog closed', async (_what, confirm, reply, toasts) => {
    await openPaper('0');
    await tick('Q1', 0);
    await tick('Q2', 0);
    type('x');
    await h.si.control.override({ match: { key: 'submitSurvey' }, reply });
    h.rt.dialogs.answerNext('confirm', confirm);
    await submit();
    // This holds for the "否" row as well, where no request goes out, so a waiting dialog is shown
    // outside the sending too. The next check makes sure none is left open.
    expect(h.rt.dialogs.waitingTitles.length).toBeGreaterThan(1);
    expect([h.toasts(), h.rt.dialogs.waiting, barShown()]).toEqual([toasts, false, true]);
    // A dropped reply still counts as one request, since the request itself was made; only the "否"
    // row expects none.
    expect((await h.requests('mobile/reserch/sumbitResult')).length).toBe(confirm === 0 ? 1 : 0);
  });

  it('asks "放弃答题?" before leaving an unanswered sheet; "取消" keeps it, "确定" closes it', async () => {
    await openPaper('0');
    // Button 1 is '取消' and button 0 is '确定'. Each answer is queued before its click, and the
    // second round starts from the sheet that the first one kept open.
    h.rt.dialogs.answerNext('confirm', 1);
    (document.getElementById('back') as HTMLElement).click();
    await h.rt.settle();
    expect(h.rt.dialogs.asked[0]).toMatchObject({ message: '放弃答题?', title: '提示', buttons: ['确定', '取消'] });
    expect(h.rt.windows.isOpen('surveyPaper')).toBe(true);
    h.rt.dialogs.answerNext('confirm', 0);
    (document.getElementById('back') as HTMLElement).click();
    await h.rt.settle();
    expect(h.rt.windows.isOpen('surveyPaper')).toBe(false);
  });

  it('shows "没有记录" for 10001, and closes without asking', async () => {
    // This reply has no data at all, so the page must settle on the code alone: the empty tip
    // instead of a toast, and no bar. With nothing to answer, going back asks nothing.
    await openPaper('0', { status: 200, json: { SystemCode: 10001 } });
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(false);
    expect([h.toasts(), barShown()]).toEqual([[], false]);
    (document.getElementById('back') as HTMLElement).click();
    await h.rt.settle();
    expect([h.rt.dialogs.asked, h.rt.windows.isOpen('surveyPaper')]).toEqual([[], false]);
  });

  it('says "请检查网络" offline under its title bar and asks nothing', async () => {
    // Must come before the opening, because the page looks at the network while it opens.
    h.rt.app.setNetworkType('none');
    await openPaper('0');
    expect([h.toasts(), document.querySelector('.bar h1')?.textContent, barShown()]).toEqual([['请检查网络'], '请答题', false]);
    expect(await h.requests('mobile/reserch/reserchInfo')).toEqual([]);
  });
});

describe('the survey detail', () => {
  // The defaults describe a survey already read and not yet answered, so opening one sends no
  // request unless a test overrides `readed`. The line break in researchDesc is there to become
  // two paragraphs.
  const row = (over: object = {}) => ({ id: 'Q0005', researchTitle: '调查', researchDesc: '一\n二', createDate: '2024-05-01', status: '1', readed: '1', recordStatus: 0, ...over });
  // The row is handed over as JSON text in the page's parameters, so the detail can draw without
  // loading it.
  const openDetail = async (survey: object) => {
    await h.signIn(QIAN);
    await h.open('surveyDetail', { survey: JSON.stringify(survey) }, () => import('./detail'));
  };
  // Gives null when there is no button, which keeps that case apart from a button with empty
  // words.
  const button = () => document.getElementById('survey_open')?.textContent ?? null;

  type Read = [readed: unknown, asks: number];
  // Unread may arrive as the text '0' or the number 0, and both must count. Marking as read shows
  // up twice: as one request, and as "deleteRed" at the opener.
  it.each<Read>([['0', 1], [0, 1], ['1', 0]])('with readed %j marks it read by %i request', async (readed, asks) => {
    await openDetail(row({ readed }));
    expect((await h.requests('mobile/reserch/reserchInfo')).length).toBe(asks);
    expect(h.firedAt('appMore').includes('deleteRed')).toBe(asks === 1);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  type Button = [status: string, recordStatus: unknown, shown: string | null];
  // A status of '0' leaves no button at all. With status '1', recordStatus picks the words, here
  // once as a number and once as text.
  it.each<Button>([['1', 0, '开始问卷调查'], ['1', '1', '查看答题记录'], ['0', 0, null]])('with status %s and recordStatus %j shows %s', async (status, recordStatus, shown) => {
    await openDetail(row({ status, recordStatus }));
    expect(button()).toBe(shown);
    expect([...document.querySelectorAll('#survey_desc p')].map((p) => p.textContent)).toEqual(['一', '二']);
  });

  it('turns its button on "changeBtn" without a reload, and opens the sheet as answered after it', async () => {
    await openDetail(row());
    h.rt.events.fire('surveyDetail', 'changeBtn');
    await h.rt.settle();
    expect(button()).toBe('查看答题记录');
    (document.getElementById('survey_open') as HTMLElement).click();
    await h.rt.settle();
    // The log also holds the opening of the detail itself, so the last entry is taken. The row was
    // built with recordStatus 0, so the '1' here can only come from the event.
    expect(h.rt.windows.log.filter((op) => op.op === 'open').at(-1)).toMatchObject({ id: 'surveyPaper', extras: { researchId: 'Q0005', recordStatus: '1' } });
    expect(await h.requests('mobile/reserch/reserchInfo')).toEqual([]);
  });
});

describe('the survey list', () => {
  it('draws only listed rows, yet pages past a page of hidden ones, with single quotes in titles', async () => {
    await h.signIn(QIAN);
    // The status '0' is what hides a row; the third row below overrides it with '1' and is the
    // only one drawn.
    const hidden = (id: string) => ({ id, researchTitle: '隐藏', researchDesc: '', createDate: '', status: '0', readed: '1', recordStatus: 0 });
    // Page 1 yields no cards, so a list that counted drawn rows would stop here. It has to follow
    // `nexturl` instead, and the empty one on page 2 ends the paging.
    await h.si.control.override({ match: { key: 'getSurveyList', fields: { pageNo: '1' } }, reply: { status: 200, json: {
      SystemCode: 1, reserchMobileList: [hidden('Q1'), hidden('Q2')], nexturl: 'mobile/reserch/reserchList?pageNo=2&limitSize=10',
    } } });
    await h.si.control.override({ match: { key: 'getSurveyList', fields: { pageNo: '2' } }, reply: { status: 200, json: {
      SystemCode: 1, reserchMobileList: [{ ...hidden('Q3'), status: '1', researchTitle: '"家园"调查' }], nexturl: '',
    } } });
    await h.open('surveyIdx', {}, () => import('./index'));
    // More scrolls than there are pages, so the check on requested pages also proves that nothing
    // is asked for after the last one.
    for (let i = 0; i < 3; i += 1) {
      window.dispatchEvent(new Event('scroll'));
      await h.rt.settle();
    }
    // The reply had double quotes around 家园; the card shows single ones.
    expect([...document.querySelectorAll('.card-item .title')].map((t) => t.textContent)).toEqual(["'家园'调查"]);
    expect((await h.requests('mobile/reserch/reserchList')).map((e) => e.query.pageNo)).toEqual(['1', '2']);
  });
});
