import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useSession } from './harness';
import { signInAs } from './journey';
import { confirmWith, openTile, pullDown, shot, waitForToast, waitForTop, windowFrame } from './inbox';

const session = useSession();
const ZHOU = '12100000001';
const QIAN = '12200000001';
const MENG = '12200000002';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/**
 * Matches the child within a day that is unfolded, as every day may list the same child. A locator
 * is looked up anew at each use, so it remains good after the list has been reloaded.
 */
const childRow = (frame: Frame, id: string) => frame.locator(`details.health-day[open] [data-id="${id}"]`);

/** 周雨桐's one class, 向日葵班, opened from her classes. */
async function openClassDays(page: Page): Promise<Frame> {
  const classes = await openTile(page, 'appPanel', 'teaHealthPunch');
  await classes.waitForSelector('.health-class');
  await classes.locator('.health-class').first().click();
  await waitForTop(page, 'teaHealthPunchList');
  const days = await windowFrame(page, 'teaHealthPunchList');
  await days.waitForSelector('details.health-day');
  return days;
}

async function openRecords(page: Page): Promise<Frame> {
  const list = await openTile(page, 'appPanel', 'parHealthPunch');
  await list.waitForSelector('.health-row');
  return list;
}

/** The form, once the questions and the previous record are in. */
async function openForm(page: Page, list: Frame): Promise<Frame> {
  await list.click('#create_btn');
  await waitForTop(page, 'parHealthPunchAdd');
  const form = await windowFrame(page, 'parHealthPunchAdd');
  // The label of the fifth question is a bare '*' until its text has loaded. Filling the form
  // earlier would race with the answers that are still to be put in.
  await form.waitForFunction(() => document.querySelectorAll('.question')[4]?.textContent !== '*');
  return form;
}

describe('a check-in seen from both sides', () => {
  it('the teacher sees 钱小禾 missing today, her parent checks in with a contact, and the teacher reads it and her history', async () => {
    const teacher = await signInAs(session, ZHOU);
    const days = await openClassDays(teacher);
    expect(await days.locator('details.health-day').first().locator('summary').textContent()).toBe('2024-05-08健康打卡记录');
    // Whitespace is stripped so that the layout of the row does not matter; '-.-' stands where the
    // temperature would be.
    expect((await childRow(days, 'S0101').textContent())?.replace(/\s+/g, '')).toBe('钱小禾-.-');
    await shot(teacher, 'health-class-days');
    // With no temperature for the day, a tap brings a toast and not the detail page. The same tap
    // is repeated after the check-in.
    await childRow(days, 'S0101').click();
    await waitForToast(teacher, '该学生暂未提交体温');

    const parent = await signInAs(session, QIAN);
    const list = await openRecords(parent);
    await shot(parent, 'health-records');
    const form = await openForm(parent, list);
    // The contact is carried over from the previous record but the temperature is not: it has to
    // be measured afresh.
    expect(await form.inputValue('#temperature')).toBe('');
    expect(await form.inputValue('#child_sub_form .contact-by')).toBe('舅舅');
    await shot(parent, 'health-form-prefilled');
    await form.fill('#temperature', '37.45');
    // The second decimal is cut and not rounded up: 37.45 becomes 37.4, not 37.5.
    expect(await form.inputValue('#temperature')).toBe('37.4');
    await form.fill('#child_sub_form .contact-place', '邻市外婆家');
    await form.click('#child_sub_form .contact-time');
    // The date picker belongs to the shell's page and not to the form's frame, so it is filled
    // through `parent`. The date returns to the form a moment later, hence the wait for it.
    await parent.fill('.shell-picker-input', '2024-05-05');
    await parent.click('.shell-picker-ok');
    await form.waitForFunction(() => (document.querySelector('#child_sub_form .contact-time') as HTMLInputElement).value === '2024-05-05');
    await form.click('#submit_btn');
    await confirmWith(parent, '是');
    await waitForToast(parent, '提交成功');
    await waitForTop(parent, 'parHealthPunch');
    // The list was not opened again: its old frame has to show the new record on top by itself
    // after the form closes.
    await list.waitForFunction(() => document.querySelector('.health-row .day')?.textContent === '2024-05-08');
    expect(await list.locator('.health-row .temp').first().getAttribute('class')).toBe('temp temp-high');
    await list.click('#create_btn');
    await waitForToast(parent, '当天已成功提交，请勿重复操作');

    // The teacher's list was loaded before the check-in, so it is pulled down to load again.
    await pullDown(teacher, 'teaHealthPunchList');
    await days.waitForFunction(() => document.querySelector('details.health-day[open] [data-id="S0101"] .temp')?.textContent === '37.4');
    await childRow(days, 'S0101').click();
    await waitForTop(teacher, 'healthPunchDetail');
    const detail = await windowFrame(teacher, 'healthPunchDetail');
    await detail.waitForSelector('.health-record');
    // `innerText` is used because it puts line breaks between blocks, which `textContent` would
    // not; the lines are the person, the day and the place.
    expect(await detail.locator('#student_contact').innerText()).toBe('舅舅\n2024-05-05\n邻市外婆家');
    expect(await detail.locator('#temperature').textContent()).toBe('37.4°C');
    await shot(teacher, 'health-teacher-detail');
    await detail.click('#history_btn');
    await waitForTop(teacher, 'parHealthPunch');
    const history = await windowFrame(teacher, 'parHealthPunch');
    await history.waitForSelector('.health-row');
    // The teacher gets the same window id as the parent's own list, but here without the button
    // for a new check-in.
    expect(await history.locator('#create_btn').count()).toBe(0);
    expect(await history.locator('.health-row .day').first().textContent()).toBe('2024-05-08');
    await shot(teacher, 'health-history');
    await history.locator('.health-row').nth(1).click();
    // This id is not the one of the teacher's detail opened above: it ends in `detailPH` with a
    // small d. The page it shows has no history button, so the path ends here.
    await waitForTop(teacher, 'healthPunchdetailPH');
    const old = await windowFrame(teacher, 'healthPunchdetailPH');
    await old.waitForSelector('.health-record');
    expect(await old.locator('#student_name').textContent()).toBe('钱小禾');
    expect(await old.locator('#history_btn').count()).toBe(0);
    await shot(teacher, 'health-parent-detail');
  });
});

