/*
 * Checks the rules that decide what chat data is kept, where it is filed and how conversations are
 * listed. Small builders make a valid user, content, delivery or stored message, and each case
 * changes the one part it is about. Deliveries and stored text go through the readers, which
 * answer null or leave out what is unusable. The filing cases start from an empty history, fill it
 * with cacheMsg and then read it back in list order; both steps change that same history object.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '../../data/account';
import {
  cacheMsg, chatlogKey, conversationKey, emptyHistory, getTargetId, orderConversations, ownChatId, readConversation,
  readDelivered, readKeyList, type ChatMessage, type ChatTarget,
} from './chatStore';

const user = (more: Partial<UserInfo>): UserInfo => ({ token: 't', stuInfoMap: [], ...more });
const sender = { name: '周雨桐', id: 'T01', photo: 'AV-T01', phone: '12100000001' };
const group = { id: 'G01', groupName: '向日葵班家长群', groupPicture: 'GP-G01' };
const content = (more: Record<string, unknown> = {}) => ({ user: sender, info: '你好', time: 1715131800000, target: group, ...more });
/**
 * Content given as a string goes in unchanged, so a case can send broken JSON; anything else is
 * stringified. Fields in `more` are spread last and can replace even the content.
 */
const delivered = (more: Record<string, unknown> = {}, c: unknown = content()) =>
  ({ messageType: 0, chatType: 0, content: typeof c === 'string' ? c : JSON.stringify(c), ...more });

describe('own chat id and target id', () => {
  type Case = [what: string, record: Partial<UserInfo>, id: string];
  // Just role 1 reads `teacherId`, so the principal's T00 is ignored and the id is empty. Others
  // depend on the flagged child, with the flag accepted as 1 or "1"; when two are flagged, S0201
  // wins as the later one.
  const cases: Case[] = [
    ['a teacher', { role: '1', teacherId: 'T01', stuInfoMap: [{ STUDENT_ID: 'S0301', IS_DEFAULT_STUDENT: 1 }] }, 'T01'],
    ['a teacher with role as number', { role: 1, teacherId: 'T10' }, 'T10'],
    ['a parent: the flagged child', { role: '2', stuInfoMap: [{ STUDENT_ID: 'S0102', IS_DEFAULT_STUDENT: '0' }, { STUDENT_ID: 'S0201', IS_DEFAULT_STUDENT: '1' }] }, 'S0201'],
    ['a parent with two flagged: the last', { role: '2', stuInfoMap: [{ STUDENT_ID: 'S0102', IS_DEFAULT_STUDENT: 1 }, { STUDENT_ID: 'S0201', IS_DEFAULT_STUDENT: '1' }] }, 'S0201'],
    ['a parent with none flagged', { role: '2', stuInfoMap: [{ STUDENT_ID: 'S0102', IS_DEFAULT_STUDENT: 0 }] }, ''],
    ['a parent without children', { role: '2' }, ''],
    ['the principal (role 4, no child)', { role: '4', teacherId: 'T00' }, ''],
  ];
  it.each(cases)('%s chats as %j', (_what, record, id) => {
    expect(ownChatId(user(record))).toBe(id);
  });

  // An empty or null `teacherId` falls through to `studentId`, not just a missing one.
  it.each([
    [{ teacherId: 'T02', studentId: 'S0101' }, 'T02'],
    [{ teacherId: '', studentId: 'S0101' }, 'S0101'],
    [{ studentId: 'S0101' }, 'S0101'],
    [{ teacherId: null, studentId: null }, ''],
  ])('the contact %j is %j', (contact, id) => {
    expect(getTargetId(contact)).toBe(id);
  });

  // Name and role are joined without a separator: 12100000010 and role 1 give 121000000101, then
  // "chatlog" or a comma and the chat id. One user name with two roles therefore keeps two
  // separate histories.
  it('keys: user name and role joined, per role of one user', () => {
    const teacher = user({ userName: '12100000010', role: '1' });
    const parent = user({ userName: '12100000010', role: 2 });
    expect([chatlogKey(teacher), conversationKey(teacher, 'S0101')]).toEqual(['121000000101chatlog', '121000000101,S0101']);
    expect([chatlogKey(parent), conversationKey(parent, 'T01')]).toEqual(['121000000102chatlog', '121000000102,T01']);
  });
});

describe('a delivered message', () => {
  // The content's own target is a group here, yet with chat type 0 it must be passed over in
  // favour of the sender.
  it('from a peer is filed under the sender with the sender as target', () => {
    const read = readDelivered(delivered());
    expect(read).toEqual({
      chatId: 'T01',
      target: sender,
      message: { isMine: false, type: 0, chatType: 0, content: content() },
    });
  });

  // The sender is changed to S0104 to show that the sender plays no part in filing. The chat type
  // is kept in the form it came in, number or text.
  it.each([[1], ['1']])('in a group (chat type %j) is filed under the group whoever sent it', (chatType) => {
    const read = readDelivered(delivered({ chatType }, content({ user: { ...sender, id: 'S0104' } })));
    expect(read?.chatId).toBe('G01');
    expect(read?.target).toEqual(group);
    expect(read?.message.chatType).toBe(chatType);
  });

  type Bad = [what: string, d: ReturnType<typeof delivered>];
  // Each entry spoils one thing in a delivery that would otherwise be accepted. The text '"text"'
  // is valid JSON but parses to a string, not an object. A group target without an id is read as
  // one with an empty id, which leaves nothing to file under. An undefined `time` is dropped by
  // JSON.stringify, so that field is truly absent after parsing.
  const bad: Bad[] = [
    ['content that is not JSON', delivered({}, '<b>hi</b>')],
    ['content that is not an object', delivered({}, '"text"')],
    ['content as an object, not a text', { messageType: 0, chatType: 0, content: content() as unknown as string }],
    ['a sender without id', delivered({}, content({ user: { name: 'x' } }))],
    ['a sender with an empty id', delivered({}, content({ user: { ...sender, id: '' } }))],
    ['a sender id that is an object', delivered({}, content({ user: { ...sender, id: { x: 1 } } }))],
    ['a group message without a group id', delivered({ chatType: 1 }, content({ target: { groupName: 'x' } }))],
    ['type 3', delivered({ messageType: 3 })],
    ['type -1', delivered({ messageType: -1 })],
    ['type null', delivered({ messageType: null })],
    ['chat type 2', delivered({ chatType: 2 })],
    ['info as a number', delivered({}, content({ info: 5 }))],
    ['info as an object', delivered({}, content({ info: { a: 1 } }))],
    ['time as a text', delivered({}, content({ time: '1715131800000' }))],
    ['no time', delivered({}, content({ time: undefined }))],
  ];
  it.each(bad)('is dropped for %s', (_what, d) => {
    expect(readDelivered(d)).toBeNull();
  });
});

