/*
 * Tests the account handlers by calling them directly on a `Store`, without a server. `run`
 * supplies the context and turns a `Refusal` into a reply, so success and refusal are both
 * compared through `SystemCode`. `login` signs in with the seeded password and returns the login
 * record together with the store's own session object, which later calls are given and may change.
 * Each test starts with a new store and a frozen clock, so changed passwords, roles and portraits
 * do not reach the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PUBLIC_KEY } from '../../src/config/settings';
import { encryptWithPublicKey } from '../../src/lib/rsa';
import { DEFAULT_TEST_CLOCK } from '../index';
import { Clock } from '../state/clock';
import { Store, type Session } from '../state/store';
import {
  changePassword, listRoles, parentBadges, registerClientId, renewToken, resetForgottenPassword, sendCode, setPortrait, signIn,
  switchRole, teacherBadges,
} from './account';
import type { Fields, Reply, RestContext } from './handler';
import { Refusal } from './handler';

let store: Store;
// `ctx` reads the `store` variable when it is called, so the helpers below pick up the new store
// without being rebuilt.
beforeEach(() => {
  store = new Store(new Clock(Date.parse(DEFAULT_TEST_CLOCK), 'frozen'));
});

/**
 * Collects what handlers send by text message. It is not emptied by `beforeEach`, so a test that
 * compares the whole list has to clear it first.
 */
const texts: { phone: string; text: string }[] = [];
const ctx = (session: Session | null = null): RestContext => ({
  store, session, query: {}, path: 'test', push: () => {}, textMessage: (phone, text) => texts.push({ phone, text }),
});

/** Runs a handler the way the route does: a Refusal is a bare code. */
function run(handler: (c: RestContext, f: Fields) => Reply, fields: Fields, session: Session | null = null): Reply {
  try {
    return handler(ctx(session), fields);
  } catch (error) {
    if (error instanceof Refusal) return { SystemCode: error.code };
    // Anything but a `Refusal` is thrown on, so a programming error fails the test instead of
    // passing for an answer code.
    throw error;
  }
}

const encrypt = (text: string): Promise<string> => encryptWithPublicKey(text, DEFAULT_PUBLIC_KEY);

/**
 * Works only while the account still has the seeded password; after a password change, sign in
 * through `signIn` with the new one.
 */
async function login(phone: string): Promise<{ record: Record<string, unknown>; session: Session }> {
  const reply = run(signIn, { userName: phone, passWord: await encrypt('Demo1234'), gPassWord: '' });
  expect(reply.SystemCode).toBe(1);
  const record = reply.data as Record<string, unknown>;
  // Looked up by token, so this is the object the store holds and not a copy. Tests can therefore
  // watch a handler change it.
  const session = store.session(String(record.token));
  if (!session) throw new Error('no session');
  return { record, session };
}

