import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { labelledPicture } from '../../school-server/media/png';
import { shellState, useSession } from './harness';
import { signInAs, submitLogin } from './journey';
import { shot, waitForToast, waitForTop, windowFrame } from './inbox';
import { WAIT, bubbleTexts, messagesTab, openRow, rowNames, sendText } from './messages';

const session = useSession();

/**
 * Signs in the user whose chat id is S0101. Pages are opened by phone, while frames and sockets
 * are picked by id, so the pair must stay matched.
 */
const PARENT = '12200000001';
/**
 * Its chat id is T01, used for dropping her socket and reading her queue.
 */
const TEACHER = '12100000001';
/** Frames of type `t` the chat server received from `chatId`. */
async function received(t: string, chatId: string): Promise<Record<string, unknown>[]> {
  // Reads the whole log again on each call and consumes nothing, so counts add up over a test.
  const { frames } = await session.standIn.control.chatFrames();
  // The id compared is the one on the log entry, beside the frame rather than in it, so
  // `received('send', 'S0101')` gives what the parent sent, not what was sent to him.
  return frames.filter((f) => f.dir === 'in' && f.chatId === chatId && (f.frame as { t?: string }).t === t)
    .map((f) => f.frame as Record<string, unknown>);
}

/**
 * `content` is JSON inside the frame's JSON, hence the second parse. Content that does not parse
 * throws, which ends an `eventually` around it at once.
 */
const infoOf = (frame: Record<string, unknown>) => (JSON.parse(String(frame.content)) as { info: string }).info;

/**
 * Polls from the test process, for conditions in the server's log that a page's own waits cannot
 * see. 150 rounds with 100 ms between them give about 15 s plus the time of the checks; a check
 * that rejects is not retried.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out: ${what}`);
}

/** Holds "按住说话" for `ms`, moving `dy` pixels away first when given. */
async function holdToTalk(page: Page, panel: Frame, ms: number, dy = 0): Promise<void> {
  // Relative to the page's viewport, frame offsets included.
  const box = (await (await panel.$('#holdBtn'))!.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Subtracting moves the pointer up, since y grows downwards, and four steps send a run of move
  // events instead of one jump. The button stays pressed for `ms` after the move, so the drag does
  // not shorten the hold.
  if (dy) await page.mouse.move(x, y - dy, { steps: 4 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('chat between 钱立新 and 周雨桐', () => {
  it('text with a face, a gallery picture that previews, and a 3 s voice note that plays', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, PARENT);
    const hisTab = await messagesTab(him, 2);
    expect(await rowNames(hisTab)).toEqual(['向日葵班家长群', '周雨桐']);
    await shot(him, 'chat-his-tab');

    const her = await signInAs(session, TEACHER);
    const herTab = await messagesTab(her, 2);
    expect(await rowNames(herTab)).toEqual(['教职工群', '向日葵班家长群']);

    const hisPanel = await openRow(him, hisTab, '周雨桐');
    expect(await bubbleTexts(hisPanel)).toEqual(['钱小禾爸爸您好，明天上午有户外活动，请给孩子穿运动鞋。', '另外午睡的小被子周五带回家洗一下，谢谢！']);
    await hisPanel.click('#faceBtn');
    await hisPanel.click('.face-tpl[data-sign="[微笑]"]');
    expect(await hisPanel.inputValue('#msgInput')).toBe('[微笑]');
    await shot(him, 'chat-his-faces');
    await hisPanel.fill('#msgInput', '');
    await sendText(hisPanel, '收到[微笑]谢谢周老师');
    // Her list had just the two group rows, so his message has to create a row for him and put it
    // on top.
    await herTab.waitForFunction(() => document.querySelector('.msg-item .msg-name')?.textContent === '钱立新', undefined, WAIT);
    const preview = herTab.locator('.msg-item').first().locator('.msg-preview');
    // An image adds nothing to `textContent`: the sent "收到[微笑]谢谢周老师" reads without its sign once
    // the face has become an `img`, which the next check finds.
    expect(await preview.textContent()).toBe('收到谢谢周老师');
    expect(await preview.locator('img.face').getAttribute('src')).toBe('../../assets/images/faces/ee_1.png');
    await shot(her, 'chat-her-tab');

    const herPanel = await openRow(her, herTab, '钱立新');
    expect(await herPanel.locator('.bubble.peer .face').count()).toBe(1);
    // With nothing typed, this button opens the panel that holds the gallery instead of sending.
    await herPanel.click('#sendBtn');
    // Not awaited yet: the listener must exist before the click, or the event could pass unheard
    // and the wait would time out.
    const chooser = her.waitForEvent('filechooser');
    await herPanel.click('#gallery');
    await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: labelledPicture('CLASS', 320, 200) });
    await hisPanel.waitForSelector('.bubble.peer .pic', WAIT);
    // An `img` element matches the selector even when its file fails to load; a natural width
    // above 0 means the picture was fetched and decoded.
    await hisPanel.waitForFunction(() => (document.querySelector('.bubble.peer .pic') as HTMLImageElement).naturalWidth > 0, undefined, WAIT);
    await shot(him, 'chat-his-panel-picture');
    await hisPanel.click('.bubble.peer .pic');
    // The preview is drawn by the shell, so it is looked up on the page and not in the panel
    // frame.
    await him.waitForSelector('#shell-preview img', WAIT);
    await shot(him, 'chat-his-preview');
    await him.click('#shell-preview-close');

    await hisPanel.click('#voiceToggle');
    await holdToTalk(him, hisPanel, 3000);
    await eventually(async () => (await received('send', 'S0101')).some((f) => f.messageType === 2), 'the voice message');
    const voice = herPanel.locator('.bubble.peer .voice').last();
    await voice.waitFor(WAIT);
    await voice.click();
    await herPanel.waitForFunction(() => [...document.querySelectorAll('.voice-label')].some((l) => l.textContent === '正在播放...'), undefined, WAIT);
    await shot(her, 'chat-her-panel-voice');
    // This has to follow the wait for the playing label, otherwise a note that never started could
    // pass. That earlier wait also proves a label exists, as `every` is true for an empty list.
    await herPanel.waitForFunction(() => [...document.querySelectorAll('.voice-label')].every((l) => l.textContent === '点击播放'), undefined, WAIT);
  });

  it('on iOS the voice note plays after its download', async () => {
    await session.standIn.control.reset();
    // The sender is whoever `content.user` names, so this reaches T01 as a text from the parent,
    // though no page sent it.
    await session.standIn.control.chatInject({ to: 'T01', chatType: 0, messageType: 0, content: { user: { id: 'S0101', name: '钱立新', photo: '', phone: PARENT }, info: '开始', time: Date.now(), target: { id: 'T01' } } });
    const him = await signInAs(session, PARENT);
    const hisPanel = await openRow(him, await messagesTab(him, 2), '周雨桐');
    await hisPanel.click('#voiceToggle');
    await holdToTalk(him, hisPanel, 3000);
    // The note must be on the server before she signs in, so that her page gets it as a message
    // sent in her absence.
    await eventually(async () => (await received('send', 'S0101')).some((f) => f.messageType === 2), 'the voice message');
    const her = await signInAs(session, TEACHER, { os: 'ios' });
    const herPanel = await openRow(her, await messagesTab(her, 2), '钱立新');
    await herPanel.locator('.voice').last().click();
    await herPanel.waitForFunction(() => [...document.querySelectorAll('.voice-label')].some((l) => l.textContent === '正在播放...'), undefined, WAIT);
    expect((await shellState(her)).toasts).not.toContain('语音下载失败');
  });
});

