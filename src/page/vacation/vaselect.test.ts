// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import VaSelect, { groupByLetter, isClassLeader, type Candidate } from './vaselect';
import { useLeaveHarness } from '../../../tests/support/leaveHarness';

/**
 * Pairs the picker with `vacationAdd`, the window its refresh event is addressed to, so a tapped
 * row can be checked from the form's side.
 */
const h = useLeaveHarness('selectVaPeople', 'vacationAdd');

/**
 * Both names match entries of the picker's `ADMIN_NAMES` in full; the filter compares whole names,
 * so a shortened one would stay in the groups.
 */
const ADMINS: Candidate[] = [{ name: '后台管理部-后台管理员', id: 'ADM1' }, { name: 'Velmora附属幼儿园-后台管理员', id: 'ADM2' }];
/**
 * Drops ids and tags but keeps the order, so `toEqual` checks the order of the groups and of the
 * rows inside each.
 */
const grouped = (candidates: Candidate[]) => groupByLetter(candidates).map((g) => [g.letter, g.rows.map((r) => r.name)]);

describe('letter groups', () => {
  type Case = [what: string, candidates: Candidate[], groups: [string, string[]][]];
  const cases: Case[] = [
    ['Chinese names by their pinyin, groups in order, server order inside', [
      { name: '唐一鸣', id: 'T12' }, { name: '顾明轩', id: 'T03' }, { name: '苏婉清', id: 'T00' }, { name: '谷雨', id: 'T99' },
    ], [['G', ['顾明轩', '谷雨']], ['S', ['苏婉清']], ['T', ['唐一鸣']]]],
    ['a surname with two readings read as a surname', [{ name: '曾若琳', id: 'T13' }, { name: '单田芳', id: 'T98' }], [['S', ['单田芳']], ['Z', ['曾若琳']]]],
    ['Latin names under their upper-cased first letter', [{ name: 'anna Lee', id: 'X1' }, { name: 'Bob', id: 'X2' }], [['A', ['anna Lee']], ['B', ['Bob']]]],
    ['names beginning with a digit left out', [{ name: '3号老师', id: 'X3' }, { name: '顾明轩', id: 'T03' }], [['G', ['顾明轩']]]],
    ['both back-office entries next to each other dropped', [...ADMINS, { name: '顾明轩', id: 'T03' }], [['G', ['顾明轩']]]],
  ];
  it.each(cases)('%s', (_what, candidates, groups) => {
    expect(grouped(candidates)).toEqual(groups);
  });

  // The blank goes and the case folds: "Anna 李" becomes "annali", whose first letter, upper-cased,
  // also picks the group.
  it('tags each row with its pinyin, blanks removed, in lower case', () => {
    expect(groupByLetter([{ name: 'Anna 李', id: 1 }])[0].rows[0].tags).toBe('annali');
  });
});

describe('isClassLeader', () => {
  // Positions and step counts come as numbers or as strings and must give the same flag. A single
  // step, 0 of 1, gives 1, because 0 needs exactly two steps.
  type Case = [position: number | string, steps: number | string, value: 0 | 1];
  it.each<Case>([[0, 2, 0], ['0', '2', 0], [1, 2, 1], [0, 3, 1], [1, 3, 1], [2, 3, 1], [0, 1, 1]])(
    'step %s of %s asks with %i', (position, steps, value) => {
      expect(isClassLeader(position, steps)).toBe(value);
    },
  );
});

describe('approver picker', () => {
  const names = () => [...document.querySelectorAll('.va-person')].map((el) => el.textContent);
  const heads = () => [...document.querySelectorAll('.letter-head')].map((el) => el.textContent);

  // Position 0 of 2 gives flag 0, which the query carries as the string '0'. Index 2 is the row
  // under Z, and `tagid` went in as the number 0 but reaches the form as '0', since `init` turns
  // it into text.
  it('lists the candidates of the first of two steps by letter, and hands the tapped one to the form', async () => {
    await h.mount(VaSelect, { itemIndex: 'FT1', tagid: 0, liitems: 2 });
    expect((await h.requests('mobile/leave/getHandlePeopleByTask')).map((c) => c.query)).toEqual([{ isClassLeader: '0' }]);
    expect(heads()).toEqual(['G', 'T', 'Z']);
    expect(names()).toEqual(['顾明轩', '唐一鸣', '曾若琳']);
    expect(h.rt.dialogs.waiting).toBe(false);
    (document.querySelectorAll<HTMLElement>('.va-person')[2]).click();
    await h.rt.settle();
    expect(h.rt.events.fired.filter((e) => e.name === 'refresh')).toMatchObject([
      { target: 'vacationAdd', detail: { name: '曾若琳', id: 'T13', itemIndex: 'FT1', tagid: '0' } },
    ]);
    expect(h.rt.windows.isOpen('selectVaPeople')).toBe(false);
  });

  // Position 1 of 2 fails the test for the first step, so the flag is 1 and the server answers
  // with another list.
  it('asks with isClassLeader 1 for the second step', async () => {
    await h.mount(VaSelect, { itemIndex: 'FT2', tagid: 1, liitems: 2 });
    expect((await h.requests('mobile/leave/getHandlePeopleByTask'))[0].query).toEqual({ isClassLeader: '1' });
    expect(names()).toEqual(['顾明轩', '苏婉清']);
  });

  it('shows "没有记录" for 10001', async () => {
    // The override has to be in place before `mount`, because `init` sends the request at once.
    await h.si.control.override({ match: { server: 'rest', key: 'getHandlePeopleByTask' }, reply: { status: 200, json: { SystemCode: 10001 } } });
    await h.mount(VaSelect, { itemIndex: 'FT1', tagid: 0, liitems: 2 });
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(false);
    expect(names()).toEqual([]);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  type Failure = [what: string, reply: object, toast: string];
  // A refusal shows a text for its code, a dropped connection the general server error; in both
  // cases the waiting dialog must not stay open.
  it.each<Failure>([
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'],
    ['a dropped connection', { drop: true }, '服务器异常，请稍后重试'],
  ])('toasts %s and closes the waiting dialog', async (_what, reply, toast) => {
    await h.si.control.override({ match: { server: 'rest', key: 'getHandlePeopleByTask' }, reply });
    await h.mount(VaSelect, { itemIndex: 'FT1', tagid: 0, liitems: 2 });
    expect(h.rt.dialogs.toasts).toEqual([toast]);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('asks for nothing without a network', async () => {
    // Set before `mount`, as the load starts inside `init`. The empty request list shows that the
    // network check comes before any call.
    h.rt.app.setNetworkType('none');
    await h.mount(VaSelect, { itemIndex: 'FT1', tagid: 0, liitems: 2 });
    expect(h.rt.dialogs.toasts).toEqual(['请检查网络']);
    expect(await h.requests('mobile/leave/getHandlePeopleByTask')).toEqual([]);
  });
});