describe('a parent\'s records', () => {
  it('孟佳 sees her default child done today, so "创建" is refused', async () => {
    const page = await signInAs(session, MENG);
    const list = await openRecords(page);
    expect(await list.locator('.health-row .day').first().textContent()).toBe('2024-05-08');
    await list.click('#create_btn');
    await waitForToast(page, '当天已成功提交，请勿重复操作');
  });

  it('钱小禾\'s 20 records come in two pages', async () => {
    // The log's position is taken before signing in, so that the count below covers just the
    // requests this test causes.
    const { last } = await session.standIn.control.log();
    const page = await signInAs(session, QIAN);
    const list = await openRecords(page);
    // Ten rows may leave the list's end in view, which asks for page two by itself: count the pages asked for.
    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await list.waitForSelector('.pull-up:text-is("没有更多数据了")');
    expect(await list.locator('.health-row').count()).toBe(20);
    const pages = (await session.standIn.control.log({ since: last, server: 'rest', path: 'mobile/healthSt/HealthPunchStList' })).entries;
    // Twenty rows alone would not show a page that was fetched twice; exactly two requests do,
    // whether the second came from scrolling or by itself.
    expect(pages).toHaveLength(2);
  });

  it('a check-in that fails in transport keeps every value; questions that fail leave a form without their texts', async () => {
    const page = await signInAs(session, QIAN);
    const list = await openRecords(page);
    const form = await openForm(page, list);
    await form.fill('#temperature', '36.6');
    // With choice 2 the housemate's contact counts, and a name without the rest is refused as
    // incomplete. With choice 1, set below, the same half-filled block no longer stops the
    // submission, yet its name is still there afterwards.
    await form.locator('[data-choice="parentContact-2"] input').click();
    await form.fill('#coResident_sub_form .contact-by', '父亲');
    await form.click('#submit_btn');
    await waitForToast(page, '请填写完整内容');
    // The drop is set after the incomplete try, and the confirmation that follows leads to the one
    // submission it is meant for.
    await session.standIn.control.override({ match: { server: 'rest', key: 'healthStHealthPunchStAdd' }, reply: { drop: true } });
    await form.locator('[data-choice="parentContact-1"] input').click();
    await form.click('#submit_btn');
    await confirmWith(page, '是');
    await waitForToast(page, '服务器异常,请稍后重试！');
    expect(await form.inputValue('#temperature')).toBe('36.6');
    expect(await form.inputValue('#coResident_sub_form .contact-by')).toBe('父亲');
    // This place was never typed in the test: it came with the previous record and must survive
    // the failure like the typed values.
    expect(await form.inputValue('#child_sub_form .contact-place')).toBe('外省亲戚家');
    await shot(page, 'health-form-kept');
    await form.click('#back');
    // Set now and not at the start, because the first form needed its questions to be filled in at
    // all.
    await session.standIn.control.override({ match: { server: 'rest', key: 'healthPunchStProblem' }, reply: { drop: true } });
    await list.click('#create_btn');
    await waitForTop(page, 'parHealthPunchAdd');
    await waitForToast(page, '服务器异常');
    // `openForm` cannot be used here: it waits for the fifth label to be more than '*', which
    // never happens when the questions fail. The fifth and sixth labels are expected to stay bare.
    const bare = await windowFrame(page, 'parHealthPunchAdd');
    expect(await bare.locator('.question').allTextContents()).toEqual([
      '学生姓名*', '当前家庭晨检学生体温*', '学生的健康情况*', '同住人的健康情况*', '*', '*',
    ]);
    await shot(page, 'health-form-no-questions');
  });
});

describe('the class list', () => {
  // Both failures show a toast, but just the answered one also puts a tip on the page: 10001 gives
  // one tip, a dropped connection none.
  it.each<[string, object, string, number]>([
    ['answering 10001', { status: 200, json: { SystemCode: 10001 } }, '没有记录', 1],
    ['failing in transport', { drop: true }, '服务器异常', 0],
  ])('%s', async (_, reply, toast, tips) => {
    await session.standIn.control.override({ match: { server: 'rest', key: 'classList' }, reply });
    const page = await signInAs(session, ZHOU);
    const classes = await openTile(page, 'appPanel', 'teaHealthPunch');
    // The toast marks the point where the reply has been handled. The counts below do not wait, so
    // taken sooner they could find zero simply because nothing had been drawn.
    await waitForToast(page, toast);
    expect(await classes.locator('.none-data-tip').count()).toBe(tips);
    expect(await classes.locator('.health-heading').count()).toBe(0);
  });
});
