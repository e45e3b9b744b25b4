/*
 * Walks the survey screens end to end, from list to detail to answer sheet, and compares what they
 * show with the requests logged by the session's control server. Each window is a frame of its
 * own: taps go to the frame, while waits for toasts, dialogs and the top window go to the page
 * around it. The tests share one session, so its control is reset before each of them. A window
 * has to be in front and at rest before the next tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { firstRunSignIn } from './journey';
import { confirmWith, openMore, openTile, shot, waitForToast, waitForTop, windowFrame } from './inbox';

const session = useSession();
beforeEach(async () => {
  await session.standIn.control.reset();
});

/**
 * The offset is part of the string, so this is one instant, 01:30 UTC, whatever zone the machine
 * runs in.
 */
const NOW = '2024-05-08T09:30:00+08:00';
const QIAN = '12200000001';

async function signIn(): Promise<Page> {
  const page = await session.openShell({}, { now: NOW });
  await firstRunSignIn(page, QIAN);
  return page;
}

/**
 * Looks at the shell's own document only; animations running inside a window's frame are not
 * counted. An endless animation there would keep this waiting until it times out.
 */
const still = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** Taps `selector` in `from` and answers the frame of the window `id` once it is in front and still. */
async function tapTo(page: Page, from: Frame, selector: string, id: string): Promise<Frame> {
  // The element may still be on its way from a load, so it is awaited first; the stillness check
  // then comes right before the click.
  await from.waitForSelector(selector);
  await still(page);
  await from.click(selector);
  // The order matters: before the new window is in front, its opening animation may not have
  // begun, and `still` would pass too early.
  await waitForTop(page, id);
  await still(page);
  return windowFrame(page, id);
}

/**
 * Needs the list in front. Both frames are returned because the tests go back from the sheet and
 * read the detail's button again. A sheet in front may not have drawn its questions yet, hence the
 * last wait.
 */
async function openPaper(page: Page, list: Frame, id: string): Promise<{ detail: Frame; paper: Frame }> {
  const detail = await tapTo(page, list, `.card-item[data-id="${id}"]`, 'surveyDetail');
  const paper = await tapTo(page, detail, '#survey_open', 'surveyPaper');
  await paper.waitForSelector('#paper_questions');
  return { detail, paper };
}

/**
 * Answers the requests logged so far without waiting for later ones, so call it after something
 * visible has shown that the request is over.
 */
const calls = async (path: string) => (await session.standIn.control.log({ server: 'rest', path })).entries;
/**
 * `isVisible` answers at once and does not wait, so a change that follows an action is read
 * through `expect.poll`.
 */
const barShown = (paper: Frame) => paper.locator('#paper_submit_bar').isVisible();

