// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import type { RoleEntry } from '../../data/account';
import { roleItems, type RoleItem } from './switch_accounts';

/**
 * The screen helpers come from this one harness object; its `rt` gives the tests the store, fired
 * events, dialogs, windows and clock.
 */
const h = useScreen('mineIdx');

/**
 * Starts from blank ids and an unset default flag, so a case names only the fields its outcome
 * depends on.
 */
const entry = (over: Partial<RoleEntry>): RoleEntry => ({
  USER_ID: 'U1', USER_NAME: '12100000099', TEACHER_ID: '', TEACHER_NAME: '', NAME: '', PARENT_ID: '', STUDENT_ID: '',
  ORG_NAME: '', STUDENT_CLASS_ID: '', IS_DEFAULT_STUDENT: 0, ...over,
});
const STAFF = entry({ TEACHER_ID: 'T9', TEACHER_NAME: '某老师' });
/**
 * The default flag is text here and a number in the next entry, so the cases cover both forms that
 * `isDefault` compares as text.
 */
const ONE = entry({ NAME: '小一', PARENT_ID: 'PA9', STUDENT_ID: 'S1', ORG_NAME: '向日葵班', STUDENT_CLASS_ID: 'C1', IS_DEFAULT_STUDENT: '1' });
const TWO = entry({ NAME: '小二', PARENT_ID: 'PA9', STUDENT_ID: 'S2', ORG_NAME: '蒲公英班', STUDENT_CLASS_ID: 'C2', IS_DEFAULT_STUDENT: 0 });

/** An item as words: its kind (or child), the check as "*". */
const words = (items: RoleItem[]) => items.map((i) => `${i.kind === 'child' ? i.child.NAME : i.kind}${i.active ? '*' : ''}`);

// Checks the pure mapping without a page. The role and flag come as numbers, text or undefined,
// since `roleItems` turns both to text before comparing.
describe('the items by role and isDoubleRole', () => {
  type Case = [who: string, role: unknown, isDoubleRole: unknown, entries: RoleEntry[], items: string[]];
  // Each row holds the title, role, flag, entries and expected words. An undefined flag is not
  // "0", so that row takes the double-role path: the first entry becomes the teacher item, and the
  // unflagged child leaves nothing active.
  const cases: Case[] = [
    ['the principal, whatever the roles', 4, 1, [STAFF, ONE], ['principal*']],
    ['the principal as text', '4', 0, [STAFF], ['principal*']],
    ['a plain teacher', '1', 0, [STAFF, ONE], ['teacher*']],
    ['a plain teacher, flag as text', 1, '0', [STAFF], ['teacher*']],
    ['a parent of two', '2', 0, [ONE, TWO], ['小一*', '小二']],
    ['a parent with both flagged', '2', '0', [ONE, { ...TWO, IS_DEFAULT_STUDENT: 1 }], ['小一*', '小二*']],
    ['a teacher who is a parent, as teacher', '1', 1, [STAFF, ONE, TWO], ['teacher*', '小一', '小二']],
    ['a teacher who is a parent, as parent', '2', 1, [STAFF, ONE, TWO], ['teacher', '小一*', '小二']],
    ['a record without isDoubleRole, as parent', '2', undefined, [STAFF, TWO], ['teacher', '小二']],
    ['no roles at all', '1', 1, [], []],
  ];
  // The cast lets a row pass values that the declared record type may not accept.
  it.each(cases)('%s', (_who, role, isDoubleRole, entries, items) => {
    expect(words(roleItems({ role, isDoubleRole } as never, entries))).toEqual(items);
  });
});

/**
 * This account has a teacher role and one child; the next has two children and no teacher role.
 */
const DU = '12100000010';
const MENG = '12200000002';

async function openSwitch(): Promise<void> {
  await h.open('switchAccounts', {}, () => import('./switch_accounts'));
}

/**
 * Reads the drawn page, not the module's state. The mark appears only where the view rendered
 * `role-check`, so it shows which item is active.
 */
const shown = () => [...document.querySelectorAll('.role-item')].map((el) =>
  `${el.querySelector('.role-name')?.textContent ?? ''}${el.querySelector('.role-check') ? ' ✓' : ''}`);

/**
 * Picks the first item whose text contains the words, so they must single out one row; with no
 * match the click throws. Settling lets the request finish, but the 500 ms closing timer waits for
 * the test to advance the clock.
 */
async function tap(words: string): Promise<void> {
  ([...document.querySelectorAll<HTMLElement>('.role-item')].find((el) => el.textContent?.includes(words)) as HTMLElement).click();
  await h.rt.settle();
}

/**
 * Parses the raw stored text, so an assertion sees what was really written; an absent record gives
 * null.
 */
const stored = () => JSON.parse(h.rt.store.get('userInfo') ?? 'null') as Record<string, unknown>;
/**
 * Keeps the firing order, which the tests compare with the order of `TOLD`.
 */
const toggledAt = () => h.rt.events.fired.filter((e) => e.name === 'toggleRoles').map((e) => e.target);

