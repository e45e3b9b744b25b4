import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signIn } from '../tests/support/session';
import { startStandIn, type StandIn } from './index';

let si: StandIn;
beforeAll(async () => {
  si = await startStandIn();
});
afterAll(() => si.close());
// Brings back the seed queues, groups and memberships that the fixed message counts below rely on,
// after tests that ack messages, remove members or dissolve a group.
beforeEach(() => si.control.reset());

type Frame = Record<string, unknown>;

/** A test client: every frame it received, and a wait for the next one matching. */
class Client {
  readonly frames: Frame[] = [];
  readonly closed: Promise<number>;
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      this.frames.push(frame);
      // A waiter is dropped before it is resolved, so it fires once. One frame can resolve several
      // waiters.
      for (const w of [...this.waiters]) {
        if (w.match(frame)) {
          this.waiters = this.waiters.filter((x) => x !== w);
          w.resolve(frame);
        }
      }
    });
    // Listening starts in the constructor, so a close that happens before a test awaits `closed`
    // is not missed. The promise gives the close code.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  /**
   * A string goes out unchanged, so a test can send text that is not JSON or that it has
   * serialised itself.
   */
  send(frame: Frame | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * Looks through the frames already received first, oldest first, and takes the match out of the
   * list; otherwise it waits for one to arrive. It has no time limit of its own, so a frame that
   * never comes shows up as the runner's timeout.
   */
  next(match: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  /**
   * Leaves the frames in place, so repeated calls see a growing list. Acks, pongs and errors are
   * filtered out.
   */
  messages(): Frame[] {
    return this.frames.filter((f) => f.t === 'msg');
  }
}

const open: Client[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it returns the clients, so the next test starts with
  // none. `terminate` cuts the connection without waiting for a closing handshake.
  for (const c of open.splice(0)) c.ws.terminate();
});

/**
 * The client is built before the open event is awaited, so its listeners are in place before the
 * first frame. It is also listed before that, so a connection that fails is still cleaned up.
 */
async function connect(): Promise<Client> {
  const ws = new WebSocket(si.bases.CHAT_SERVER);
  const client = new Client(ws);
  open.push(client);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return client;
}

/**
 * Resolves once auth_ok is in. Queued messages may still be on their way then, which is why
 * callers go on to wait with messages(). The token is returned so that a test can open another
 * socket in the same session.
 */
async function login(phone: string, chatId: string): Promise<{ client: Client; token: string }> {
  const { token } = await signIn(si.origin, phone);
  const client = await connect();
  client.send({ t: 'auth', token, chatId });
  await client.next((f) => f.t === 'auth_ok');
  return { client, token };
}

/**
 * Builds the text for a frame's `content`, which is JSON inside a JSON frame. The user id has to
 * be the chat id the socket signed in with, or the send is refused as `spoof`. `extra` is spread
 * last and can replace any field.
 */
const content = (userId: string, info: string, extra: Frame = {}) =>
  JSON.stringify({ user: { id: userId, name: 'x', photo: '', phone: '' }, info, time: 1, target: {}, ...extra });

/**
 * Unpacks the inner JSON to the message texts. It throws on content that is not JSON, such as the
 * one injected in the control tests.
 */
const infos = (frames: Frame[]) => frames.map((f) => JSON.parse(String(f.content)).info as string);

/** Waits until the client holds `n` messages. */
async function messages(client: Client, n: number): Promise<Frame[]> {
  // Polls every 10 ms until at least `n` are there and returns the whole list, so a surplus
  // message shows in the result. Too few end in the runner's timeout.
  while (client.messages().length < n) await new Promise((r) => setTimeout(r, 10));
  return client.messages();
}

