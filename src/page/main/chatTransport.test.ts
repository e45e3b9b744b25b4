/*
 * Runs the chat transport against a test server and checks that messages are neither lost nor
 * handed over twice when sockets drop, sessions end or the app restarts. Each test signs in,
 * starts the transport and then compares what the tab received with the frames the server got, the
 * queue it still holds, or the durable outbox. Pings and retries run on the runtime's clock, which
 * tests advance by hand, while socket traffic takes real time and is awaited with until.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../../tests/support/harness';
import { framesIn as frames, infos, queued, until } from '../../../tests/support/chat';
import type { TransportDelivery } from '../../util/events';

const h = useStandIn();

/**
 * The order matters. The record must be stored before the transport starts, as starting reads it;
 * the listener is added first so no delivery is missed; chatAccept comes last because starting
 * creates the state it writes to.
 */
async function start(phone = '12200000001') {
  const record = await h.signIn(phone);
  const transport = await import('./chatTransport');
  const got: TransportDelivery['msg'][] = [];
  h.rt.events.on('receiveMsg', (d) => got.push((d as TransportDelivery).msg));
  transport.startChatTransport();
  transport.chatAccept('S0101');
  return { transport, got, record };
}

/**
 * Ids the server still holds for a chat id; an id leaves once its message is acked.
 */
const queue = async (chatId: string) => (await queued(h.si, chatId)).map((f) => f.id);
const framesIn = (t: string) => frames(h.si, t);
const content = (info: string) => JSON.stringify({ user: { id: 'S0101', name: '钱立新', photo: '', phone: '12200000001' }, info, time: 1, target: { id: 'T01' } });
const sockets = () => h.rt.sockets.live().length;