describe('sign-in', () => {
  type Case = [what: string, phone: string, password: string | null, code: number];
  // A null password means the right one is sent unencrypted. The last two rows fix the order of
  // the checks: the retained parent gets 1006 only with the right password, and 1004 with a wrong
  // one, so the password is judged first.
  const cases: Case[] = [
    ['the class teacher', '12100000001', 'Demo1234', 1],
    ['a generated parent', '12200000104', 'Demo1234', 1],
    ['an unknown phone', '12999999999', 'Demo1234', 1001],
    ['a wrong password', '12100000001', 'demo1234', 1004],
    ['a password sent in clear', '12100000001', null, 1004],
    ['the parent of a retained child', '12200000003', 'Demo1234', 1006],
    ['the retained parent with a wrong password', '12200000003', 'nope', 1004],
  ];
  it.each(cases)('%s answers %i', async (_what, phone, password, code) => {
    const passWord = password === null ? 'Demo1234' : await encrypt(password);
    expect(run(signIn, { userName: phone, passWord, gPassWord: '' }).SystemCode).toBe(code);
  });

  // The login form takes an optional "0" before the number and sends it as typed.
  type Typed = [what: string, typed: string, code: number, userName?: string];
  // Exactly one leading zero is dropped. From two zeros one would remain, which matches no
  // account, hence 1001.
  it.each<Typed>([
    ['"0" before a known number', '012100000002', 1, '12100000002'],
    ['two zeros before a known number', '0012100000002', 1001],
    ['"0" before an unknown number', '012999999999', 1001],
  ])('reads %s: %s answers %i', async (_what, typed, code, userName) => {
    const reply = run(signIn, { userName: typed, passWord: await encrypt('Demo1234'), gPassWord: '' });
    expect(reply.SystemCode).toBe(code);
    // The record carries the account's own number, not the text typed. Refused rows have no
    // `userName` and skip this check.
    if (userName) expect((reply.data as Record<string, unknown>).userName).toBe(userName);
  });

  it('answers 1002 without a phone or password', () => {
    // The first call lacks the phone altogether and the second has an empty password: missing and
    // empty fields get the same answer.
    expect(run(signIn, { passWord: 'x' }).SystemCode).toBe(1002);
    expect(run(signIn, { userName: '12100000001', passWord: '' }).SystemCode).toBe(1002);
  });

  it('refuses a ciphertext of the right length made with another key', () => {
    // 128 equal bytes that were not made with the app's key. The handler has to answer as for a
    // wrong password; an error escaping from decryption would be rethrown by `run` and fail the
    // test.
    const garbage = Buffer.alloc(128, 7).toString('base64');
    expect(run(signIn, { userName: '12100000001', passWord: garbage }).SystemCode).toBe(1004);
  });

  it('makes a new session at each sign-in; the earlier one stays valid', async () => {
    const first = await login('12100000002');
    const second = await login('12100000002');
    expect(second.record.token).not.toBe(first.record.token);
    // `toBe` compares identity: the first token must still lead to the very same session object
    // after the second sign-in.
    expect(store.session(String(first.record.token))).toBe(first.session);
    expect(second.session).not.toBe(first.session);
  });

  it('keeps no clear password in any domain', async () => {
    await login('12100000001');
    // Dumps every domain of the store as text, so a password kept in clear would be found wherever
    // it was put.
    const everything = JSON.stringify(store.domains().map((d) => store.dump(d)));
    expect(everything).not.toContain('Demo1234');
  });
});

