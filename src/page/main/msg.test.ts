// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import { infos, queued, until } from '../../../tests/support/chat';
import type { UserInfo } from '../../data/account';

/**
 * These tests run the real page module against the support harness. A check that follows queued or
 * network work therefore waits with `until` or `settle`, because firing an event only puts a task
 * on the tab's queue.
 */
const h = useScreen('msgIdx');

/**
 * Reads each row from top to bottom as [chat id, name, preview], so one comparison covers order
 * and content. `rows()[1][2]` is the preview of the second row.
 */
const rows = () => [...document.querySelectorAll('.msg-item')].map((li) => [
  li.getAttribute('data-chat-id'), li.querySelector('.msg-name')?.textContent, li.querySelector('.msg-preview')?.textContent,
]);
const times = () => [...document.querySelectorAll('.msg-time')].map((e) => e.textContent);

/**
 * Brings the tab to its working state: sign in, open the window, import the page, then fire
 * "login", which is what makes the page load a user. It returns once at least two rows stand, or
 * `expect` rows if given; messages may still be waiting for their ack at that point.
 */
async function start(phone = '12200000001', options: { expect?: number } = {}): Promise<UserInfo> {
  const record = await h.signIn(phone);
  await h.open('msgIdx', {}, () => import('./msg'));
  h.rt.events.fire('msgIdx', 'login', { userInfo: record });
  await until(() => document.querySelectorAll('.msg-item').length >= (options.expect ?? 2), 'the rows');
  return record;
}

/**
 * Builds message content as it travels. The empty photo and phone come before the spread, so a
 * value in `from` replaces them and a sender without a photo still has the field.
 */
const content = (from: Record<string, string>, info: string, time: number, target: Record<string, string> = { id: 'S0101' }) =>
  ({ user: { photo: '', phone: '', ...from }, info, time, target });
const NOW = Date.parse('2024-05-08T09:30:00+08:00');