describe('switching', () => {
  it('shows the items with their words, closing the waiting dialog', async () => {
    await h.signIn(MENG);
    await openSwitch();
    expect(shown()).toEqual(['向日葵班: 孟一诺 ✓', '蒲公英班: 孟一航']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('stores the child before asking, tells the six windows in order, then says so and closes 500 ms later', async () => {
    const record = await h.signIn(DU);
    await openSwitch();
    await tap('杜小满');
    const [asked] = await h.requests('mobile/login/toggleRoles');
    expect(asked.fields).toEqual({ parentId: 'PA0110', studentId: 'S0301' });
    expect(stored()).toMatchObject({ ...record, role: '2', stuInfoMap: [{ STUDENT_ID: 'S0301', IS_DEFAULT_STUDENT: 1 }] });
    expect(toggledAt()).toEqual(['appPanel', 'main', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx']);
    expect(h.rt.events.fired.find((e) => e.name === 'toggleRoles')?.detail).toEqual({ userInfo: stored() });
    expect(h.rt.dialogs.waitingTitles.at(-1)).toBe('切换中...');
    expect(shown()).toEqual(['老师', '小橡果班: 杜小满 ✓']);
    // The success toast belongs to the closing timer, so none may appear before the clock moves.
    expect(h.toasts()).toEqual([]);
    h.rt.clock.advance(500);
    expect(h.toasts()).toEqual(['切换成功！']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.rt.windows.isOpen('switchAccounts')).toBe(false);
  });

  it('back to the teacher: role "1" with the TEACHER_ID of the roles, and nothing sent for a child', async () => {
    await h.signIn(DU);
    // The stored record becomes a parent's with a blank teacher id, so the "T10" expected below
    // can come only from the entries that `getRoles` answers.
    h.store({ ...stored(), role: '2', teacherId: '' });
    await openSwitch();
    expect(shown()).toEqual(['老师', '小橡果班: 杜小满 ✓']);
    await tap('老师');
    expect((await h.requests('mobile/login/toggleRoles'))[0].fields).toEqual({ parentId: '', studentId: '' });
    expect(stored()).toMatchObject({ role: '1', teacherId: 'T10' });
  });

  it('makes the tapped child the only flagged one and keeps a token renewed meanwhile', async () => {
    await h.signIn(MENG);
    await openSwitch();
    // The extra field enters the store after the page has loaded, so it survives only if the
    // switch merges its own fields into the current record.
    h.store({ ...stored(), token: (stored().token as string), renewedAt: 'now' });
    await tap('孟一航');
    // Both children keep their place: the first loses its flag as the tapped one gains it.
    expect((stored().stuInfoMap as Record<string, unknown>[]).map((c) => [c.STUDENT_ID, c.IS_DEFAULT_STUDENT])).toEqual([['S0102', 0], ['S0201', 1]]);
    expect(stored().renewedAt).toBe('now');
  });

  type Failure = [what: string, reply: object, toasts: string[]];
  // Both replies must undo the switch, but only the transport failure has a toast; the page stays
  // silent on a refusal.
  const failures: Failure[] = [
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, []],
    ['a transport failure', { drop: true }, ['服务器异常，请稍后重试']],
  ];
  it.each(failures)('%s puts the role fields back and leaves the page as it was', async (_what, reply, toasts) => {
    const record = await h.signIn(DU);
    await openSwitch();
    await h.si.control.override({ match: { server: 'rest', key: 'toggleRoles' }, reply });
    await tap('杜小满');
    expect(stored()).toEqual(record);
    expect(h.toasts()).toEqual(toasts);
    expect(shown()).toEqual(['老师 ✓', '小橡果班: 杜小满']);
    expect(toggledAt()).toEqual([]);
    // Passing the closing delay proves that a failed switch started no timer to shut the window.
    h.rt.clock.advance(500);
    expect(h.rt.windows.isOpen('switchAccounts')).toBe(true);
    // The page takes the next tap.
    await h.si.control.clearOverrides();
    await tap('杜小满');
    expect(stored()).toMatchObject({ role: '2' });
  });

  it('does nothing on the active item, nor on a second tap while the first is out', async () => {
    await h.signIn(MENG);
    await openSwitch();
    await tap('孟一诺');
    // The delayed reply keeps the first switch busy while the next tap arrives.
    await h.si.control.override({ match: { server: 'rest', key: 'toggleRoles' }, reply: { delayMs: 100 } });
    // A bare click does not settle, so the request is still out when `tap` clicks the same item
    // again. The earlier tap on the active item sends nothing either, hence exactly one request.
    ([...document.querySelectorAll<HTMLElement>('.role-item')][1]).click();
    await tap('孟一航');
    expect(await h.requests('mobile/login/toggleRoles')).toHaveLength(1);
  });

  it('toasts a failed read of the roles and builds nothing', async () => {
    await h.signIn(DU);
    // Status 500 makes the read fail, so `load` returns before building items, having already
    // closed its waiting dialog.
    await h.si.control.override({ match: { server: 'rest', key: 'getRoles' }, reply: { status: 500, json: {} } });
    await openSwitch();
    expect(shown()).toEqual([]);
    expect(h.toasts()).toEqual(['服务器异常，请稍后重试']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});
