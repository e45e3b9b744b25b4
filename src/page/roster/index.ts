import { render } from 'lit-html';
import '../../lib/base.css';
import './roster.css';
import type { Person } from '../../data/contacts';
import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { fire, on } from '../../util/events';
import type { Outcome } from '../../util/reply';
import { defaultChild, readUserInfo, type UserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { rosterView, type Department } from './index.view';

interface RosterState {
  /** The number of the latest load: replies of an earlier one are dropped. */
  load: number;
  classList: Person[];
  departmentList: Department[];
  staffShown: boolean;
  open: Set<string>;
  /** The person on the contact card. */
  selectedUserInfo: Person | null;
}

let state: RosterState;

/** The list as it may be shown: without the user's own entries (by the stored `userName`), however many. */
function withoutOwn(people: readonly Person[]): Person[] {
  const own = textOf(readUserInfo()?.userName);
  return people.filter((person) => own === '' || textOf(person.phone) !== own);
}

/** The contacts tab (`RosterIndex`): whom the signed-in role may reach, each with a card to dial or message them. */
const RosterIndex = {
  init(): void {
    state = { load: 0, classList: [], departmentList: [], staffShown: true, open: new Set(), selectedUserInfo: null };
    RosterIndex.draw();
    on('login', (detail) => {
      if (detail?.userInfo) RosterIndex.loadFor(detail.userInfo);
    });
    on('toggleRoles', (detail) => {
      if (detail?.userInfo) RosterIndex.loadFor(detail.userInfo);
    });
  },

  draw(): void {
    const rt = getRuntime();
    render(rosterView({
      classList: state.classList,
      departments: state.departmentList,
      staffShown: state.staffShown,
      open: state.open,
      card: state.selectedUserInfo,
      on: {
        toggle: (key) => RosterIndex.toggle(key),
        person: (person) => RosterIndex.showCard(person),
        dial: () => rt.app.dial(textOf(state.selectedUserInfo?.phone)),
        message: () => RosterIndex.message(),
        closeCard: () => RosterIndex.showCard(null),
      },
    }), document.body);
  },

  /** Everything shown goes; the record's role decides what loads. */
  loadFor(record: UserInfo): void {
    const load = ++state.load;
    const role = textOf(record.role);
    state = { ...state, classList: [], departmentList: [], staffShown: role !== '2', open: new Set(), selectedUserInfo: null };
    RosterIndex.draw();
    if (role === '1') {
      void RosterIndex.classContacts(load, call('getStudentList'));
      void RosterIndex.staffChain(load);
    } else if (role === '2') {
      const studentId = textOf(defaultChild(record, 'lastFlagged')?.STUDENT_ID);
      void RosterIndex.classContacts(load, call('getClassPersonList', { studentId }));
    }
  },

  async classContacts(load: number, reply: Promise<Outcome<{ list?: Person[] }>>): Promise<void> {
    const out = await reply;
    if (load !== state.load || out.kind !== 'ok') return;
    state.classList = withoutOwn(out.data.list ?? []);
    RosterIndex.draw();
  },

  /** The departments' staff, strictly one request at a time, drawn once after the last; a failed department stays empty. */
  async staffChain(load: number): Promise<void> {
    const out = await call('getDepartmentList');
    if (load !== state.load) return;
    const departments: Department[] = out.kind === 'ok'
      ? (out.data.list ?? []).map((d) => ({ orgId: textOf(d.orgId), orgName: textOf(d.orgName), teacherList: [] }))
      : [];
    for (let departmentIndex = 0; departmentIndex < departments.length; departmentIndex += 1) {
      const department = departments[departmentIndex];
      const staff = await call('getTeacherList', { orgId: department.orgId });
      if (load !== state.load || staff.kind === 'signedOut') return;
      if (staff.kind === 'ok') department.teacherList = withoutOwn(staff.data.list ?? []);
    }
    state.departmentList = departments;
    RosterIndex.draw();
  },

  toggle(key: string): void {
    if (!state.open.delete(key)) state.open.add(key);
    RosterIndex.draw();
  },

  showCard(person: Person | null): void {
    state.selectedUserInfo = person;
    RosterIndex.draw();
  },

  message(): void {
    const target = state.selectedUserInfo;
    if (!target) return;
    fire('msgIdx', 'openChatPanel', { target: { ...target }, chatType: 0 });
    RosterIndex.showCard(null);
  },
};

export default RosterIndex;
