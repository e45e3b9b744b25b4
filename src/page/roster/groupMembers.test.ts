/*
 * Checks the pure helpers behind the group member page, with no DOM and no server. Plain member
 * objects go in, and the tests compare the buckets and initials, the sheet title, and the plan or
 * refusal that comes out. Nothing is shared but two small builders, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { GroupMember } from '../../data/group';
import { dissolveRefusal, memberBuckets, memberRow, planAction, sheetTitle, type ActionPlan, type MemberAction } from './groupMembers';

/**
 * The name doubles as the user id, and identity 3, a plain member, is the default.
 */
const teacher = (teacherName: string, groupIdentity: number | string = 3): GroupMember => ({ userId: teacherName, teacherName, groupIdentity });
/**
 * Reduced to letters and names, so that one comparison covers the order of the buckets and of the
 * rows inside them.
 */
const buckets = (list: GroupMember[]) => memberBuckets(list).map((b) => [b.letter, b.rows.map((r) => r.name)]);

describe('member buckets', () => {
  type Case = [what: string, list: GroupMember[], expected: [string, string[]][]];
  // In the mixed case "bob" becomes "BOB" and comes before "BYD", as O precedes Y. Under "#" the
  // empty name is first, because its initials are "#" itself, which sorts before digits, and "É"
  // sorts after both.
  it.each<Case>([
    ['Chinese names by their initials, buckets A to Z', [teacher('唐一鸣'), teacher('顾明轩'), teacher('曾若琳'), teacher('方可心')],
      [['F', ['方可心']], ['G', ['顾明轩']], ['T', ['唐一鸣']], ['Z', ['曾若琳']]]],
    ['polyphonic surnames read as surnames', [teacher('曾若琳'), teacher('单田芳'), teacher('区小明')],
      [['O', ['区小明']], ['S', ['单田芳']], ['Z', ['曾若琳']]]],
    ['a lower-case Latin name upper-cased, sorting among the pinyin initials', [teacher('白一朵'), teacher('bob'), teacher('Anna')],
      [['A', ['Anna']], ['B', ['bob', '白一朵']]]],
    ['digits, other letters and an empty name under "#", after Z', [teacher('3号老师'), teacher('Émile'), { userId: 'X', groupIdentity: 3 }, teacher('周雨桐')],
      [['Z', ['周雨桐']], ['#', ['', '3号老师', 'Émile']]]],
    ['the name from teacherName, else studentName, else userName', [
      { userId: 'S0101', studentName: '钱小禾', userName: '12200000001' }, { userId: 'S9', teacherName: '', userName: 'lee' },
    ], [['L', ['lee']], ['Q', ['钱小禾']]]],
    ['equal initials keep the server’s order', [teacher('赵四'), teacher('张三'), teacher('周思')], [['Z', ['赵四', '张三', '周思']]]],
    ['nobody: no bucket at all', [], []],
  ])('%s', (_what, list, expected) => {
    expect(buckets(list)).toEqual(expected);
  });

  it('gives each row its initials in upper case as value and tags, "#" for an empty name', () => {
    // A Latin word is kept whole while each Chinese character gives one letter, hence "ANNA L"
    // beside "ZRL".
    expect([memberRow(teacher('曾若琳')).firstLetter, memberRow(teacher('Anna 李')).firstLetter, memberRow({ userId: 'X' }).firstLetter])
      .toEqual(['ZRL', 'ANNA L', '#']);
  });
});

describe('member sheet and rights', () => {
  it.each<[number | string | undefined, string]>([[3, '唐一鸣（成员）'], ['2', '唐一鸣（管理员）'], [1, '唐一鸣（群主）'], [undefined, '唐一鸣（群主）']])(
    'titles identity %s "%s"', (groupIdentity, title) => {
      // The spread leaves the key out altogether when there is no identity; such a member is
      // titled as the owner, since only 3 and 2 are told apart.
      expect(sheetTitle(memberRow({ userId: 'T12', teacherName: '唐一鸣', ...(groupIdentity === undefined ? {} : { groupIdentity }) }))).toBe(title);
    },
  );

  type Case = [own: GroupMember | null, target: number, action: MemberAction, plan: ActionPlan];
  const own = (identity: number | string): GroupMember => teacher('我', identity);
  // The rows also fix the order of the checks: a plain member acting on the owner hears of the
  // missing right, not of the owner. For the "admin" action the target's identity picks the
  // direction, 3 giving "true" and 2 giving "false".
  it.each<Case>([
    [own(3), 3, 'admin', { refusal: '权限不足' }],
    [own('3'), 1, 'remove', { refusal: '权限不足' }],
    [own(2), 1, 'admin', { refusal: '此人为群主' }],
    [own(1), 1, 'remove', { refusal: '此人为群主' }],
    [own(2), 3, 'admin', { request: 'setOrCancelAdmin', setManager: 'true' }],
    [own(2), 2, 'admin', { request: 'setOrCancelAdmin', setManager: 'false' }],
    [own(1), 2, 'remove', { request: 'deletGroupPerson' }],
    // A parent has no own record here: the server decides.
    [null, 3, 'remove', { request: 'deletGroupPerson' }],
    [null, 1, 'admin', { refusal: '此人为群主' }],
  ])('own %o, target %i, %s', (mine, target, action, plan) => {
    expect(planAction(mine, teacher('他', target), action)).toEqual(plan);
  });

  // A null own record is not refused, so the request may go out and the server has the last word.
  it.each<[GroupMember | null, string | null]>([[own(1), null], [own('1'), null], [own(2), '只有群主可以解散群'], [own(3), '只有群主可以解散群'], [null, null]])(
    'dissolving as %o: %s', (mine, refusal) => {
      expect(dissolveRefusal(mine)).toBe(refusal);
    },
  );
});
