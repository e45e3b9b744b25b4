// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AppMore from './more';
import { RECORDS, usePanelHarness, type Count } from '../../../tests/support/panelHarness';

/**
 * Vitest lifts vi.mock above the imports, so the set its factory reads has to be hoisted too. It
 * starts empty: a test adds the pages it wants to open.
 */
const built = vi.hoisted(() => new Set<string>());
// Pages with a screen in the build; opening any other page opens nothing.
vi.mock('../../config/built', () => ({ isBuiltPage: (id: string) => built.has(id) }));

const h = usePanelHarness('appMore');

/**
 * The record must be stored first, since init reads it once. Settling lets the count request that
 * init sends come back before the test looks at the page.
 */
async function mount(record: object): Promise<void> {
  h.store(record);
  AppMore.init();
  await h.rt.settle();
}

/**
 * Looks at the ancestors too, so a tile within a hidden block counts as hidden even without the
 * class itself.
 */
const isHidden = (element: Element | null): boolean => Boolean(element?.closest('.hidden'));

/** Labels of the block's tiles that are shown. */
const shownLabels = (block: string): string[] =>
  [...document.querySelectorAll(`#${block} [data-page]`)].filter((el) => !isHidden(el)).map((el) => el.querySelector('.label')?.textContent ?? '');

/**
 * Null means the badge is there but hidden. A badge that does not exist throws, so a mistyped name
 * cannot pass for a hidden one.
 */
function badge(block: string, name: string): string | null {
  const element = document.querySelector(`#${block} [data-badge="${name}"]`);
  if (!element) throw new Error(`no badge ${name} on ${block}`);
  return element.classList.contains('hidden') ? null : element.textContent;
}

/**
 * Listed in page order, because the cases below insert the flagged tiles by position: slice(0, 5)
 * ends after '所有报修' and slice(0, 7) after '采购'.
 */
const ALWAYS = ['园长信箱', '问卷调查', '投票', '教育资源', '所有报修', '计划分享', '采购', '食谱', '请假统计', '室内环境与儿童健康问卷'];

beforeEach(() => {
  // The set is shared by the whole module, so a page added by one test would otherwise open in the
  // next.
  built.clear();
});

it('draws the title with a back arrow that closes the page', async () => {
  await mount(RECORDS.classTeacher);
  expect(document.querySelector('.bar h1')?.textContent).toBe('更多应用');
  (document.getElementById('back') as HTMLElement).click();
  expect(h.rt.windows.log.filter((op) => op.op === 'close').map((op) => op.id)).toEqual(['appMore']);
});

describe('blocks', () => {
  type Case = [who: string, record: object, shown: string[]];
  const cases: Case[] = [
    ['a teacher without flags', { ...RECORDS.classTeacher, isClass: '0' }, ALWAYS],
    ['a class teacher (flag as a number)', { ...RECORDS.classTeacher, isClass: 1 }, [...ALWAYS.slice(0, 5), '学生销假', ...ALWAYS.slice(5)]],
    ['the teaching director', RECORDS.director, [...ALWAYS.slice(0, 5), '已完成请假', '老师销假', ...ALWAYS.slice(5)]],
    ['a reader of finished leave (flag as a text)', { ...RECORDS.director, isTeacherLeave: '1', terminateLeave: '0' }, [...ALWAYS.slice(0, 5), '已完成请假', ...ALWAYS.slice(5)]],
    ['an office clerk', { ...RECORDS.classTeacher, isClass: '0', isNo: '2' }, [...ALWAYS.slice(0, 7), '采购签收列表', ...ALWAYS.slice(7)]],
  ];
  it.each(cases)('shows %s the teacher block with the tiles the flags allow', async (_who, record, shown) => {
    await mount(record);
    expect(isHidden(document.getElementById('parentBlock'))).toBe(true);
    // Hidden tiles remain in the document, so the comparison covers both which tiles are visible
    // and their order.
    expect(shownLabels('teacherBlock')).toEqual(shown);
  });

  it('shows a parent the parent block', async () => {
    await mount(RECORDS.parent);
    expect(isHidden(document.getElementById('teacherBlock'))).toBe(true);
    expect(shownLabels('parentBlock')).toEqual(['园长信箱', '课程安排', '问卷调查', '投票', '室内环境与儿童健康问卷']);
  });

  // Roles are compared as text, so 1 and '1' choose the same block.
  it('takes a role given as a number for a teacher', async () => {
    await mount({ ...RECORDS.classTeacher, role: 1 });
    expect(isHidden(document.getElementById('teacherBlock'))).toBe(false);
  });
});

