/** The group member page's pure part: members' names, initials and buckets, sheet titles and the rights checks. */
import type { GroupMember } from '../../data/group';
import { textOf } from '../../lib/fields';
import { bucketRows, LETTERS, letterOf, namePinyin, OTHERS, type Bucket } from '../../lib/letterIndex';

export const GROUP_TEXT = {
  member: '（成员）',
  admin: '（管理员）',
  owner: '（群主）',
  noRight: '权限不足',
  isOwner: '此人为群主',
  ownerOnly: '只有群主可以解散群',
} as const;

export interface MemberRow {
  readonly member: GroupMember;
  readonly name: string;
  /** The name's initials in pinyin, upper case: the row's value and search tags. */
  readonly firstLetter: string;
  /** The bucket: a Latin capital, or "#". */
  readonly letter: string;
}

/** The page's buckets: "A" to "Z", then "#". */
export const MEMBER_LETTERS: readonly string[] = [...LETTERS, OTHERS];

export function memberRow(member: GroupMember): MemberRow {
  const name = [member.teacherName, member.studentName, member.userName].map(textOf).find((t) => t !== '') ?? '';
  // Upper-cased first, so that a Latin capital sorts among the pinyin initials rather than before them all.
  const firstLetter = name === '' ? OTHERS : namePinyin(name, true).toUpperCase();
  return { member, name, firstLetter, letter: letterOf(firstLetter) };
}

/** Members by initials (a stable sort: equal initials keep the server's order), under their buckets. */
export function memberBuckets(list: readonly GroupMember[]): Bucket<MemberRow>[] {
  const rows = list.map(memberRow).sort((a, b) => (a.firstLetter < b.firstLetter ? -1 : a.firstLetter > b.firstLetter ? 1 : 0));
  return bucketRows(rows, (row) => row.letter, MEMBER_LETTERS);
}

const identity = (member: GroupMember): string => textOf(member.groupIdentity);

export function sheetTitle(row: MemberRow): string {
  const kind = identity(row.member);
  return row.name + (kind === '3' ? GROUP_TEXT.member : kind === '2' ? GROUP_TEXT.admin : GROUP_TEXT.owner);
}

export type MemberAction = 'admin' | 'remove';

/** What a member action does: its refusal toast, or the request it makes. */
export type ActionPlan =
  | { readonly refusal: string }
  | { readonly request: 'setOrCancelAdmin'; readonly setManager: 'true' | 'false' }
  | { readonly request: 'deletGroupPerson' };

/** Only a known own record of a plain member is stopped here; for anybody else the server decides. */
export function planAction(own: GroupMember | null, target: GroupMember, action: MemberAction): ActionPlan {
  if (own && identity(own) === '3') return { refusal: GROUP_TEXT.noRight };
  const kind = identity(target);
  if (kind !== '3' && kind !== '2') return { refusal: GROUP_TEXT.isOwner };
  if (action === 'remove') return { request: 'deletGroupPerson' };
  return { request: 'setOrCancelAdmin', setManager: kind === '3' ? 'true' : 'false' };
}

/** The refusal of "解散" before the question, or null. */
export function dissolveRefusal(own: GroupMember | null): string | null {
  return own && identity(own) !== '1' ? GROUP_TEXT.ownerOnly : null;
}