describe('login record', () => {
  it('is shaped as the app reads it, for the teacher who is also a parent', async () => {
    const { record } = await login('12100000010');
    // `toEqual` on the whole record also catches added fields. This account shows both sides at
    // once: staff ids are filled while `stuInfoMap` lists the child.
    expect(record).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      role: '1', userId: 'U0110', userName: '12100000010', realName: '杜若溪', portrait: 'AV-T10',
      orgId: 'D1', teacherId: 'T10', isClass: '0', isTeacherLeave: 0, terminateLeave: 0, isNo: '1', isDoubleRole: 1,
      stuInfoMap: [{ STUDENT_ID: 'S0301', STUDENT_CLASS_ID: 'C3', NAME: '杜小满', IS_DEFAULT_STUDENT: 1 }],
    });
  });

  type Case = [who: string, phone: string, expected: Record<string, unknown>];
  // Each row names only the fields that matter for that person. An empty `stuInfoMap` still
  // demands an empty list, because arrays are compared with their length.
  const cases: Case[] = [
    ['principal', '12000000001', { role: '4', userId: 'U0001', teacherId: 'T00', orgId: 'ORG1', realName: '苏婉清', stuInfoMap: [] }],
    ['class teacher', '12100000001', { role: '1', teacherId: 'T01', orgId: 'C1', isClass: '1', isDoubleRole: 0, stuInfoMap: [] }],
    ['teaching director', '12100000003', { isClass: '0', isTeacherLeave: 1, terminateLeave: 20001, isNo: '1' }],
    ['office staff', '12100000005', { orgId: 'D2', isNo: '2', portrait: 'AV-T05' }],
    ['parent of two', '12200000002', {
      role: '2', userId: 'U0202', realName: '孟佳', orgId: '', teacherId: '', isDoubleRole: 0,
      stuInfoMap: [
        { STUDENT_ID: 'S0102', STUDENT_CLASS_ID: 'C1', NAME: '孟一诺', IS_DEFAULT_STUDENT: 1 },
        { STUDENT_ID: 'S0201', STUDENT_CLASS_ID: 'C2', NAME: '孟一航', IS_DEFAULT_STUDENT: 0 },
      ],
    }],
    ['parent without a picture', '12200000114', { role: '2', portrait: '', stuInfoMap: [expect.objectContaining({ STUDENT_ID: 'S0114' })] }],
  ];
  it.each(cases)('%s', async (_who, phone, expected) => {
    const { record } = await login(phone);
    expect(record).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so the exact set of names is checked here, for every
    // kind of account. A new field in the login record must be added to this list in sorted order.
    expect(Object.keys(record).sort()).toEqual([
      'isClass', 'isDoubleRole', 'isNo', 'isTeacherLeave', 'orgId', 'portrait', 'realName', 'role',
      'stuInfoMap', 'teacherId', 'terminateLeave', 'token', 'userId', 'userName',
    ]);
  });

  it('starts a parent session acting as the default child, a teacher session as staff', async () => {
    // An empty `studentId` marks a session acting as staff. The teacher in the second line also
    // has a child, yet starts as staff and has to switch to the child explicitly.
    expect((await login('12200000002')).session).toMatchObject({ userId: 'U0202', role: '2', studentId: 'S0102' });
    expect((await login('12100000010')).session).toMatchObject({ userId: 'U0110', role: '1', studentId: '' });
  });
});

describe('token renewal and client ids', () => {
  it('renews into the same session and keeps the old token working', async () => {
    const { record, session } = await login('12100000001');
    const reply = run(renewToken, {}, session);
    expect(reply).toEqual({ SystemCode: 1, token: expect.any(String) });
    // The new token and the old one lead to one session object, so a request still carrying the
    // old token sees the same role and child.
    expect(store.session(String(reply.token))).toBe(session);
    expect(store.session(String(record.token))).toBe(session);
  });

  it('binds a client id to the caller and moves it on a later registration by another user', async () => {
    const teacher = await login('12100000001');
    const parent = await login('12200000001');
    expect(run(registerClientId, { CID: 'cid-1' }, teacher.session)).toEqual({ SystemCode: 1 });
    expect(store.clientIdsOf('U0101')).toEqual(['cid-1']);
    // A client id belongs to one user at a time. If the teacher kept it, pushes meant for the
    // teacher would go to a client now used by the parent, since `PushHub` sends to whatever
    // `clientIdsOf` returns.
    run(registerClientId, { CID: 'cid-1', phoneType: 'android' }, parent.session);
    expect(store.clientIdsOf('U0101')).toEqual([]);
    expect(store.clientIdsOf('U0201')).toEqual(['cid-1']);
  });

  it('answers 1002 without a client id', async () => {
    const { session } = await login('12100000001');
    expect(run(registerClientId, {}, session)).toEqual({ SystemCode: 1002 });
  });
});