describe('answering a survey once', () => {
  it('refuses Q0001 question by question, sends it, turns the detail’s button and never reopens it', async () => {
    const page = await signIn();
    const list = await openMore(page, 'surveyIdx');
    await list.waitForSelector('.card-item');
    await shot(page, 'survey-list');
    const { detail, paper } = await openPaper(page, list, 'Q0001');
    expect(await barShown(paper)).toBe(true);
    type Step = [act: () => Promise<void>, toast: string];
    // The steps build on each other: answers stay in the sheet, so each refusal names the first
    // question still open. Three blanks in the text question count as no answer, and an emoji is
    // refused with a message of its own. Reordering the steps would change the expected toasts.
    const steps: Step[] = [
      [async () => {}, '第1题未回答'],
      [() => paper.check('input[name="q_QQ0001"] >> nth=1'), '第2题未回答'],
      [async () => {
        await paper.check('input[name="q_QQ0002"] >> nth=0');
        await paper.check('input[name="q_QQ0002"] >> nth=2');
      }, '第3题未回答'],
      [() => paper.fill('.question[data-id="QQ0003"] textarea', '   '), '第3题未回答'],
      [() => paper.fill('.question[data-id="QQ0003"] textarea', '很好😀'), '不能输入emoji表情!'],
    ];
    for (const [i, [act, toast]] of steps.entries()) {
      await act();
      await paper.click('#paper_submit');
      // The number runs from 1 to 5, one for each refused submit. Steps three and four expect the
      // same text, so text alone could not tell the fourth refusal from the third.
      await waitForToast(page, toast, i + 1);
    }
    // Five refused submits must have left no request behind.
    expect(await calls('mobile/reserch/sumbitResult')).toEqual([]);
    await paper.fill('.question[data-id="QQ0003"] textarea', '  都很好  ');
    await shot(page, 'survey-paper-open');
    await paper.click('#paper_submit');
    await confirmWith(page, '是');
    await waitForToast(page, '提交调查问卷成功');
    await expect.poll(() => barShown(paper)).toBe(false);
    await paper.waitForFunction(() => document.querySelectorAll('#paper_questions input:not(:disabled), #paper_questions textarea:not(:disabled)').length === 0);
    const [sent] = await calls('mobile/reserch/sumbitResult');
    // The answers travel as a JSON string in one form field, with one entry per ticked option. The
    // second option of question one gives QC0002; the first and third of question two give QC0004
    // and QC0006 under the same question id. The text arrives without its outer blanks.
    expect(JSON.parse(String(sent.fields.jStr))).toEqual({ researchId: 'Q0001', anserList: [
      { id: 'QQ0001', answer: 'QC0002', type: 0 }, { id: 'QQ0002', answer: 'QC0004', type: 1 }, { id: 'QQ0002', answer: 'QC0006', type: 1 },
      { id: 'QQ0003', answer: '都很好', type: 2 },
    ] });
    await shot(page, 'survey-paper-answered');

    // Counted before going back, so that the comparison further down covers the return to the
    // detail as well as the second opening. One read more in total means the button changed
    // without asking the server again.
    const detailReads = (await calls('mobile/reserch/reserchInfo')).length;
    await paper.click('#back');
    await waitForTop(page, 'surveyDetail');
    expect(await detail.textContent('#survey_open')).toBe('查看答题记录');
    await shot(page, 'survey-detail-answered');
    await still(page);
    await detail.click('#back');
    await waitForTop(page, 'surveyIdx');

    // The list's row still says unanswered; the sheet's own answers lock it.
    const again = await openPaper(page, list, 'Q0001');
    expect(await again.detail.textContent('#survey_open')).toBe('开始问卷调查');
    expect(await again.paper.locator('.question[data-id="QQ0003"] textarea').inputValue()).toBe('都很好');
    // One radio and two checkboxes were chosen, which makes three checked inputs, each of them
    // disabled.
    expect(await again.paper.locator('input:checked').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).disabled))).toEqual([true, true, true]);
    expect(await barShown(again.paper)).toBe(false);
    expect((await calls('mobile/reserch/reserchInfo')).length).toBe(detailReads + 1);
    await again.paper.click('#back');
    await waitForTop(page, 'surveyDetail');
    expect(await calls('mobile/reserch/sumbitResult')).toHaveLength(1);
  });

  it('opens Q0003 answered; an unanswered sheet asks before leaving and hides its bar while the page is lower', async () => {
    const page = await signIn();
    const list = await openMore(page, 'surveyIdx');
    const answered = await openPaper(page, list, 'Q0003');
    expect(await answered.detail.textContent('#survey_open')).toBe('查看答题记录');
    expect(await answered.paper.locator('input:checked').count()).toBe(3);
    expect(await barShown(answered.paper)).toBe(false);
    await answered.paper.click('#back');
    await waitForTop(page, 'surveyDetail');
    await answered.detail.click('#back');
    await waitForTop(page, 'surveyIdx');

    const { paper } = await openPaper(page, list, 'Q0004');
    // Nothing has been answered here, yet leaving still asks; "取消" must keep the sheet in front.
    await paper.click('#back');
    await confirmWith(page, '取消');
    expect((await page.evaluate(() => (window as unknown as { __shell: { top(): string } }).__shell.top()))).toBe('surveyPaper');

    await paper.click('.question textarea');
    // Only the height shrinks, as when an on-screen keyboard takes room below the focused text
    // field.
    await page.setViewportSize({ width: 430, height: 600 });
    await expect.poll(() => barShown(paper)).toBe(false);
    await shot(page, 'survey-paper-keyboard');
    await page.setViewportSize({ width: 430, height: 900 });
    await expect.poll(() => barShown(paper)).toBe(true);
    // `BODY` is the active element when nothing holds the focus, so the text field has lost it
    // once the page is tall again.
    expect(await paper.evaluate(() => document.activeElement?.tagName)).toBe('BODY');

    // Escape has to lead to the same question as the back button; this time the answer lets the
    // sheet close.
    await page.keyboard.press('Escape');
    await confirmWith(page, '确定');
    await waitForTop(page, 'surveyDetail');
  });
});

describe('failures of surveys', () => {
  it('shows "没有记录" for no surveys, says so when the list gets no answer, and "请检查网络" for a sheet offline', async () => {
    // Set before sign-in so that it is in place for the first list request. With `times: 1` it is
    // used up by that request.
    await session.standIn.control.override({ match: { server: 'rest', path: 'mobile/reserch/reserchList' }, reply: { status: 200, json: { SystemCode: 10001 } }, times: 1 });
    const page = await signIn();
    let list = await openMore(page, 'surveyIdx');
    await list.waitForSelector('#none_data_tip:not(.hidden)');
    await list.click('#back');
    // This one has no `times`, so it holds until it is cleared through the handle kept here; a
    // repeated request is dropped too.
    const dropped = await session.standIn.control.override({ match: { server: 'rest', path: 'mobile/reserch/reserchList' }, reply: { drop: true } });
    await still(page);
    list = await openTile(page, 'appMore', 'surveyIdx');
    await waitForToast(page, '服务器异常，请稍后重试！');
    await list.click('#back');
    await session.standIn.control.clearOverride(dropped);

    await still(page);
    list = await openTile(page, 'appMore', 'surveyIdx');
    const detail = await tapTo(page, list, '.card-item[data-id="Q0005"]', 'surveyDetail');
    // The network goes only after the detail is open, so the sheet is the window that meets the
    // failure.
    await page.evaluate(() => (window as unknown as { __shell: { setNetwork(t: string): void } }).__shell.setNetwork('none'));
    // `tapTo` still succeeds offline because the window itself opens; the unchanged count shows
    // that the sheet asked nothing.
    const before = (await calls('mobile/reserch/reserchInfo')).length;
    await tapTo(page, detail, '#survey_open', 'surveyPaper');
    await waitForToast(page, '请检查网络');
    expect((await calls('mobile/reserch/reserchInfo')).length).toBe(before);
  });
});
