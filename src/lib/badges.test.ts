/*
 * Checks how a login record and a count reply turn into badge numbers. A record and a page choose
 * a list of names, that list decides which reply counts are added up for the app icon, and a
 * separate walk over names works out the state of each tile. The two readings treat a repeated
 * name differently: the sum adds both entries, while the tile takes the last one. The name lists
 * at the top serve as expected lists, and the plain teacher list is also the input for building
 * replies and for summing odd ones.
 */
import { describe, expect, it } from 'vitest';
import {
  MORE_BADGES, PANEL_BADGES, badgeUpdates, iconNames, iconSum, type BadgeCount, type BadgeName, type BadgeRecord,
  type BadgeUpdate,
} from './badges';

/**
 * Lists are compared with their order, so the flag-dependent names must sit between AllRepair and
 * Plan, where the spread of extras puts them.
 */
const TEACHER_CLASS: BadgeName[] = [
  'Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'DeanMailbox', 'Survey',
  'Vote', 'Resource', 'AllRepair', 'StudentCheckVacation', 'Plan',
];
/**
 * This flag brings two names, Vacated and then TeacherCheckVacation, while the isTeacherLeave list
 * below gets Vacated alone.
 */
const TEACHER_TERMINATE: BadgeName[] = [
  'Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'DeanMailbox', 'Survey',
  'Vote', 'Resource', 'AllRepair', 'Vacated', 'TeacherCheckVacation', 'Plan',
];
const TEACHER_LEAVE: BadgeName[] = [
  'Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'DeanMailbox', 'Survey',
  'Vote', 'Resource', 'AllRepair', 'Vacated', 'Plan',
];
const TEACHER_PLAIN: BadgeName[] = [
  'Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course', 'Menu', 'DeanMailbox', 'Survey',
  'Vote', 'Resource', 'AllRepair', 'Plan',
];
const PARENT: BadgeName[] = ['Announcement', 'News', 'Share', 'AskForLeave', 'Vote', 'Menu', 'DeanMailbox', 'Course'];

describe('iconNames', () => {
  type Case = [label: string, record: BadgeRecord | null | undefined, page: 'panel' | 'more', names: BadgeName[]];
  // The flags are tried in a fixed order and the first match wins: isClass, then terminateLeave,
  // then isTeacherLeave. So isClass "1" with terminateLeave 20001 yields StudentCheckVacation and
  // neither vacation name of the second flag. Values are compared as text, which is why 1 and "1"
  // give the same list, and a missing role becomes "undefined" and matches no role. On the more
  // page a teacher gains Purchase at the end; a parent's list stays the same.
  const cases: Case[] = [
    ['teacher with isClass "1" and terminateLeave 20001', { role: '1', isClass: '1', terminateLeave: 20001 }, 'panel', TEACHER_CLASS],
    ['teacher with isClass 1 as a number', { role: 1, isClass: 1 }, 'panel', TEACHER_CLASS],
    ['teacher with terminateLeave "20001" and isTeacherLeave 1', { role: '1', isClass: '0', terminateLeave: '20001', isTeacherLeave: 1 }, 'panel', TEACHER_TERMINATE],
    ['teacher with isTeacherLeave "1"', { role: '1', isTeacherLeave: '1' }, 'panel', TEACHER_LEAVE],
    ['teacher with no flag set', { role: '1', isClass: '0', terminateLeave: 20002, isTeacherLeave: 0 }, 'panel', TEACHER_PLAIN],
    ['teacher with empty flags', { role: '1', isClass: '', terminateLeave: null }, 'panel', TEACHER_PLAIN],
    ['parent', { role: '2' }, 'panel', PARENT],
    ['parent with teacher flags', { role: 2, isClass: '1', terminateLeave: 20001 }, 'panel', PARENT],
    ['principal', { role: '4' }, 'panel', []],
    ['another role', { role: '3', isClass: '1' }, 'panel', []],
    ['a record without role', {}, 'panel', []],
    ['no record', null, 'panel', []],
    ['more page, teacher with isClass "1"', { role: '1', isClass: '1', terminateLeave: 20001 }, 'more', [...TEACHER_CLASS, 'Purchase']],
    ['more page, teacher with terminateLeave', { role: '1', terminateLeave: 20001 }, 'more', [...TEACHER_TERMINATE, 'Purchase']],
    ['more page, teacher with isTeacherLeave', { role: '1', isTeacherLeave: 1 }, 'more', [...TEACHER_LEAVE, 'Purchase']],
    ['more page, teacher with no flag', { role: '1' }, 'more', [...TEACHER_PLAIN, 'Purchase']],
    ['more page, parent', { role: '2' }, 'more', PARENT],
    ['more page, principal', { role: '4' }, 'more', []],
    ['more page, no record', undefined, 'more', []],
  ];
  it.each(cases)('%s', (_label, record, page, names) => {
    expect(iconNames(record, page)).toEqual(names);
  });
});