describe('sign-in on the socket', () => {
  type Case = [what: string, frame: (token: string) => Frame | string];
  // The frames are functions because the token exists only after the test has signed in. That
  // token is a valid one for T01, so `S0101` in the second case is a chat id the account does not
  // own.
  const cases: Case[] = [
    ['an unknown token', () => ({ t: 'auth', token: 'nope', chatId: 'T01' })],
    ["another user's chat id", (token) => ({ t: 'auth', token, chatId: 'S0101' })],
    ['an empty chat id', (token) => ({ t: 'auth', token, chatId: '' })],
    ['a send before auth', () => ({ t: 'send', cid: 'c1', targetId: 'S0101', messageType: 0, chatType: 0, content: '{}' })],
    ['a frame that is not JSON', () => 'hello'],
  ];
  it.each(cases)('%s answers auth_err and closes 4401', async (_what, frame) => {
    const { token } = await signIn(si.origin, '12100000001');
    const client = await connect();
    client.send(frame(token));
    // Matches whatever comes first, so this also shows that no other frame preceded auth_err.
    expect(await client.next(() => true)).toEqual({ t: 'auth_err' });
    expect(await client.closed).toBe(4401);
  });

  it('a parent chats as one of the own children; the seed queue arrives oldest first after auth_ok', async () => {
    const { client } = await login('12200000001', 'S0101');
    const got = await messages(client, 4);
    // Each pair is chat type, then message type: two single messages (chat type 0), then two to a
    // group (1).
    expect(got.map((f) => [f.chatType, f.messageType])).toEqual([[0, 0], [0, 0], [1, 0], [1, 0]]);
    expect(infos(got)).toEqual([
      '钱小禾爸爸您好，明天上午有户外活动，请给孩子穿运动鞋。',
      '另外午睡的小被子周五带回家洗一下，谢谢！',
      '各位家长好，本周五下午三点开家长会，请准时参加。',
      '收到，谢谢老师！',
    ]);
    const first = JSON.parse(String(got[0].content));
    expect(first.user).toEqual({ name: '周雨桐', id: 'T01', photo: 'AV-T01', phone: '12100000001' });
    // Matched in part, so the target may carry more fields; the sender above is compared in full.
    expect(first.target).toMatchObject({ id: 'S0101', name: '钱立新' });
    expect(JSON.parse(String(got[2].content)).target).toEqual({ id: 'G01', groupName: '向日葵班家长群', groupPicture: 'GP-G01' });
  });

  // The last column is the complete expected queue, oldest first. It depends on group membership
  // and on who sent a message: the second row lacks the parents' evening notice, which that user
  // sent himself. The first row has three entries, the number other tests wait for after a T01
  // sign-in.
  it.each([
    ['the owner 周雨桐, also G03’s admin', '12100000001', 'T01', ['各位家长好，本周五下午三点开家长会，请准时参加。', '收到，谢谢老师！', '下周一上午九点在会议室开教研会，请各位老师准时参加。']],
    ['the admin 陈思远 (not his own), also a G03 member', '12100000002', 'T02', ['收到，谢谢老师！', '下周一上午九点在会议室开教研会，请各位老师准时参加。']],
    ['顾明轩, G03’s owner', '12100000003', 'T03', ['下周一上午九点在会议室开教研会，请各位老师准时参加。']],
    ['孟一诺', '12200000002', 'S0102', ['孟一诺今天午饭吃得很好，请放心。', '各位家长好，本周五下午三点开家长会，请准时参加。', '收到，谢谢老师！']],
  ])('%s finds the seed messages meant for that chat id', async (_who, phone, chatId, expected) => {
    const { client } = await login(phone, chatId);
    expect(infos(await messages(client, expected.length))).toEqual(expected);
  });
});

/** A group route called over HTTP with the caller's token. */
async function groupCall(token: string, path: string, fields: Record<string, string>): Promise<unknown> {
  // The token travels in a header and the fields as a form. Only SystemCode is returned, and the
  // tests expect 1 for success.
  const res = await fetch(`${si.bases.HOST_CONFIG}${path}`, {
    method: 'POST', headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(),
  });
  return (await res.json() as { SystemCode: unknown }).SystemCode;
}