describe('counts', () => {
  // The sizes let a sum reveal which names went into it: 39 is 2 + 3 + 4 + 10 + 20, 119 is 2 + 3 +
  // 4 + 10 + 100, and 6 is 2 + 4. Plan is 0 to show that a zero hides its badge.
  const counts: Count[] = [
    { name: 'DeanMailbox', num: 2 }, { name: 'Purchase', num: 3 }, { name: 'Plan', num: 0 }, { name: 'Course', num: 4 },
    { name: 'Task', num: 10 }, { name: 'StudentCheckVacation', num: 20 }, { name: 'Vacated', num: 100 },
  ];

  type Case = [who: string, record: object, key: string, classId: string, badges: Record<string, string | null>, icon: number];
  const cases: Case[] = [
    ['a class teacher', RECORDS.classTeacher, 'footNum', '', { DeanMailbox: '2', Purchase: '3', Plan: null, StudentCheckVacation: '20' }, 39],
    ['the teaching director', RECORDS.director, 'footNum', '', { DeanMailbox: '2', Purchase: '3', Vacated: '100' }, 119],
    ['a parent', RECORDS.parent, 'footNumRole', 'C1', { DeanMailbox: '2', Course: '4' }, 6],
  ];
  it.each(cases)('reads and sums the counts of %s, "Purchase" added for teachers', async (_who, record, key, classId, badges, icon) => {
    await h.answer({ menuNum: counts });
    await mount(record);
    // Exactly one request goes out at start, and only the parent's names a class.
    expect(await h.countRequests()).toEqual([{ key, classId }]);
    const block = key === 'footNum' ? 'teacherBlock' : 'parentBlock';
    // Only the names listed in the case are looked up; other badges are not checked.
    expect(Object.fromEntries(Object.keys(badges).map((name) => [name, badge(block, name)]))).toEqual(badges);
    // The icon's number also takes in names with no tile in the teacher block, such as Task with
    // its 10.
    expect(h.rt.push.badge()).toBe(icon);
  });

  it('recounts on "upFootNum" with the record read at start', async () => {
    await mount(RECORDS.classTeacher);
    // A parent's record now lies in the store. The second request still asks for "footNum", which
    // shows that the page did not read the store again.
    h.store(RECORDS.parent);
    await h.answer({ menuNum: [{ name: 'Purchase', num: 8 }] });
    h.rt.events.fire('appMore', 'upFootNum');
    await h.rt.settle();
    expect((await h.countRequests()).map((r) => r.key)).toEqual(['footNum', 'footNum']);
    expect(badge('teacherBlock', 'Purchase')).toBe('8');
    expect(h.rt.push.badge()).toBe(8);
  });

  it('toasts the words of a refusal', async () => {
    // The answer is set before mounting because init itself sends the request.
    await h.answer({ code: 1002 });
    await mount(RECORDS.parent);
    expect(h.rt.dialogs.toasts).toEqual(['参数错误']);
  });
});

describe('tiles', () => {
  const opened = () => h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras]);

  type Case = [label: string, page: string, extras: object];
  const cases: Case[] = [
    ['学生销假', 'DesLeaveIdx', { flowType: '2' }],
    ['老师销假', 'DesLeaveIdx', { flowType: '1' }],
    ['采购', 'purchaseIndex', {}],
  ];
  it.each(cases)('"%s" opens its page with its extras', async (label, page, extras) => {
    built.add(page);
    // The director's record with isClass added makes both leave tiles visible at once. They lead
    // to the same page and differ only in flowType.
    await mount({ ...RECORDS.director, isClass: '1' });
    // '采购' is also part of '采购签收列表'; find returns the first match, and the shorter label stands
    // earlier in the block.
    const tile = [...document.querySelectorAll<HTMLElement>('#teacherBlock [data-page]')].find((el) => el.textContent?.includes(label));
    tile?.click();
    expect(opened()).toEqual([[page, extras]]);
  });

  it('opens nothing for a page whose screen is not built', async () => {
    await mount(RECORDS.parent);
    // No page was added to the set in this test, so the tap reaches the check for built screens
    // and stops there.
    (document.querySelector('#parentBlock [data-page="mailIdx"]') as HTMLElement).click();
    expect(opened()).toEqual([]);
  });
});
