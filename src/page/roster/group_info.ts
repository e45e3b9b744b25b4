/*
 * Shows a group's members under letter headings and lets the signed-in user manage them or
 * dissolve the group. init resets the shared state, draws the page once and starts load, which
 * fills the buckets and the user's own entry. tap and dissolve weigh that entry against the wish
 * and go through send, which keeps busy set while a request is out. draw renders the whole page
 * from state, so a change shows only after it has run again.
 */
import { html, render } from 'lit-html';
import '../../lib/base.css';
import './group_info.css';
import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { readUserInfo } from '../../util/session';
import type { GroupMember } from '../../data/group';
import { textOf } from '../../lib/fields';
import { letterIndex, type Bucket } from '../../lib/letterIndex';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';
import { MEMBER_LETTERS, dissolveRefusal, memberBuckets, planAction, sheetTitle, type MemberAction, type MemberRow } from './groupMembers';

const TEXT = {
  title: '群组成员',
  dissolve: '解散',
  empty: '没有数据',
  toggleAdmin: '设置/取消管理员',
  remove: '从群组中移除',
  cancel: '取消',
  done: '操作成功',
  confirm: '确认解散群组？',
  confirmTitle: '提示',
  yes: '是',
  no: '否',
  dissolved: '解散成功',
} as const;

/**
 * Same order as the sheet's buttons in tap: button 0 is 'admin', button 1 is 'remove'. Reordering
 * one list without the other would swap the two actions.
 */
const ACTIONS: readonly MemberAction[] = ['admin', 'remove'];

interface GroupState {
  groupId: string;
  loaded: boolean;
  buckets: Bucket<MemberRow>[];
  /**
   * The signed-in user's entry in the member list, null until loaded or when not found; both
   * rights checks start from it.
   */
  own: GroupMember | null;
  /** A change or a dissolve is out: nothing is tappable. */
  busy: boolean;
}

let state: GroupState;

type Outcome = Awaited<ReturnType<typeof call<'deletGroup'>>>;

/** A group's members by initial; the owner and administrators manage them, the owner dissolves the group. */
const GroupInfo = {
  init(): void {
    state = { groupId: textOf(getRuntime().windows.extras().groupId), loaded: false, buckets: [], own: null, busy: false };
    GroupInfo.draw();
    void GroupInfo.load();
  },

  async load(): Promise<void> {
    const out = await call('getGroupPersonList', { groupId: state.groupId });
    if (out.kind === 'ok') {
      const list = out.data.detailList ?? [];
      state.buckets = memberBuckets(list);
      const teacherId = textOf(readUserInfo()?.teacherId);
      // An empty id is ruled out first, or it could match a member whose userId reads as empty
      // too.
      state.own = teacherId === '' ? null : list.find((m) => textOf(m.userId) === teacherId) ?? null;
    } else if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
    // Set whatever the outcome, so the empty text also appears after a refused or failed request.
    state.loaded = true;
    GroupInfo.draw();
  },

  async tap(row: MemberRow): Promise<void> {
    const { dialogs } = getRuntime();
    if (state.busy) return;
    const chosen = await dialogs.actionSheet({ title: sheetTitle(row), buttons: [TEXT.toggleAdmin, TEXT.remove], cancel: TEXT.cancel });
    const action = ACTIONS[chosen];
    // An index other than 0 or 1 finds no action and ends the tap. busy is read again because a
    // request may have gone out while the sheet was open.
    if (action === undefined || state.busy) return;
    const plan = planAction(state.own, row.member, action);
    if ('refusal' in plan) {
      dialogs.toast(plan.refusal);
      return;
    }
    const userIds = textOf(row.member.userId);
    // Passed as a function, so the request starts only after send has set busy and redrawn.
    const out = await GroupInfo.send(() => (plan.request === 'setOrCancelAdmin'
      ? call('setOrCancelAdmin', { groupId: state.groupId, userIds, setManager: plan.setManager })
      : call('deletGroupPerson', { userIds, groupId: state.groupId })));
    if (out.kind === 'ok') {
      dialogs.toast(TEXT.done);
      getRuntime().windows.close();
    }
  },

  async dissolve(): Promise<void> {
    const { dialogs, windows } = getRuntime();
    if (state.busy) return;
    const refusal = dissolveRefusal(state.own);
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    // Button 0 is 是; another answer stops here, and so does a request begun while the question was
    // open.
    if (await dialogs.confirm(TEXT.confirm, TEXT.confirmTitle, [TEXT.yes, TEXT.no]) !== 0 || state.busy) return;
    const out = await GroupInfo.send(() => call('deletGroup', { groupId: state.groupId }));
    if (out.kind !== 'ok') return;
    // Told before the windows go: a closed window runs nothing more.
    dialogs.toast(TEXT.dissolved);
    // The opening window closes first and this one last, because nothing after its own close would
    // run.
    const panel = windows.opener();
    if (panel) windows.close(panel);
    windows.close();
  },

  /** One change at a time; a refusal or no answer is told, and the page stays. */
  async send(request: () => Promise<Outcome>): Promise<Outcome> {
    state.busy = true;
    GroupInfo.draw();
    const out = await request();
    state.busy = false;
    if (out.kind === 'refused') getRuntime().dialogs.toast(out.text);
    else if (out.kind === 'failed') getRuntime().dialogs.toast(COMMON_TEXT.serverErrorPlain);
    GroupInfo.draw();
    return out;
  },

  draw(): void {
    // Waits for loaded, so the empty text doesn't show while the first request is still out.
    const empty = state.loaded && state.buckets.length === 0;
    render(html`
      ${titleBar({
        title: TEXT.title, onBack: () => getRuntime().windows.close(),
        right: html`<button id="dissolve" class="bar-btn" ?disabled=${state.busy} @click=${() => void GroupInfo.dissolve()}>${TEXT.dissolve}</button>`,
      })}
      <main id="group_members" class="page ${state.busy ? 'busy' : ''}">
        ${letterIndex({
          buckets: state.buckets, bar: MEMBER_LETTERS, ...(empty ? { empty: TEXT.empty } : {}),
          row: (row) => html`<button type="button" class="group-member" data-value=${row.firstLetter} data-tags=${row.firstLetter}
            ?disabled=${state.busy} @click=${() => void GroupInfo.tap(row)}>${row.name}</button>`,
        })}
      </main>`, document.body);
  },
};

export default GroupInfo;