describe('badge counts', () => {
  const names = (reply: Reply): string[] => (reply.menuNum as { name: string }[]).map((b) => b.name);

  it('answers every teacher name, zeros included', async () => {
    const { session } = await login('12100000011');
    const reply = run(teacherBadges, { classId: '' }, session);
    // `arrayContaining` allows further names and any order, so this fails only when one of the
    // listed names is missing. The parent test below compares the complete list.
    expect(names(reply)).toEqual(expect.arrayContaining([
      'Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'Vote', 'Survey', 'DeanMailbox',
      'Resource', 'Statistics', 'AllRepair', 'Vacated', 'StudentCheckVacation', 'TeacherCheckVacation', 'Plan', 'Purchase',
    ]));
    // A teacher without a class has no roll to take.
    expect(reply.menuNum).toContainEqual({ name: 'Call', num: 0 });
  });

  it('answers every parent name', async () => {
    const { session } = await login('12200000002');
    // C2 is the class of the second child, while the session acts for the first one, in C1. The
    // full set of names is expected all the same.
    const reply = run(parentBadges, { classId: 'C2' }, session);
    expect(names(reply).sort()).toEqual(['Announcement', 'AskForLeave', 'Course', 'DeanMailbox', 'Menu', 'News', 'Share', 'Vote']);
  });
});

describe('roles', () => {
  it('lists the staff entry first, then the child, for the teacher who is also a parent', async () => {
    const { session } = await login('12100000010');
    // Both entries share the user id. The staff entry leaves the child fields empty and the child
    // entry leaves the teacher fields empty; the `PARENT_ID` and `STUDENT_ID` of a child entry are
    // what `switchRole` takes.
    expect(run(listRoles, {}, session)).toEqual({
      SystemCode: 1,
      userRoleList: [
        { USER_ID: 'U0110', USER_NAME: '12100000010', TEACHER_ID: 'T10', TEACHER_NAME: '杜若溪', NAME: '', PARENT_ID: '', STUDENT_ID: '',
          ORG_NAME: '', STUDENT_CLASS_ID: '', IS_DEFAULT_STUDENT: 0 },
        { USER_ID: 'U0110', USER_NAME: '12100000010', TEACHER_ID: '', TEACHER_NAME: '', NAME: '杜小满', PARENT_ID: 'PA0110', STUDENT_ID: 'S0301',
          ORG_NAME: '小橡果班', STUDENT_CLASS_ID: 'C3', IS_DEFAULT_STUDENT: 1 },
      ],
    });
  });

  type Case = [who: string, phone: string, teacherIds: string[], studentIds: string[]];
  // An empty string stands for the side an entry does not have: the principal has one staff entry
  // without a child, the parent of two has two child entries without a teacher id.
  const cases: Case[] = [
    ['the principal', '12000000001', ['T00'], ['']],
    ['a parent of two', '12200000002', ['', ''], ['S0102', 'S0201']],
  ];
  it.each(cases)('lists the entries of %s', async (_who, phone, teacherIds, studentIds) => {
    const { session } = await login(phone);
    const entries = run(listRoles, {}, session).userRoleList as Record<string, unknown>[];
    expect(entries.map((e) => e.TEACHER_ID)).toEqual(teacherIds);
    expect(entries.map((e) => e.STUDENT_ID)).toEqual(studentIds);
  });

  it('switches the teacher to the child and back', async () => {
    const { session } = await login('12100000010');
    // The switch changes the session in place, so the checks read the same `session` without a new
    // sign-in. Two empty ids ask for the staff role.
    expect(run(switchRole, { parentId: 'PA0110', studentId: 'S0301' }, session)).toEqual({ SystemCode: 1 });
    expect(session).toMatchObject({ role: '2', studentId: 'S0301' });
    expect(run(switchRole, { parentId: '', studentId: '' }, session)).toEqual({ SystemCode: 1 });
    expect(session).toMatchObject({ role: '1', studentId: '' });
  });

  it('makes the chosen child the only default one', async () => {
    const { session } = await login('12200000002');
    run(switchRole, { parentId: 'PA0202', studentId: 'S0201' }, session);
    expect(session.studentId).toBe('S0201');
    const entries = run(listRoles, {}, session).userRoleList as Record<string, unknown>[];
    // S0102 was the default at sign-in. Choosing S0201 has to clear that flag as well as set the
    // new one, or two children would be marked as default.
    expect(entries.map((e) => [e.STUDENT_ID, e.IS_DEFAULT_STUDENT])).toEqual([['S0102', 0], ['S0201', 1]]);
  });

  type Refused = [what: string, phone: string, fields: Record<string, string>];
  // The second row pairs a parent link with a child that is not under it, and the third uses the
  // caller's own child with another parent's link. Both ids have to fit the caller and each other.
  const refused: Refused[] = [
    ['a parent asking to act as staff', '12200000001', { parentId: '', studentId: '' }],
    ['someone else\'s child', '12200000001', { parentId: 'PA0201', studentId: 'S0102' }],
    ['a child under another parent link', '12200000002', { parentId: 'PA0201', studentId: 'S0102' }],
  ];
  it.each(refused)('refuses %s', async (_what, phone, fields) => {
    const { session } = await login(phone);
    // A copy is needed because the handler works on this very object; comparing `session` with
    // itself would pass whatever was changed.
    const before = { ...session };
    expect(run(switchRole, fields, session)).toEqual({ SystemCode: 1002 });
    expect(session).toEqual(before);
  });
});