describe('group membership', () => {
  it('a member removed from G01 gets none of its messages, not even those queued, and its sends are refused', async () => {
    const { token } = await signIn(si.origin, '12100000002');
    expect(await groupCall(token, 'mobile/removeGroupMember', { groupId: 'G01', userIds: 'S0101' })).toBe(1);
    const removed = await login('12200000001', 'S0101');
    const owner = await login('12100000001', 'T01');
    // Of this user's four seed messages two are single and two come from G01. The removal took the
    // group ones out of the queue, so two remain.
    await messages(removed.client, 2);
    await messages(owner.client, 3);
    owner.client.send({ t: 'send', cid: 'r-1', targetId: 'G01', messageType: 0, chatType: 1, content: content('T01', '通知') });
    await owner.client.next((f) => f.t === 'ack');
    removed.client.send({ t: 'send', cid: 'r-2', targetId: 'G01', messageType: 0, chatType: 1, content: content('S0101', '我还在吗') });
    expect(await removed.client.next((f) => f.t === 'error')).toEqual({ t: 'error', cid: 'r-2', code: 'not_member' });
    // The error answers a frame sent after the owner's notice was acked. A socket keeps its frame
    // order, so a notice sent to this member would have arrived before the error.
    expect(removed.client.messages().map((f) => f.chatType)).toEqual([0, 0]);
    const queues = (await si.control.state<{ queues: Record<string, Frame[]> }>('chat')).queues;
    // S0102 is still a member but has no socket here, so the notice waits at the end of that
    // queue.
    expect(infos(queues.S0102).at(-1)).toBe('通知');
  });

  it('a dissolved group is gone with its queued messages', async () => {
    const { token } = await signIn(si.origin, '12100000003');
    expect(await groupCall(token, 'mobile/chatGroup/dissolutionGroup', { groupId: 'G03' })).toBe(1);
    const state = await si.control.state<{ groups: { id: string }[]; queues: Record<string, Frame[]> }>('chat');
    expect(state.groups.map((g) => g.id)).toEqual(['G01', 'G02']);
    // A group message names its group as the target, so after the dissolution no queued message of
    // any user may carry G03.
    expect(Object.values(state.queues).flat().map((f) => JSON.parse(String(f.content)).target?.id)).not.toContain('G03');
    const member = await login('12100000012', 'T12');
    // The queue is replayed right after auth_ok, so it is in before the pong.
    member.client.send({ t: 'ping' });
    await member.client.next((f) => f.t === 'pong');
    expect(member.client.messages()).toEqual([]);
  });
});

