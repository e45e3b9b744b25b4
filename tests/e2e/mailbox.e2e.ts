/*
 * Follows letters between parents and the principal through the mailbox windows, in several
 * browsers at once, and checks that lists, badges, pushes and the tray agree. Each `signIn` opens
 * a shell of its own, so what one person does reaches the other through the server. The first test
 * runs as a chain in which each step needs the one before: refused drafts, a sent letter, its
 * answer, then both lists. The second sends its letter by plain HTTP while the principal has
 * another one open. Numbers such as 5/14 rest on the data that the reset before each test
 * restores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { signIn as signInByHttp } from '../support/session';
import { plainRequest } from '../../school-server/plain-http';
import { useSession } from './harness';
import { firstRunSignIn } from './journey';
import { confirmWith, openMore, openTile, shot, showAppsTab, tapNewestNotice, waitForToast, waitForTop, waitForTray, windowFrame } from './inbox';

const session = useSession();
beforeEach(async () => {
  await session.standIn.control.reset();
});

const NOW = '2024-05-08T09:30:00+08:00';
const PRINCIPAL = '12000000001';
const QIAN = '12200000001';
const MENG = '12200000002';

async function signIn(phone: string): Promise<Page> {
  const page = await session.openShell({ os: 'ios' }, { now: NOW });
  await firstRunSignIn(page, phone);
  return page;
}


/**
 * Counts requests, not stored letters, so zero means that the page itself held a draft back.
 */
const addMailCalls = async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/mail/mailAdd' })).entries.length;
/**
 * A missing element gives an empty string instead of an error, so this can be polled before the
 * element is drawn.
 */
const text = (frame: Frame, selector: string) => frame.evaluate((s) => document.querySelector(s)?.textContent?.trim() ?? '', selector);
const panelBadge = (page: Page) => windowFrame(page, 'appPanel').then((f) => text(f, '[data-badge="DeanMailbox"]'));

/** Waits until nothing slides, so a tap lands where it aims. */
const settled = (frame: Frame) => frame.page().waitForFunction(() => document.getAnimations().length === 0);

describe('a letter answered once, in three places', () => {
  it('goes from 钱立新 to 苏婉清 and back with her answer, and her list and badge follow', async () => {
    const su = await signIn(PRINCIPAL);
    await showAppsTab(su);
    // The badge starts at 5 and goes to 6 with the new letter. After the answer the keeper's
    // heading reads 5/15: one waiting letter fewer, but one letter more than the 14 at the start.
    await expect.poll(() => panelBadge(su)).toBe('5');
    const qian = await signIn(QIAN);
    const list = await openMore(qian, 'mailIdx');
    await list.waitForSelector('#mail_heading');
    expect(await text(list, '#mail_heading')).toBe('园长答复');
    await list.click('#create_mail');
    type Refusal = [title: string, content: string, toast: string];
    // Each row breaks one rule and is otherwise valid. Fields of nothing but spaces count as
    // empty, and the third title has 24 characters against a limit of 20.
    const refusals: Refusal[] = [
      ['   ', '内容', '标题不能为空'],
      ['关于😀', '内容', '不能输入emoji表情!'],
      ['这是一个超过二十个字的标题，一定会被拒绝的，对吧', '内容', '标题长度在20个字符以内'],
      ['午餐的建议', '  ', '信件内容不能为空'],
    ];
    // Tells `waitForToast` how many toasts to pass over. It goes up by one per draft, so each
    // refusal must bring its own toast.
    let toasts = 0;
    for (const [title, content, toast] of refusals) {
      await list.fill('#mail_title', title);
      await list.fill('#mail_content', content);
      await list.click('#mail_ok');
      await waitForToast(qian, toast, toasts);
      toasts += 1;
    }
    expect(await addMailCalls()).toBe(0);
    // The title is left as the last refused draft set it, which was valid. The line break in the
    // content must come back as two paragraphs in the keeper's window.
    await list.fill('#mail_content', '希望午餐\n多一些蔬菜。');
    await shot(qian, 'mailbox-writer-form');
    await list.click('#mail_ok');
    await confirmWith(qian, '是');
    await waitForToast(qian, '提交成功');
    // `querySelector` takes the first match, so the new letter has to stand at the top of the
    // list.
    await list.waitForFunction(() => document.querySelector('.mail-item .title')?.textContent === '午餐的建议');
    expect(await list.inputValue('#mail_title')).toBe('');

    await expect.poll(() => panelBadge(su)).toBe('6');
    const [pushed] = (await session.standIn.control.pushes()).pushes.filter((p) => p.userId === 'U0001');
    expect(pushed.payload).toMatchObject({ pushType: 'mailDetail', mailRole: 1 });
    await waitForTray(su, 1);
    await tapNewestNotice(su);
    await waitForTop(su, 'mailDetail');
    const detail = await windowFrame(su, 'mailDetail');
    await detail.waitForSelector('#answer_text');
    expect(await detail.locator('.mail-content p').allTextContents()).toEqual(['希望午餐', '多一些蔬菜。']);
    await settled(detail);
    // `&` and `#` have meanings of their own in form bodies and URLs, so an unencoded answer would
    // be cut or split. The writer's window must show the text unchanged.
    await detail.fill('#answer_text', '收到 & 谢谢 #建议');
    await shot(su, 'mailbox-keeper-answer-bar');
    await detail.click('#answer_send');
    await waitForToast(su, '回复成功');
    // The letter was opened from a notice over the panel, so after the answer the panel is in
    // front again, without a list in between.
    await waitForTop(su, 'appPanel');

    await waitForTray(qian, 1);
    await tapNewestNotice(qian);
    await waitForTop(qian, 'mailDetail');
    const answer = await windowFrame(qian, 'mailDetail');
    await answer.waitForSelector('.mail-answer');
    expect(await text(answer, '.mail-answer h3')).toBe('园长答复：');
    expect(await text(answer, '.mail-answer .mail-content')).toBe('收到 & 谢谢 #建议');
    expect(await answer.locator('#answer_bar').count()).toBe(0);
    await shot(qian, 'mailbox-writer-answer');
    await settled(answer);
    await answer.click('#back');
    await waitForTop(qian, 'mailIdx');
    // The list is closed and opened again, so the state checked below comes from a fresh load and
    // not from the rows drawn before the answer.
    await (await windowFrame(qian, 'mailIdx')).click('#back');
    const again = await openTile(qian, 'appMore', 'mailIdx');
    await again.waitForFunction(() => document.querySelector('.mail-item .title')?.textContent === '午餐的建议');
    const first = again.locator('.mail-item').first();
    // The answer has already been read through the notice, hence no red dot beside the "已回复" mark.
    expect([await first.locator('.mail-side').textContent(), await first.locator('.red-dot').count()]).toEqual(['已回复', 0]);
    await shot(qian, 'mailbox-writer-list');

    const keeperList = await openTile(su, 'appPanel', 'mailIdx');
    await keeperList.waitForFunction(() => document.getElementById('mail_heading')?.textContent === '未回复(5/15)');
    expect(await keeperList.locator('#mail_form_block').count()).toBe(0);
    await shot(su, 'mailbox-keeper-list');
    await settled(keeperList);
    await keeperList.locator('.mail-item').first().click();
    await waitForTop(su, 'mailDetail');
    const reopened = await windowFrame(su, 'mailDetail');
    await reopened.waitForSelector('.mail-answer');
    // An answered letter offers the keeper no answer bar, so it cannot be answered twice from
    // here.
    expect(await reopened.locator('#answer_bar').count()).toBe(0);
  });
});