describe('nothing lost', () => {
  it.each([['dropped', false], ['dropped silently', true]])('her socket %s while he sends three: each arrives once, in order', async (_what, silent) => {
    await session.standIn.control.reset();
    const her = await signInAs(session, TEACHER);
    const herTab = await messagesTab(her, 1);
    const him = await signInAs(session, PARENT);
    const hisPanel = await openRow(him, await messagesTab(him, 2), '周雨桐');
    // Comes after her sign-in and before his first text, so the three messages meet a lost
    // connection and not a user who was never there.
    await session.standIn.control.chatDrop({ chatId: 'T01', silent });
    for (const text of ['第一条', '第二条', '第三条']) await sendText(hisPanel, text);
    // Allows 50 s instead of `WAIT`, as her page has to notice the loss and reconnect by itself,
    // and a silent drop gives it no sign. The 90 s limit of the test leaves room for this.
    await herTab.waitForFunction(() => document.querySelector('.msg-item .msg-preview')?.textContent === '第三条', undefined, { timeout: 50000 });
    const herPanel = await openRow(her, herTab, '钱立新');
    // Comparing the full list catches a missing, a doubled and a swapped message in one check.
    expect(await bubbleTexts(herPanel)).toEqual(['第一条', '第二条', '第三条']);
  }, 90000);

  it('sent while he is offline, and unsent across a reload of his shell: delivered once; his history survives the reload', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, PARENT);
    let hisPanel = await openRow(him, await messagesTab(him, 2), '周雨桐');
    // The network goes first: with the socket dropped while still online, the page could reconnect
    // before the text is sent.
    await him.context().setOffline(true);
    await session.standIn.control.chatDrop({ chatId: 'S0101' });
    await sendText(hisPanel, '离线时发的');
    await him.waitForTimeout(300);
    await him.context().setOffline(false);
    await eventually(async () => (await received('send', 'S0101')).some((f) => infoOf(f) === '离线时发的'), 'the offline message');

    // Dropped silently this time, so the page may still take the socket for open when it sends,
    // and the reload comes before the text has got through.
    await session.standIn.control.chatDrop({ chatId: 'S0101', silent: true });
    await sendText(hisPanel, '重载前没发出');
    await him.waitForTimeout(300);
    // The reload discards the old frames, so `hisPanel` is stale from here and has to be opened
    // again.
    await him.reload();
    await waitForTop(him, 'mainIdx');
    hisPanel = await openRow(him, await messagesTab(him, 2), '周雨桐');
    // `slice(-2)` skips the older messages of this conversation. Both texts must come from stored
    // history, whether or not the second has reached the server yet.
    expect((await bubbleTexts(hisPanel)).slice(-2)).toEqual(['离线时发的', '重载前没发出']);
    await eventually(async () => (await received('send', 'S0101')).some((f) => infoOf(f) === '重载前没发出'), 'the resent message');

    const resent = (await received('send', 'S0101')).filter((f) => infoOf(f) === '重载前没发出');
    // A repeated send is allowed as long as it carries the same `cid`; a set of size 1 also rules
    // out no send at all.
    expect(new Set(resent.map((f) => f.cid)).size).toBe(1);
    // The teacher never signs in here, so what she would be given is counted in the server's queue
    // for T01: once per text, however often it was sent.
    const queue = (await session.standIn.control.state<{ queues: Record<string, { content: string }[]> }>('chat')).queues.T01;
    const infos = queue.map((m) => (JSON.parse(m.content) as { info: string }).info);
    expect(infos.filter((i) => i === '离线时发的')).toHaveLength(1);
    expect(infos.filter((i) => i === '重载前没发出')).toHaveLength(1);
  }, 90000);

  it('one shell per browser profile holds the chat: a second one connects and reads the history only once the first is gone', async () => {
    await session.standIn.control.reset();
    const first = await signInAs(session, PARENT);
    await messagesTab(first, 2);
    // A page in the same context shares the first one's browser storage, as a second tab of one
    // profile does.
    const second = await first.context().newPage();
    await second.goto(first.url());
    await waitForTop(second, 'mainIdx');
    const secondTab = await windowFrame(second, 'msgIdx');
    await second.waitForTimeout(1000);
    // Its store waits for the chat too: no rows yet.
    expect(await secondTab.locator('.msg-item').count()).toBe(0);
    const sockets = async () => (await session.standIn.control.state<{ sockets: { chatId: string | null }[] }>('chat')).sockets;
    // Compares whole entries, `silent` included, although the type above names just `chatId`. The
    // single auth checked below adds that the second shell has not even tried.
    expect(await sockets()).toEqual([{ chatId: 'S0101', silent: false }]);
    const auths = async () => (await session.standIn.control.chatFrames()).frames
      .filter((f) => f.dir === 'in' && (f.frame as { t?: string }).t === 'auth').length;
    expect(await auths()).toBe(1);
    await first.close();
    // Both conditions are needed: two auths show that the second shell came in, one socket that
    // the first one's is gone.
    await eventually(async () => (await auths()) === 2 && (await sockets()).length === 1, 'the second shell on the socket');
    await secondTab.waitForFunction(() => document.querySelectorAll('.msg-item').length === 2, undefined, WAIT);
  });

  it('after a 599 another user on the same shell sees only their own history', async () => {
    await session.standIn.control.reset();
    const page = await signInAs(session, PARENT);
    const hisPanel = await openRow(page, await messagesTab(page, 2), '周雨桐');
    await sendText(hisPanel, '钱立新的话');
    await eventually(async () => (await received('send', 'S0101')).length === 1, 'his message');
    await session.standIn.control.expireSessions(PARENT);
    await page.click('#shell-back');
    // The next request answers 599 and brings the login screen forward.
    await (await windowFrame(page, 'msgIdx')).click('[data-tab="appPanel"]');
    await waitForTop(page, 'appPanel');
    // Takes an entry that is not hidden and whose parent is not hidden either, since the click
    // would wait in vain on an invisible one.
    await (await windowFrame(page, 'appPanel')).click(':not(.hidden) > [data-page="vacationList"]:not(.hidden)');
    await waitForTop(page, 'login');
    // The first sign-in may have left the same success toast in the list, so the wait below looks
    // past this mark.
    const mark = (await shellState(page)).toasts.length;
    await submitLogin(await windowFrame(page, 'login'), '12200000002');
    await page.waitForFunction((n) => (window as unknown as { __shell: { toasts(): string[] } }).__shell.toasts().slice(n).includes('登录成功'), mark);
    await waitForTop(page, 'mainIdx');
    const tab = await messagesTab(page, 2);
    // Waits for a message of the new user's own, so that the two negative checks do not pass on a
    // list that is still empty.
    await tab.waitForFunction(() => [...document.querySelectorAll('.msg-preview')].some((p) => p.textContent === '孟一诺今天午饭吃得很好，请放心。'), undefined, WAIT);
    const previews = await tab.$$eval('.msg-preview', (els) => els.map((e) => e.textContent));
    expect(previews).not.toContain('钱立新的话');
    expect(previews).not.toContain('另外午睡的小被子周五带回家洗一下，谢谢！');
  }, 90000);
});