describe('profile photo', () => {
  it('sets a known image as the portrait of later sign-ins', async () => {
    const { session } = await login('12200000114');
    // An unknown image id is refused first. The accepted id is then read back through a second
    // sign-in, since the record of the first one was built before the change.
    expect(run(setPortrait, { photoId: 'I9999' }, session)).toEqual({ SystemCode: 1002 });
    expect(run(setPortrait, { photoId: 'AV-T01' }, session)).toEqual({ SystemCode: 1 });
    expect((await login('12200000114')).record.portrait).toBe('AV-T01');
  });
});

describe('password change', () => {
  // `userName` defaults to the account that the tests sign in with. Table rows holding `undefined`
  // rely on this, because a default applies to an argument that is `undefined`.
  const fields = async (old: string, next: string, userName = '12100000002') =>
    ({ userName, passWord: await encrypt(old), newPassWord: await encrypt(next), newGPassWord: '' });

  type Case = [what: string, old: string, next: string, userName: string | undefined, code: number];
  // The rows bracket the rule for a new password: 6 letters and digits pass, 5 or 19 characters do
  // not, and neither does a mark. The name, once a leading zero is dropped, must be that of the
  // signed-in user.
  it.each<Case>([
    ['a new password of letters and digits', 'Demo1234', 'abc123', undefined, 1],
    ['the old password with a "0" before the number', 'Demo1234', 'abc123', '012100000002', 1],
    ['a wrong old password', 'demo1234', 'abc123', undefined, 1004],
    ['a new password of 5', 'Demo1234', 'abc12', undefined, 1002],
    ['a new password of 19', 'Demo1234', '1234567890123456789', undefined, 1002],
    ['a new password with a mark', 'Demo1234', 'abc12!', undefined, 1002],
    ['another user\'s name', 'Demo1234', 'abc123', '12100000001', 1002],
  ])('%s answers %i', async (_what, old, next, userName, code) => {
    const { session } = await login('12100000002');
    expect(run(changePassword, await fields(old, next, userName), session).SystemCode).toBe(code);
  });

  it('lets the new password sign in and refuses the old one, until a reset', async () => {
    const { session } = await login('12100000002');
    expect(run(changePassword, await fields('Demo1234', 'Fresh2024'), session).SystemCode).toBe(1);
    const signInWith = async (password: string) =>
      run(signIn, { userName: '12100000002', passWord: await encrypt(password), gPassWord: '' }).SystemCode;
    expect(await signInWith('Fresh2024')).toBe(1);
    expect(await signInWith('Demo1234')).toBe(1004);
    // The reset brings back the seeded accounts, so the old password works again and the changed
    // one is gone.
    store.reset({ keepSessions: false });
    expect(await signInWith('Demo1234')).toBe(1);
  });

  it('changes nothing for the gesture switch (status alone)', async () => {
    const { session } = await login('12100000002');
    // A call with `status` and no password fields is answered with 1 and must leave the stored
    // password alone.
    expect(run(changePassword, { status: '1' }, session).SystemCode).toBe(1);
    expect(store.checkPassword('U0102', 'Demo1234')).toBe(true);
  });
});

