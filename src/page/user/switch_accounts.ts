import { html, nothing, render } from 'lit-html';
import '../../lib/base.css';
import './switch.css';
import type { RoleEntry } from '../../data/account';
import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { fire } from '../../util/events';
import { patchUserInfo, readUserInfo, type ChildEntry, type UserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';
import teacherAvatar from '../../../assets/images/user/teacher.svg?no-inline';
import parentAvatar from '../../../assets/images/user/parent.svg?no-inline';

const TEXT = {
  title: '角色切换',
  principal: '校长',
  teacher: '老师',
  switching: '切换中...',
  switched: '切换成功！',
} as const;

/** The windows told of a new role, in this order; the messages tab last, so that it follows the switch too. */
const TOLD = ['appPanel', 'main', 'mainIdx', 'mineIdx', 'rosterIdx', 'msgIdx'] as const;
const CLOSE_AFTER_MS = 500;

/** A child as its item keeps it. */
export interface ChildOfItem {
  NAME: string;
  PARENT_ID: string;
  STUDENT_ID: string;
  ORG_NAME: string;
  STUDENT_CLASS_ID: string;
}

export type RoleItem =
  | { kind: 'principal'; active: boolean }
  | { kind: 'teacher'; active: boolean }
  | { kind: 'child'; active: boolean; child: ChildOfItem };

const childItem = (entry: RoleEntry, active: boolean): RoleItem => ({
  kind: 'child', active,
  child: {
    NAME: textOf(entry.NAME), PARENT_ID: textOf(entry.PARENT_ID), STUDENT_ID: textOf(entry.STUDENT_ID),
    ORG_NAME: textOf(entry.ORG_NAME), STUDENT_CLASS_ID: textOf(entry.STUDENT_CLASS_ID),
  },
});

const isDefault = (entry: RoleEntry): boolean => textOf(entry.IS_DEFAULT_STUDENT) === '1';

/**
 * The items of the account's roles, in order, by the stored record's `role` and
 * `isDoubleRole`: the principal alone; a teacher alone; a parent's children; or a
 * teacher who is a parent too, the teacher item from the first entry and a child
 * item for each further one, active by the record's role.
 */
export function roleItems(record: Pick<UserInfo, 'role' | 'isDoubleRole'>, entries: readonly RoleEntry[]): RoleItem[] {
  const role = textOf(record.role);
  const single = textOf(record.isDoubleRole) === '0';
  if (role === '4') return [{ kind: 'principal', active: true }];
  if (single && role !== '1') return entries.map((entry) => childItem(entry, isDefault(entry)));
  if (entries.length === 0) return [];
  if (single) return [{ kind: 'teacher', active: true }];
  const asTeacher = role === '1';
  return [{ kind: 'teacher', active: asTeacher }, ...entries.slice(1).map((entry) => childItem(entry, !asTeacher && isDefault(entry)))];
}

/** The role fields of the record that a switch writes, as they stand; restored when the server refuses the switch. */
type RoleFields = Pick<UserInfo, 'role' | 'teacherId' | 'stuInfoMap'>;

/** What a tap on `item` writes into the stored record, and what `toggleRoles` is sent. */
function switchTo(item: RoleItem, stored: UserInfo, items: readonly RoleItem[], teacherId: string): {
  fields: Partial<UserInfo>; parentId: string; studentId: string;
} {
  if (item.kind === 'principal') return { fields: { role: '4' }, parentId: '', studentId: '' };
  if (item.kind === 'teacher') return { fields: { role: '1', teacherId }, parentId: '', studentId: '' };
  const { child } = item;
  const children: ChildEntry[] = stored.stuInfoMap.length > 0
    ? stored.stuInfoMap
    : items.flatMap((i) => (i.kind === 'child' ? [{ ...i.child }] : []));
  const stuInfoMap = children.map((entry) => ({ ...entry, IS_DEFAULT_STUDENT: textOf(entry.STUDENT_ID) === child.STUDENT_ID ? 1 : 0 }));
  return { fields: { role: '2', stuInfoMap }, parentId: child.PARENT_ID, studentId: child.STUDENT_ID };
}

interface SwitchState {
  items: RoleItem[];
  /** The `TEACHER_ID` of the first role entry that has one. */
  teacherId: string;
  /** A switch is under way: taps do nothing. */
  busy: boolean;
}

let state: SwitchState;

const itemText = (item: RoleItem): string =>
  (item.kind === 'principal' ? TEXT.principal : item.kind === 'teacher' ? TEXT.teacher : `${item.child.ORG_NAME}: ${item.child.NAME}`);

const view = (items: readonly RoleItem[], onBack: () => void, onTap: (item: RoleItem) => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page">
    <ul id="role_list" class="role-list">
      ${items.map((item) => html`<li class="role-item ${item.active ? 'active' : ''}" data-kind=${item.kind} @click=${() => onTap(item)}>
        <img class="role-avatar" alt="" src=${item.kind === 'child' ? parentAvatar : teacherAvatar}>
        <span class="role-name">${itemText(item)}</span>
        ${item.active ? html`<i class="role-check" aria-hidden="true"></i>` : nothing}
      </li>`)}
    </ul>
  </main>`;

/** The role switch (`SwitchAccounts`): the account's roles, one of them active; a tap makes another the active one. */
const SwitchAccounts = {
  init(): void {
    state = { items: [], teacherId: '', busy: false };
    SwitchAccounts.draw();
    void SwitchAccounts.load();
  },

  draw(): void {
    render(view(state.items, () => getRuntime().windows.close(), (item) => void SwitchAccounts.tap(item)), document.body);
  },

  async load(): Promise<void> {
    const rt = getRuntime();
    rt.dialogs.showWaiting();
    const out = await call('getRoles');
    rt.dialogs.closeWaiting();
    if (out.kind === 'failed') rt.dialogs.toast(COMMON_TEXT.serverErrorPlain);
    if (out.kind !== 'ok') return;
    const entries = out.data.userRoleList ?? [];
    const record = readUserInfo();
    state.items = record ? roleItems(record, entries) : [];
    state.teacherId = textOf(entries.find((entry) => textOf(entry.TEACHER_ID) !== '')?.TEACHER_ID);
    SwitchAccounts.draw();
  },

  /**
   * The new role is stored before the server is asked, as every window reads it from there;
   * a switch the server does not make puts the role fields back, so no window acts as a role
   * the server does not.
   */
  async tap(item: RoleItem): Promise<void> {
    if (item.active || state.busy) return;
    const rt = getRuntime();
    const stored = readUserInfo();
    if (!stored) return;
    const before: RoleFields = { role: stored.role, teacherId: stored.teacherId, stuInfoMap: stored.stuInfoMap };
    const { fields, parentId, studentId } = switchTo(item, stored, state.items, state.teacherId);
    state.busy = true;
    let record: UserInfo | null;
    try {
      record = patchUserInfo(() => fields);
    } catch (error) {
      rt.app.log('new role not stored', String(error));
      rt.dialogs.toast(COMMON_TEXT.requestError);
      state.busy = false;
      return;
    }
    if (!record) {
      state.busy = false;
      return;
    }
    const out = await call('toggleRoles', { parentId, studentId });
    if (out.kind !== 'ok') {
      patchUserInfo(() => before);
      if (out.kind === 'failed') rt.dialogs.toast(COMMON_TEXT.serverErrorPlain);
      state.busy = false;
      return;
    }
    rt.dialogs.showWaiting(TEXT.switching);
    state.items = state.items.map((i) => ({ ...i, active: i === item }));
    SwitchAccounts.draw();
    for (const id of TOLD) fire(id, 'toggleRoles', { userInfo: record });
    rt.timers.setTimeout(() => {
      rt.dialogs.closeWaiting();
      rt.dialogs.toast(TEXT.switched);
      rt.windows.close();
    }, CLOSE_AFTER_MS);
  },
};

export default SwitchAccounts;