describe('what is refused or dropped', () => {
  it('no frame for a blank text, a text over 100, an upload answered 500, a short or dragged-away hold', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, PARENT);
    const panel = await openRow(him, await messagesTab(him, 2), '周雨桐');
    await sendText(panel, '   ');
    await waitForToast(him, '请输入发送内容');
    // One character over the limit; the 100 characters sent at the end of this test are its
    // accepted side.
    await sendText(panel, 'x'.repeat(101));
    await waitForToast(him, '发送消息需在100字符以内');
    // Without `times` the failing reply stays in force for further uploads in this test.
    await session.standIn.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} } });
    // The refused text has to go, because the button opens the action panel just when the field is
    // empty.
    await panel.fill('#msgInput', '');
    // Past the refused send's second focus (150 ms), which closes the panels.
    await him.waitForTimeout(200);
    await panel.click('#sendBtn');
    await shot(him, 'chat-action-panel');
    const chooser = him.waitForEvent('filechooser');
    await panel.click('#gallery');
    await (await chooser).setFiles({ name: 'x.png', mimeType: 'image/png', buffer: labelledPicture('X', 80, 60) });
    await waitForToast(him, '图片上传失败');
    expect((await shellState(him)).dialogs.waiting).toBeNull();
    await panel.click('#voiceToggle');
    await holdToTalk(him, panel, 800);
    await panel.waitForFunction(() => document.getElementById('recTip')?.textContent === '录音时间太短');
    await shot(him, 'chat-short-hold');
    await him.waitForTimeout(2100);
    // Held far longer than the 800 ms refused above and released 80 pixels higher, so here the
    // drag has to cancel the note.
    await holdToTalk(him, panel, 2500, 80);
    await him.waitForTimeout(1000);
    expect(await received('send', 'S0101')).toEqual([]);
    await panel.click('#voiceToggle');
    await sendText(panel, 'y'.repeat(100));
    // Also shows that the chat was connected, so the empty list above came from the refusals and
    // not from a dead socket.
    await eventually(async () => (await received('send', 'S0101')).length === 1, 'the 100-character message');
  }, 90000);

  it('injected markup shows as characters; injected bad content leaves no row', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, PARENT);
    const tab = await messagesTab(him, 2);
    // If parsed as HTML, the broken image would run its handler and change the panel's title,
    // which is checked below along with the literal text.
    const markup = '<img src=x onerror="document.title=\'pwned\'"><b>粗体</b>';
    const user = { id: 'T08', name: '何嘉怡', photo: 'AV-T08', phone: '12100000008' };
    await session.standIn.control.chatInject({ to: 'S0101', chatType: 0, messageType: 0, content: { user, info: markup, time: Date.now(), target: { id: 'S0101' } } });
    // Two kinds of bad content: here a string that is not JSON, next a well-formed object under
    // message type 9 with an empty target.
    await session.standIn.control.chatInject({ to: 'S0101', chatType: 0, messageType: 0, content: '{not json' });
    await session.standIn.control.chatInject({ to: 'S0101', chatType: 0, messageType: 9, content: { user: { id: 'T09', name: '林晓岚' }, info: 'x', time: 1, target: {} } });
    // Two rows from before plus the one for the markup; the bad messages must add none.
    await tab.waitForFunction(() => document.querySelectorAll('.msg-item').length === 3, undefined, WAIT);
    expect(await rowNames(tab)).toEqual(['何嘉怡', '向日葵班家长群', '周雨桐']);
    const panel = await openRow(him, tab, '何嘉怡');
    expect(await bubbleTexts(panel)).toEqual([markup]);
    expect(await panel.evaluate(() => document.title)).not.toBe('pwned');
    await shot(him, 'chat-markup');
    await him.click('#shell-back');
    const groupPanel = await openRow(him, tab, '向日葵班家长群');
    expect(await groupPanel.textContent('#groupInfo')).toBe('群信息');
    const photos = await groupPanel.$$eval('.bubble .avatar', (els) => els.map((e) => e.getAttribute('src')));
    // The "?" closes the id, so a longer id with the same beginning would not match, while the
    // query after it is left open.
    expect(photos).toEqual([expect.stringContaining('get-image/AV-T02?'), expect.stringContaining('get-image/AV-U20104?')]);
    await shot(him, 'chat-group');
  });
});