describe('the messages tab', () => {
  it('lists the seeded conversations at the first sign-in, newest first, and stores them', async () => {
    await start();
    expect(document.querySelector('.bar h1')?.textContent).toBe('消息');
    // The ack is sent only after the durable write has succeeded, so an empty queue means the
    // store can be read below without a race.
    await until(async () => (await queued(h.si, 'S0101')).length === 0, 'every seed message acked');
    expect(rows()).toEqual([
      ['G01', '向日葵班家长群', '收到，谢谢老师！'],
      ['T01', '周雨桐', '另外午睡的小被子周五带回家洗一下，谢谢！'],
    ]);
    expect(times()).toEqual(['42 分钟前', '2 小时前']);
    // The stored key list reads T01, G01 while the rows read G01, T01. The keys stand in the order
    // the conversations were filed, but each new row goes on top, so the list must not be taken
    // for the display order.
    const [log, t01] = await h.rt.durable.get(['122000000012chatlog', '122000000012,T01']);
    expect(JSON.parse(log ?? '')).toEqual(['122000000012,T01', '122000000012,G01']);
    expect(infos(JSON.parse(t01 ?? '').list)).toHaveLength(2);
    const avatars = [...document.querySelectorAll('.msg-avatar')].map((i) => i.getAttribute('src'));
    expect(avatars).toEqual([`${h.si.bases.IMAGE_SERVER}get-image/GP-G01`, `${h.si.bases.IMAGE_SERVER}get-image/AV-T01?renditions=fill-100x100`]);
  });

  it('a message for a listed conversation changes its row in place; a new sender gets a row on top', async () => {
    await start();
    await h.si.control.chatInject({ to: 'S0101', chatType: 0, messageType: 1, content: content({ id: 'T01', name: '周雨桐', photo: 'AV-T01' }, 'x', NOW) });
    await until(() => rows()[1][2] === '[图片]', 'the picture preview');
    // T01 now has the newest message and still stands second: a known chat id is redrawn in place
    // and only an unknown one is put in front.
    expect(rows()[0][0]).toBe('G01');
    await h.si.control.chatInject({ to: 'S0101', chatType: 0, messageType: 2, content: content({ id: 'T08', name: '何嘉怡' }, 'F1', NOW) });
    await until(() => rows().length === 3);
    expect(rows()[0]).toEqual(['T08', '何嘉怡', '[语音]']);
    // T08 was sent without a photo, so the row falls back to the default portrait.
    expect(document.querySelectorAll('.msg-avatar')[0].getAttribute('src')).toMatch(/icon_user_portrait/);
  });

  it('shows markup as characters and faces as pictures in the preview', async () => {
    await start();
    // Three kinds of markup in one text: a plain tag, an image with a handler and a face picture.
    // Only the face may become an element; the first two have to come out as literal characters.
    const info = '<b>粗</b><img src=x onerror=alert(1)><img class="face" src="../../assets/images/faces/ee_2.png">';
    await h.si.control.chatInject({ to: 'S0101', chatType: 0, messageType: 0, content: content({ id: 'T01', name: '周雨桐' }, info, NOW) });
    await until(() => rows()[1][2]?.startsWith('<b>') === true);
    const preview = document.querySelectorAll('.msg-preview')[1];
    // The face is missing from this text because an `img` element adds nothing to `textContent`.
    // The check below finds it as the only image in the preview.
    expect(preview.textContent).toBe('<b>粗</b><img src=x onerror=alert(1)>');
    expect([...preview.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['../../assets/images/faces/ee_2.png']);
  });

  type Bad = [what: string, messageType: unknown, body: unknown];
  // Each case has to make `readDelivered` give nothing. Where a sender is named it is T05, who has
  // no seeded conversation, so a message taken by mistake would show as a third row.
  const bad: Bad[] = [
    ['content that is not JSON', 0, '<b>hi</b>'],
    ['content without a sender id', 0, { user: { name: 'x' }, info: 'x', time: NOW, target: {} }],
    ['type 5', 5, content({ id: 'T05', name: '许静' }, 'x', NOW)],
    ['info that is no text', 0, content({ id: 'T05', name: '许静' }, 5 as unknown as string, NOW)],
    ['a time that is no number', 0, { ...content({ id: 'T05', name: '许静' }, 'x', NOW), time: 'soon' }],
  ];
  it.each(bad)('%s leaves no row and is not offered again', async (_what, messageType, body) => {
    await start();
    await h.si.control.chatInject({ to: 'S0101', chatType: 0, messageType, content: body });
    // The queue must empty although nothing was stored: `receive` also reports unusable content as
    // done, or the server would go on offering it.
    await until(async () => (await queued(h.si, 'S0101')).length === 0, 'the ack');
    expect(rows().map((r) => r[0])).toEqual(['G01', 'T01']);
  });

  it('sends through the transport, stores the message and moves the open row up only on "sendAfter"', async () => {
    const record = await start();
    // Opening the panel comes first because it records T01 as the open conversation, which
    // "sendAfter" later moves. Without it "sendAfter" would do nothing.
    h.rt.events.fire('msgIdx', 'openChatPanel', { target: { name: '周雨桐', photo: 'AV-T01', phone: '12100000001', teacherId: 'T01', studentId: '' }, chatType: 0 });
    await h.rt.settle();
    const open = h.rt.windows.log.filter((op) => op.op === 'open' && op.id === 'chatPanel');
    expect(open).toHaveLength(1);
    const extras = (open[0] as { extras: Record<string, unknown> }).extras;
    expect(extras).toMatchObject({ userId: 'S0101', chatType: 0, target: { id: 'T01', name: '周雨桐' } });
    expect(infos(extras.msgList as { content: unknown }[])).toHaveLength(2);
    const msg = { isMine: true, type: 0, chatType: 0, content: content({ id: 'S0101', name: record.realName ?? '' }, '好的', NOW, { id: 'T01', name: '周雨桐' }) };
    h.rt.events.fire('msgIdx', 'sendMsg', { msg, targetId: 'T01', chatType: 0 });
    await until(() => rows()[1][2] === '好的', 'the own message');
    // Sending alone leaves the order as it was: T01 shows the new text in second place until
    // "sendAfter" arrives.
    expect(rows()[0][0]).toBe('G01');
    h.rt.events.fire('msgIdx', 'sendAfter');
    await until(() => rows()[0][0] === 'T01', 'the move');
    await until(async () => infos(await queued(h.si, 'T01')).includes('好的'), 'the delivery');
  });

  it('closes a panel of another conversation before it opens the next one with its own extras', async () => {
    await start();
    (document.querySelector('.msg-item[data-chat-id="T01"]') as HTMLElement).click();
    await h.rt.settle();
    (document.querySelector('.msg-item[data-chat-id="G01"]') as HTMLElement).click();
    await h.rt.settle();
    const ops = h.rt.windows.log.filter((op) => op.id === 'chatPanel').map((op) => op.op);
    // The second tap finds the panel open for T01, so it is closed and opened again for G01. Two
    // opens without a close between them would fail here.
    expect(ops).toEqual(['open', 'close', 'open']);
    const last = h.rt.windows.log.filter((op) => op.op === 'open' && op.id === 'chatPanel').at(-1) as { extras: Record<string, unknown> };
    expect(last.extras).toMatchObject({ chatType: 1, target: { id: 'G01', groupName: '向日葵班家长群' } });
  });

  it('hands the open panel the whole conversation of a message that arrives', async () => {
    await start();
    h.rt.windows.open({ id: 'chatPanel', url: 'views/roster/chat.html' });
    const got: unknown[] = [];
    // The listener is registered while the runtime is entered as the chat panel, since that is the
    // window `receive` fires at. The page listens to an event of the same name in its own window,
    // so the runtime is switched back afterwards.
    h.rt.enter('chatPanel');
    h.rt.events.on('receiveMsg', (d) => got.push(d));
    h.rt.enter('msgIdx');
    await h.si.control.chatInject({ to: 'S0101', chatType: 0, messageType: 0, content: content({ id: 'T01', name: '周雨桐' }, '新消息', NOW) });
    await until(() => got.length === 1);
    const d = got[0] as { targetId: string; msgList: { content: unknown }[] };
    expect(d.targetId).toBe('T01');
    expect(infos(d.msgList).at(-1)).toBe('新消息');
    // Two seeded messages and the new one make three: the panel receives the full list and not
    // just the addition.
    expect(d.msgList).toHaveLength(3);
  });

  it('a full store says so and keeps the message on screen, not acked', async () => {
    const record = await h.signIn('12200000001');
    // The tiny capacity makes the writes fail. The new runtime replaces the one used for the
    // sign-in, so the login record is stored again below.
    h.newRuntime({ durableCapacity: 100 });
    h.store(record);
    await h.open('msgIdx', {}, () => import('./msg'));
    h.rt.events.fire('msgIdx', 'login', { userInfo: record });
    // Rows appear although nothing could be written, because `_cacheMsg` updates memory before the
    // write and redraws in its `finally`.
    await until(() => rows().length === 2);
    expect(h.toasts()).toContain('手机存储空间不足，请清理后重试');
    // All four seeded messages are still queued, so none was acked after its failed write.
    expect((await queued(h.si, 'S0101')).length).toBe(4);
  });

  it('keeps the history across a relaunch, and another user on the same phone sees only their own', async () => {
    await start();
    // With the queue empty before the relaunch, the server has nothing left to deliver. The rows
    // that appear after it must come from the durable store, which is handed to the new runtime.
    await until(async () => (await queued(h.si, 'S0101')).length === 0);
    const { durable } = h.rt;
    h.newRuntime({ durable, current: { id: 'msgIdx', url: 'views/main/msg.html' } });
    await h.si.control.chatDrop({});
    await start();
    expect(rows().map((r) => r[0])).toEqual(['G01', 'T01']);
    const other = await h.signIn('12200000002');
    h.rt.events.fire('msgIdx', 'login', { userInfo: other });
    // Both users have rows G01 and T01, so the ids cannot show that the switch is complete. The
    // wait is for a preview that belongs to the second user.
    await until(() => rows().length === 2 && rows()[1][0] === 'T01' && rows()[1][2] === '孟一诺今天午饭吃得很好，请放心。', 'her rows');
    expect(rows().map((r) => r[0])).toEqual(['G01', 'T01']);
    expect(rows().map((r) => r[2])).not.toContain('另外午睡的小被子周五带回家洗一下，谢谢！');
  });

  it('rewrites the dates every 60 s', async () => {
    await start();
    expect(times()[0]).toBe('42 分钟前');
    // One step of exactly the refresh interval fires one redraw, which turns 42 minutes into 43.
    h.rt.clock.advance(60_000);
    expect(times()[0]).toBe('43 分钟前');
  });

  it('a principal without a chat id opens nothing and sends nothing: "请求出错"', async () => {
    const record = await h.signIn('12000000001');
    await h.open('msgIdx', {}, () => import('./msg'));
    h.rt.events.fire('msgIdx', 'login', { userInfo: record });
    await h.rt.settle();
    // The target names a teacher, so what stops the panel is the user's own empty chat id, checked
    // in `openChatPanel`.
    h.rt.events.fire('msgIdx', 'openChatPanel', { target: { teacherId: 'T01' }, chatType: 0 });
    await h.rt.settle();
    await until(() => h.toasts().length === 1);
    expect(h.toasts()).toEqual(['请求出错']);
    expect(h.rt.windows.isOpen('chatPanel')).toBe(false);
  });
});