describe('sending', () => {
  it('a single message reaches every socket of the target, not the sender; the sender gets its ack', async () => {
    const her = await login('12100000001', 'T01');
    const herOther = await login('12100000001', 'T01');
    const him = await login('12200000001', 'S0101');
    await messages(her.client, 3);
    // The second socket gets the same three seed messages, since none has been acked. With both
    // sockets caught up, the new message is the fourth on each.
    await messages(herOther.client, 3);
    him.client.send({ t: 'send', cid: 'c-1', targetId: 'T01', messageType: 0, chatType: 0, content: content('S0101', '你好') });
    expect(await him.client.next((f) => f.t === 'ack')).toEqual({ t: 'ack', cid: 'c-1' });
    expect(infos(await messages(her.client, 4)).at(-1)).toBe('你好');
    expect(infos(await messages(herOther.client, 4)).at(-1)).toBe('你好');
    expect(infos(him.client.messages())).not.toContain('你好');
  });

  it('a group message reaches every member but the sender', async () => {
    const owner = await login('12100000001', 'T01');
    const parent = await login('12200000001', 'S0101');
    await messages(owner.client, 3);
    await messages(parent.client, 4);
    parent.client.send({ t: 'send', cid: 'g-1', targetId: 'G01', messageType: 0, chatType: 1, content: content('S0101', '大家好') });
    await parent.client.next((f) => f.t === 'ack');
    expect(infos(await messages(owner.client, 4)).at(-1)).toBe('大家好');
    const queue = (await si.control.state<{ queues: Record<string, Frame[]> }>('chat')).queues;
    // S0102 is not connected, so its copy is read from the queue instead of a socket.
    expect(infos(queue.S0102).at(-1)).toBe('大家好');
    // The fallback lets the check hold even if the sender has no queue at all.
    expect(infos(queue.S0101 ?? [])).not.toContain('大家好');
  });

  type Bad = [what: string, frame: Frame, code: string];
  // Each frame is laid over a basic send with cid `b-1`, from a socket signed in as S0101. The
  // text is `x` wherever the content has one, which is what the queue is searched for afterwards.
  const bad: Bad[] = [
    ['content that is not JSON', { targetId: 'T01', chatType: 0, content: 'hi' }, 'bad_frame'],
    ['content without a user', { targetId: 'T01', chatType: 0, content: '{"info":"x"}' }, 'bad_frame'],
    ["another sender's id", { targetId: 'T01', chatType: 0, content: content('S0102', 'x') }, 'spoof'],
    ['a group of which the sender is no member', { targetId: 'G02', chatType: 1, content: content('S0101', 'x') }, 'not_member'],
    ['an unknown chat id', { targetId: 'T99', chatType: 0, content: content('S0101', 'x') }, 'bad_frame'],
    ['a chat type as text', { targetId: 'T01', chatType: '0', content: content('S0101', 'x') }, 'bad_frame'],
  ];
  it.each(bad)('%s gets %s and is not delivered', async (_what, frame, code) => {
    const him = await login('12200000001', 'S0101');
    him.client.send({ t: 'send', cid: 'b-1', messageType: 0, ...frame });
    expect(await him.client.next((f) => f.t === 'error')).toEqual({ t: 'error', cid: 'b-1', code });
    const queues = (await si.control.state<{ queues: Record<string, Frame[]> }>('chat')).queues;
    expect(infos(queues.T01)).not.toContain('x');
    // A refused send must not leave behind a queue for the unknown id either.
    expect(queues.T99).toBeUndefined();
  });

  it('a repeated cid is acked again and delivered once', async () => {
    const him = await login('12200000001', 'S0101');
    const frame = { t: 'send', cid: 'same', targetId: 'T01', messageType: 0, chatType: 0, content: content('S0101', '一次') };
    him.client.send(frame);
    await him.client.next((f) => f.t === 'ack');
    him.client.send(frame);
    expect(await him.client.next((f) => f.t === 'ack')).toEqual({ t: 'ack', cid: 'same' });
    const queues = (await si.control.state<{ queues: Record<string, Frame[]> }>('chat')).queues;
    expect(infos(queues.T01).filter((i) => i === '一次')).toHaveLength(1);
  });

  it('answers ping with pong', async () => {
    const him = await login('12200000001', 'S0101');
    him.client.send({ t: 'ping' });
    expect(await him.client.next((f) => f.t === 'pong')).toEqual({ t: 'pong' });
  });

  it('a frame over 64 KiB closes the socket with 1009', async () => {
    const him = await login('12200000001', 'S0101');
    // The padding alone is 65,536 bytes, exactly 64 KiB, so the JSON around it takes the frame
    // over the limit.
    him.client.send(JSON.stringify({ t: 'ping', pad: 'x'.repeat(64 * 1024) }));
    expect(await him.client.closed).toBe(1009);
  });
});

describe('delivery until acked', () => {
  it('unacked messages come again after the next auth_ok; acked ones do not', async () => {
    const first = await login('12200000001', 'S0101');
    const got = await messages(first.client, 4);
    // Acking the first and third of four leaves gaps, which shows that an ack settles one message
    // by its id and not everything up to it.
    first.client.send({ t: 'ack', id: got[0].id as string });
    first.client.send({ t: 'ack', id: got[2].id as string });
    first.client.send({ t: 'ping' });
    // Frames on a socket keep their order, so the pong means both acks have reached the server
    // before the socket closes.
    await first.client.next((f) => f.t === 'pong');
    first.client.ws.close();
    const again = await connect();
    // Authenticates by hand with the first token instead of login(), so the replay is seen within
    // the same session.
    again.send({ t: 'auth', token: first.token, chatId: 'S0101' });
    const ids = (await messages(again, 2)).map((f) => f.id);
    expect(ids).toEqual([got[1].id, got[3].id]);
  });

  it('a silent drop passes nothing either way; the messages wait for the next socket', async () => {
    const her = await login('12100000001', 'T01');
    const him = await login('12200000001', 'S0101');
    await messages(her.client, 3);
    // The result is the number of sockets affected. With `silent` the socket stays open, unlike
    // the plain drop tested below.
    expect(await si.control.chatDrop({ chatId: 'T01', silent: true })).toBe(1);
    // Counted once the seed messages are in, so the slice further down holds only what came after
    // the drop.
    const before = her.client.frames.length;
    him.client.send({ t: 'send', cid: 's-1', targetId: 'T01', messageType: 0, chatType: 0, content: content('S0101', '在吗') });
    // The sender still gets an ack, because the message is accepted and queued although the
    // target's socket is mute.
    await him.client.next((f) => f.t === 'ack');
    her.client.send({ t: 'ping' });
    // An absence cannot be awaited, so 50 ms are allowed for a message or a pong to turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(her.client.frames.slice(before)).toEqual([]);
    const next = await connect();
    next.send({ t: 'auth', token: her.token, chatId: 'T01' });
    // The new socket gets the three unacked seed messages and then the one missed during the drop.
    expect(infos(await messages(next, 4)).at(-1)).toBe('在吗');
  });

  it('a drop closes the sockets without a close frame', async () => {
    const him = await login('12200000001', 'S0101');
    expect(await si.control.chatDrop({ chatId: 'S0101' })).toBe(1);
    // 1006 is never sent over the wire; the client reports it when the connection ends without a
    // close frame.
    expect(await him.client.closed).toBe(1006);
  });

  it('a session that ends closes its sockets with 4401', async () => {
    const him = await login('12200000001', 'S0101');
    // Sessions are expired by phone number, not by chat id, and the code is the same as for a
    // failed sign-in.
    await si.control.expireSessions('12200000001');
    expect(await him.client.closed).toBe(4401);
  });
});