describe('a new letter while another is open', () => {
  it('reloads the keeper\'s letter by push and drops the half-typed answer', async () => {
    const su = await signIn(PRINCIPAL);
    const list = await openTile(su, 'appPanel', 'mailIdx');
    await list.waitForFunction(() => document.getElementById('mail_heading')?.textContent === '未回复(5/14)');
    await settled(list);
    // The `.waiting` row is needed because an answered letter has no answer box to type into.
    await list.locator('.mail-item.waiting').first().click();
    await waitForTop(su, 'mailDetail');
    const detail = await windowFrame(su, 'mailDetail');
    await detail.waitForSelector('#answer_text');
    await settled(detail);
    const height = () => detail.locator('#answer_text').evaluate((box) => box.getBoundingClientRect().height);
    const oneLine = await height();
    await detail.fill('#answer_text', '半句\n回复');
    expect(await height()).toBeGreaterThan(oneLine);
    // Two lines made the box grow; twelve must stop at its limit of 125 pixels.
    await detail.fill('#answer_text', Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n'));
    expect(await height()).toBe(125);

    // The second parent needs no browser: signing in over HTTP yields the token that the mail
    // request carries in its header.
    const meng = await signInByHttp(session.origin, MENG);
    const sent = await plainRequest('POST', `${session.origin}/qorv/mobile/mail/mailAdd`,
      { 'content-type': 'application/x-www-form-urlencoded', token: meng.token },
      new URLSearchParams({ title: '校服尺码', content: '孟一诺的校服偏小。' }).toString());
    expect(JSON.parse(sent.text)).toEqual({ SystemCode: 1 });
    await waitForTray(su, 1);
    await tapNewestNotice(su);
    // `detail` is still the frame opened before the push, so the new letter has to replace the old
    // one in the same window. The text typed for the old letter must not remain, or it could be
    // sent as the answer to the new one.
    await detail.waitForFunction(() => document.querySelector('.mail-content')?.textContent === '孟一诺的校服偏小。');
    expect(await detail.inputValue('#answer_text')).toBe('');
    await shot(su, 'mailbox-keeper-new-letter');
  });
});