describe('the chat transport', () => {
  it('signs in with the stored token and own chat id, hands over the queue and acks only what the tab stored', async () => {
    const { transport, got, record } = await start();
    await until(() => got.length === 4, 'the seed queue');
    expect((await framesIn('auth'))[0]).toEqual({ t: 'auth', token: record.token, chatId: 'S0101' });
    expect(infos(got).slice(0, 2)).toEqual(['钱小禾爸爸您好，明天上午有户外活动，请给孩子穿运动鞋。', '另外午睡的小被子周五带回家洗一下，谢谢！']);
    expect(got[2]).toMatchObject({ messageType: 0, chatType: 1 });
    // Only the first and third messages are reported as stored, so the second and fourth must
    // remain queued although the tab has received them.
    transport.chatStored(got[0].id);
    transport.chatStored(got[2].id);
    await until(async () => (await queue('S0101')).length === 2, 'the acks');
    expect(await queue('S0101')).toEqual([got[1].id, got[3].id]);
  });

  it('hands a message over once: repeats before it is stored are dropped, and after it is stored only acked', async () => {
    const { transport, got } = await start();
    await until(() => got.length === 4);
    // Gone without a word: the next ping gets no pong, and the transport starts over.
    await h.si.control.chatDrop({ chatId: 'S0101', silent: true });
    // This ack goes into the dead socket and is lost, but the id is now remembered as seen. When
    // the server repeats the queue, this message is acked again, while the other three are still
    // marked as handed over and are dropped.
    transport.chatStored(got[0].id);
    // Two steps are needed: the ping at 25 s starts the 10 s wait for a pong, and the end of that
    // wait reconnects.
    h.rt.clock.advance(25_000);
    h.rt.clock.advance(10_000);
    await until(async () => (await framesIn('auth')).length === 2, 'a second auth');
    await until(async () => (await framesIn('ack')).length === 1, 'the ack of the repeat');
    expect((await framesIn('ack'))[0]).toEqual({ t: 'ack', id: got[0].id });
    expect(got).toHaveLength(4);
    expect(await queue('S0101')).toEqual(got.slice(1).map((m) => m.id));
  });

  it('keeps what it sends offline in the outbox and sends it once the socket is back, in order, once each', async () => {
    const { transport, got } = await start();
    await until(() => got.length === 4);
    await h.si.control.chatDrop({ chatId: 'S0101' });
    await until(() => sockets() === 0, 'the drop');
    for (const info of ['一', '二', '三']) transport.chatSend(content(info), 'T01', 0, '0');
    // One second is the first backoff delay. The frames sent on auth_ok join three messages
    // already queued for T01, hence 6 in total and the slice from index 3.
    h.rt.clock.advance(1000);
    await until(async () => (await framesIn('send')).length === 3, 'the sends');
    await until(async () => (await queue('T01')).length === 6, 'delivery');
    expect(infos(await queued(h.si, 'T01')).slice(3)).toEqual(['一', '二', '三']);
    const sent = await framesIn('send');
    expect(sent.map((f) => [f.targetId, f.messageType, f.chatType])).toEqual([['T01', 0, 0], ['T01', 0, 0], ['T01', 0, 0]]);
  });

  it('sends again after a relaunch what the server never acked, with the same cid, delivered once', async () => {
    const { transport, got } = await start();
    await until(() => got.length === 4);
    await h.si.control.chatDrop({ chatId: 'S0101', silent: true });
    transport.chatSend(content('重启前'), 'T01', 0, 0);
    // The outbox is written asynchronously, so the new runtime, which takes over the same durable
    // store, may be made only after the text has arrived there.
    await until(async () => (await h.rt.durable.get(['chat:outbox:S0101']))[0]?.includes('重启前') === true, 'the outbox');
    const durable = h.rt.durable;
    h.newRuntime({ durable });
    await h.signIn('12200000001');
    const relaunched = await import('./chatTransport');
    relaunched.startChatTransport();
    relaunched.chatAccept('S0101');
    await until(async () => (await framesIn('send')).length === 1, 'the resend');
    await until(async () => (await h.rt.durable.get(['chat:outbox:S0101']))[0] === '[]', 'the ack');
    expect(infos(await queued(h.si, 'T01')).filter((i) => i === '重启前')).toHaveLength(1);
  });

  it('a refused session waits for a new login record, and "login" connects at once', async () => {
    const { got } = await start();
    await until(() => got.length === 4);
    await h.si.control.expireSessions('12200000001');
    await until(() => sockets() === 0, 'the 4401 close');
    // Far longer than the largest backoff of 30 s, so a retry wrongly scheduled after the refusal
    // would have fired. The short real wait that follows gives such a socket time to appear.
    h.rt.clock.advance(120_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(sockets()).toBe(0);
    const record = await h.signIn('12200000001');
    // The chat id is unchanged, but identify does not return early while the transport is refused,
    // so the new record clears the refusal and connects.
    h.rt.events.fire(h.rt.windows.currentId(), 'login', { userInfo: record });
    await until(async () => (await framesIn('auth')).length === 2, 'the new auth');
    expect((await framesIn('auth'))[1]).toMatchObject({ token: record.token });
  });

  it('backs off 1, 2, 4 … seconds while the server is away, and "resume" tries at once', async () => {
    const { got } = await start();
    await until(() => got.length === 4);
    const opened = () => h.rt.sockets.opened.length;
    await h.si.control.chatDrop({ chatId: 'S0101' });
    await until(() => sockets() === 0);
    // One millisecond short of the first delay nothing may open; the next millisecond opens the
    // second socket.
    h.rt.clock.advance(999);
    expect(opened()).toBe(1);
    h.rt.clock.advance(1);
    expect(opened()).toBe(2);
    await until(async () => (await framesIn('auth')).length === 2);
    await h.si.control.chatDrop({ chatId: 'S0101' });
    await until(() => sockets() === 0);
    // After the second drop a retry is due in a second. Resuming cancels it and connects in the
    // same call, so the third socket exists without advancing the clock.
    h.rt.events.resume();
    expect(opened()).toBe(3);
  });

  it('a server error frame toasts "请求出错" and leaves the outbox', async () => {
    const { transport, got } = await start();
    await until(() => got.length === 4);
    transport.chatSend(content('x'), 'G02', 0, 1);
    await until(() => h.rt.dialogs.toasts.length === 1, 'the toast');
    expect(h.rt.dialogs.toasts).toEqual(['请求出错']);
    // An error settles the frame just as an ack does; if it stayed, it would be sent again after
    // every auth_ok.
    await until(async () => (await h.rt.durable.get(['chat:outbox:S0101']))[0] === '[]', 'the outbox emptied');
  });

  it('hands nothing over until the tab files messages of this chat id', async () => {
    const { transport, got } = await start();
    // Takes back the acceptance given in start before anything is delivered, so arriving messages
    // are held until S0101 is accepted again.
    transport.chatAccept('T01');
    await until(async () => (await framesIn('auth')).length === 1, 'the auth');
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual([]);
    transport.chatAccept('S0101');
    await until(() => got.length === 4, 'the waiting messages');
    expect(new Set(got.map((m) => m.id)).size).toBe(4);
  });

  it('without an own chat id it opens no socket', async () => {
    // This account's record yields an empty chat id, so identify returns before it reads the
    // outbox or connects.
    await h.signIn('12000000001');
    const transport = await import('./chatTransport');
    transport.startChatTransport();
    await new Promise((r) => setTimeout(r, 50));
    expect(h.rt.sockets.opened).toEqual([]);
  });
});