describe('iconSum', () => {
  // Each flag-dependent name has its own decimal place, so a sum shows which were counted.
  const reply: BadgeCount[] = [
    ...TEACHER_PLAIN.map((name) => ({ name, num: 1 })),
    { name: 'StudentCheckVacation', num: 10 },
    { name: 'Vacated', num: '100' },
    { name: 'TeacherCheckVacation', num: 1000 },
    { name: 'Purchase', num: 10000 },
    { name: 'Share', num: 100000 },
    { name: 'Statistics', num: 5 },
  ];

  type RoleCase = [label: string, record: BadgeRecord | null, page: 'panel' | 'more', sum: number];
  // The 14 plain teacher names count 1 each. With terminateLeave, Vacated adds 100 and
  // TeacherCheckVacation 1000, giving 1114; on the more page Purchase adds 10000, giving 10014
  // with no flag. A parent has seven names at 1 plus Share at 100000, hence 100007. Statistics is
  // in none of these lists, so its 5 must never show up in a sum.
  const roleCases: RoleCase[] = [
    ['teacher with isClass "1" and terminateLeave 20001', { role: '1', isClass: '1', terminateLeave: 20001 }, 'panel', 24],
    ['teacher with terminateLeave 20001', { role: '1', terminateLeave: 20001 }, 'panel', 1114],
    ['teacher with isTeacherLeave 1', { role: '1', isTeacherLeave: 1 }, 'panel', 114],
    ['teacher with no flag', { role: '1' }, 'panel', 14],
    ['more page, teacher with isClass "1"', { role: '1', isClass: '1' }, 'more', 10024],
    ['more page, teacher with no flag', { role: '1' }, 'more', 10014],
    ['parent', { role: '2' }, 'panel', 100007],
    ['more page, parent', { role: '2' }, 'more', 100007],
    ['principal', { role: '4' }, 'panel', 0],
    ['no record', null, 'panel', 0],
  ];
  it.each(roleCases)('%s sums %d', (_label, record, page, sum) => {
    expect(iconSum(reply, iconNames(record, page))).toBe(sum);
  });

  type Case = [label: string, menuNum: (BadgeCount | null)[] | null | undefined, sum: number];
  // A count that does not convert to a finite number adds 0 instead of turning the whole sum into
  // NaN: "x", null and "" leave just Repair's 2. Share is a valid badge name but is not in the
  // plain teacher list, so its 9 is ignored just like that of an unknown name.
  const cases: Case[] = [
    ['numbers given as text', [{ name: 'Task', num: '3' }, { name: 'News', num: '4' }], 7],
    ['a name twice', [{ name: 'Task', num: 2 }, { name: 'Task', num: 3 }], 5],
    ['counts that are not numbers', [{ name: 'Task', num: 'x' }, { name: 'News', num: null }, { name: 'Call', num: '' }, { name: 'Repair', num: 2 }], 2],
    ['names outside the list', [{ name: 'Share', num: 9 }, { name: 'Unknown', num: 9 }, { name: 'Task', num: 1 }], 1],
    ['a missing entry', [null, { name: 'Task', num: 1 }], 1],
    ['an empty reply', [], 0],
    ['no reply list', null, 0],
    ['an absent reply list', undefined, 0],
  ];
  it.each(cases)('%s', (_label, menuNum, sum) => {
    expect(iconSum(menuNum, TEACHER_PLAIN)).toBe(sum);
  });
});

describe('badgeUpdates', () => {
  it('keeps the last state of each walked name and leaves unmentioned names untouched', () => {
    // Call goes from "2" to 0 and must end hidden, while Repair goes from 1 to "5" across a null
    // entry and must end at 5. Menu has a count, but the teacher panel does not walk it, so no
    // update may appear for it.
    const reply: (BadgeCount | null)[] = [
      { name: 'Task', num: 3 },
      { name: 'News', num: 0 },
      { name: 'Call', num: '2' },
      { name: 'Call', num: 0 },
      { name: 'Repair', num: 1 },
      null,
      { name: 'Repair', num: '5' },
      { name: 'Course', num: 'x' },
      { name: 'AskForLeave', num: -1 },
      { name: 'Menu', num: 4 },
    ];
    // Hide and untouched are different results: News was mentioned with 0, Announcement was not
    // mentioned. A negative or unreadable count also hides the badge. The results follow the
    // walk's order, not the reply's, and a count sent as text comes out as a number.
    const expected: BadgeUpdate[] = [
      { name: 'Task', state: 'show', num: 3 },
      { name: 'News', state: 'hide' },
      { name: 'Announcement', state: 'untouched' },
      { name: 'Call', state: 'hide' },
      { name: 'AskForLeave', state: 'hide' },
      { name: 'Repair', state: 'show', num: 5 },
      { name: 'Course', state: 'hide' },
    ];
    expect(badgeUpdates(reply, PANEL_BADGES.teacher)).toEqual(expected);
  });

  // A missing list behaves like an empty one, so the badges keep their state instead of being
  // hidden.
  it.each([null, undefined])('leaves every badge untouched without a reply list (%j)', (menuNum) => {
    expect(badgeUpdates(menuNum, PANEL_BADGES.parent).map((update) => update.state)).toEqual(
      ['untouched', 'untouched', 'untouched', 'untouched', 'untouched'],
    );
  });

  type WalkCase = [walk: string, names: readonly BadgeName[], order: BadgeName[]];
  // The orders are written out again here rather than derived, so adding, dropping or moving a
  // name in a walk fails until this table is changed too.
  const walks: WalkCase[] = [
    ['panel teacher', PANEL_BADGES.teacher, ['Task', 'News', 'Announcement', 'Call', 'AskForLeave', 'Repair', 'Course']],
    ['panel parent', PANEL_BADGES.parent, ['Announcement', 'News', 'Share', 'AskForLeave', 'Menu']],
    ['panel principal', PANEL_BADGES.principal, ['Task', 'Announcement', 'News', 'Vote', 'Survey', 'DeanMailbox', 'Resource', 'Statistics']],
    ['more teacher', MORE_BADGES.teacher, [
      'DeanMailbox', 'Survey', 'Vote', 'Resource', 'AllRepair', 'StudentCheckVacation', 'Vacated',
      'TeacherCheckVacation', 'Plan', 'Purchase',
    ]],
    ['more parent', MORE_BADGES.parent, ['DeanMailbox', 'Course']],
  ];
  it.each(walks)('the %s walk applies its names in order', (_walk, names, order) => {
    expect(names).toEqual(order);
  });
});