describe('text-message code and forgotten password', () => {
  const send = (phone: string) => run(sendCode, { phone });

  it('sends a six-digit code as a text message, never in the reply', () => {
    texts.length = 0;
    const reply = send('012100000002');
    expect(reply).toEqual({ SystemCode: 1, smsId: expect.stringMatching(/^SMS\d{4}$/) });
    // The store is new, so the first message listed is the one just sent. The number is stored
    // without the typed zero, and the code is read from here because the reply must not contain
    // it.
    const [sms] = store.smsSent();
    expect(sms).toMatchObject({ phone: '12100000002', smsId: reply.smsId, used: false });
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(reply)).not.toContain(sms.code);
    expect(texts).toEqual([{ phone: '12100000002', text: `【Velmora幼儿园】您的验证码是${sms.code}，5分钟内有效，请勿告诉他人。` }]);
  });

  it('answers 1001 for an unknown number and sends nothing', () => {
    texts.length = 0;
    expect(send('12999999999').SystemCode).toBe(1001);
    // The list was cleared above, so any message sent for the refused number would show here.
    expect(texts).toEqual([]);
  });

  // Takes the code and message id as plain arguments, so that a test can mix values from different
  // sources. The password defaults to one that meets the rule.
  const reset = async (loginName: string, smsId: string, code: string, password = 'Fresh2024') =>
    run(resetForgottenPassword, { loginName, code, newPassword: await encrypt(password), smsId }).SystemCode;

  // The rows are functions because the id and the code exist only once the message has been sent.
  // The optional fourth value replaces the default password.
  type Case = [what: string, change: (sms: { smsId: string; code: string }) => [string, string, string, string?], code: number];
  // The wrong code is chosen against the one sent: normally 000000, but 111111 if 000000 happens
  // to be the real code, so the row cannot pass by chance. An unknown number gets 1003 here, where
  // asking for a code answers 1001.
  it.each<Case>([
    ['the code sent', (s) => ['12100000002', s.smsId, s.code], 1],
    ['the number with a "0" before it', (s) => ['012100000002', s.smsId, s.code], 1],
    ['a wrong code', (s) => ['12100000002', s.smsId, s.code === '000000' ? '111111' : '000000'], 1008],
    ['no smsId', (s) => ['12100000002', '', s.code], 1008],
    ['another number\'s smsId', (s) => ['12100000001', s.smsId, s.code], 1008],
    ['an unknown number', (s) => ['12999999999', s.smsId, s.code], 1003],
    ['a bad new password', (s) => ['12100000002', s.smsId, s.code, 'abc'], 1002],
  ])('%s answers %i', async (_what, change, code) => {
    send('12100000002');
    const [sms] = store.smsSent();
    const [loginName, smsId, typed, password] = change(sms);
    expect(await reset(loginName, smsId, typed, password)).toBe(code);
  });

  it('sets the password once per code, and not after five minutes', async () => {
    send('12100000002');
    const first = store.smsSent()[0];
    expect(await reset('12100000002', first.smsId, first.code)).toBe(1);
    expect(store.checkPassword('U0102', 'Fresh2024')).toBe(true);
    // The code and id are the same as before and the password is a valid new one, so the refusal
    // can only come from the code having been used.
    expect(await reset('12100000002', first.smsId, first.code, 'Other2024')).toBe(1008);

    send('12100000002');
    const second = store.smsSent()[1];
    // The clock is frozen, so time passes only by setting it. This puts it 300001 ms after the
    // sending, one past the five minutes, and the unused second code must be refused.
    store.clock.set(store.clock.now() + 5 * 60 * 1000 + 1);
    expect(await reset('12100000002', second.smsId, second.code)).toBe(1008);
  });
});