describe('control', () => {
  it('inject delivers without checks, to a group every member but from, and frames lists both directions', async () => {
    const him = await login('12200000001', 'S0101');
    await messages(him.client, 4);
    // `last` marks a place in the frame log, and passing it back lists only later frames. The seed
    // messages are awaited first so that they fall before the mark.
    const { last } = await si.control.chatFrames();
    await si.control.chatInject({ to: 'G01', chatType: 1, messageType: 7, content: '<b>not json</b>', from: 'S0101' });
    // Content given as an object is delivered as its JSON text, here `{"user":5}`, without the
    // checks an ordinary send has to pass.
    await si.control.chatInject({ to: 'S0101', chatType: 0, messageType: 0, content: { user: 5 } });
    const got = await messages(him.client, 5);
    expect(got.at(-1)).toMatchObject({ messageType: 0, chatType: 0, content: '{"user":5}' });
    const queues = (await si.control.state<{ queues: Record<string, Frame[]> }>('chat')).queues;
    expect(queues.T01.at(-1)).toMatchObject({ messageType: 7, content: '<b>not json</b>' });
    const { frames } = await si.control.chatFrames(last);
    // Two injections yield one outgoing frame: the group message skips S0101 as its `from`, and
    // the other members have no socket, so their copies are only queued.
    expect(frames).toEqual([expect.objectContaining({ chatId: 'S0101', dir: 'out', frame: expect.objectContaining({ t: 'msg' }) })]);
    const all = (await si.control.chatFrames()).frames;
    // The first frame logged after the reset is the auth request. Its chat id is null because the
    // socket belongs to nobody until that request succeeds.
    expect(all[0]).toMatchObject({ chatId: null, dir: 'in', frame: { t: 'auth', chatId: 'S0101' } });
  });

  it('state lists the seeded groups with identities; G02 has no picture', async () => {
    const { groups } = await si.control.state<{ groups: { id: string; groupPicture: string; members: { chatId: string; identity: number }[] }[] }>('chat');
    expect(groups.map((g) => [g.id, g.groupPicture])).toEqual([['G01', 'GP-G01'], ['G02', ''], ['G03', 'GP-G03']]);
    // Identity 1 is the owner, 2 an admin and 3 an ordinary member.
    expect(groups[0].members.slice(0, 3)).toEqual([
      { chatId: 'T01', identity: 1 }, { chatId: 'T02', identity: 2 }, { chatId: 'S0101', identity: 3 },
    ]);
    expect(groups[0].members).toHaveLength(16);
    // Identity is held per group: T01 owns G01 but is the one admin of G03.
    expect(groups[2].members.filter((m) => m.identity === 2)).toEqual([{ chatId: 'T01', identity: 2 }]);
  });
});