/**
 * Has the exact shape the reader returns, so a stored message can be compared with its source
 * after a round trip through JSON.
 */
const msg = (time: number, isMine = false, photo = 'AV-T01'): ChatMessage =>
  ({ isMine, type: 0, chatType: 0, content: { user: { ...sender, photo }, info: 'x', time, target: { id: 'S0101' } } });

describe('stored records', () => {
  // One unusable message costs only itself: `{ type: 9 }` and "x" disappear and the other two keep
  // their order.
  it('a conversation keeps its good messages and skips a bad one', () => {
    const stored = JSON.stringify({ target: { id: 'T01', name: '周雨桐' }, chatType: '0', list: [msg(1), { type: 9 }, 'x', msg(2)] });
    expect(readConversation(stored)).toEqual({ target: { id: 'T01', name: '周雨桐' }, chatType: '0', list: [msg(1), msg(2)] });
  });

  // Here the record as a whole is refused, since without a list or a target id there is no
  // conversation to rebuild.
  it.each([
    ['absent', null],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no list', JSON.stringify({ target: { id: 'T01' }, chatType: 0 })],
    ['no target id', JSON.stringify({ target: {}, chatType: 0, list: [] })],
  ])('a conversation that is %s counts as absent', (_what, stored) => {
    expect(readConversation(stored)).toBeNull();
  });

  it.each([
    [null, []],
    ['{', []],
    ['{"a":1}', []],
    ['["1221,T01",5,"1222,S0101"]', ['1221,T01', '1222,S0101']],
  ])('the key list %j reads as %j', (stored, keys) => {
    expect(readKeyList(stored)).toEqual(keys);
  });
});

describe('filing and ordering', () => {
  const target = (id: string): ChatTarget => ({ id, name: id, photo: '' });

  // The second call passes another target and chat type 1, and both must be ignored: they are used
  // only when the conversation is created.
  it('a first message creates the conversation and the key; the next one appends', () => {
    const h = emptyHistory();
    expect(cacheMsg(h, 'u1,T01', 'T01', target('T01'), msg(1), 0).newKey).toBe(true);
    const { conversation, newKey } = cacheMsg(h, 'u1,T01', 'T01', target('other'), msg(2), 1);
    expect(newKey).toBe(false);
    expect(conversation).toEqual({ target: target('T01'), chatType: 0, list: [msg(1), msg(2)] });
    expect(h.chatArr).toEqual(['u1,T01']);
  });

  type Order = [what: string, times: Record<string, number>, order: string[]];
  const orders: Order[] = [
    ['newest last message first', { A: 1, B: 3, C: 2 }, ['B', 'C', 'A']],
    ['equal times in key-list order, each once', { A: 5, B: 5, C: 9 }, ['C', 'A', 'B']],
  ];
  it.each(orders)('%s', (_what, times, order) => {
    const h = emptyHistory();
    for (const [id, time] of Object.entries(times)) cacheMsg(h, `u1,${id}`, id, target(id), msg(time), 0);
    // cacheMsg never adds a key twice, so the repeat is pushed by hand; the listing must still
    // show A once, at its first place among equal times.
    h.chatArr.push('u1,A');
    expect(orderConversations(h).map((r) => r.chatId)).toEqual(order);
  });

  it('skips keys without a conversation and conversations without messages', () => {
    const h = emptyHistory();
    cacheMsg(h, 'u1,A', 'A', target('A'), msg(1), 0);
    h.msgCache.set('B', { target: target('B'), chatType: 0, list: [] });
    // Three ways to be skipped: B has an empty list, C has no conversation in the cache, and the
    // last key has no comma and so names no chat id.
    h.chatArr.push('u1,B', 'u1,C', 'nocomma');
    expect(orderConversations(h).map((r) => r.chatId)).toEqual(['A']);
  });

  // Listing writes the photo into the stored conversation, and does so only when the last message
  // is a peer's. The first listing must therefore run before the own message is filed; it stores
  // AV-new, and the second listing leaves that in place.
  it("takes the target photo from the last peer message's sender, not from an own message", () => {
    const h = emptyHistory();
    cacheMsg(h, 'u1,A', 'A', target('A'), msg(1, false, 'AV-new'), 0);
    expect(orderConversations(h)[0].conversation.target.photo).toBe('AV-new');
    cacheMsg(h, 'u1,A', 'A', target('A'), msg(2, true, 'AV-mine'), 0);
    expect(orderConversations(h)[0].conversation.target.photo).toBe('AV-new');
  });
});
