/** Announcements and their recipient trees: the records the notice routes send, and their readers. */
import { objectsOf, textOf } from '../lib/fields';

/** One row of `noticeMobileList`; `status` "0" while unread; `time` epoch ms or a date text. */
export interface NoticeRow {
  id: string;
  title: string;
  content: string;
  time: number | string;
  status: string;
}

/** The detail reply's `data`: `pictureId` image ids joined by ","; `readed` "0" on the first read. */
export interface NoticeRecord {
  title: string;
  content: string;
  pictureId: string;
  time: number | string;
  readed: string;
}

/** One node of `treeData.data`; top units have a short `code`, other nodes may have none. */
export interface TreeNode {
  id: string;
  text: string;
  code: string;
  parentId: string;
}

/** What the list, detail and tree routes send besides `SystemCode`. */
export interface NoticeReplies {
  getAnnoucementList: { noticeMobileList: NoticeRow[]; nextUrl: string };
  getAnnoucementDetail: { data: NoticeRecord };
  getTreeDataPeople: { treeData: { data: TreeNode[] } };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A date value as the filters take it: a finite number or a text; anything else counts as missing. */
const timeOf = (value: unknown): number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '';

const scalarText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? textOf(value) : '');

export function readNoticeRows(reply: Record<string, unknown>): NoticeRow[] {
  return objectsOf(reply.noticeMobileList).map((row) => ({
    id: scalarText(row.id), title: scalarText(row.title), content: scalarText(row.content), time: timeOf(row.time),
    status: scalarText(row.status),
  }));
}

export function readNoticeRecord(reply: Record<string, unknown>): NoticeRecord {
  const data = isRecord(reply.data) ? reply.data : {};
  return {
    title: scalarText(data.title), content: scalarText(data.content), pictureId: scalarText(data.pictureId),
    time: timeOf(data.time), readed: scalarText(data.readed),
  };
}

export function readTreeNodes(reply: Record<string, unknown>): TreeNode[] {
  const tree = isRecord(reply.treeData) ? reply.treeData : {};
  return objectsOf(tree.data).map((node) => ({
    id: scalarText(node.id), text: scalarText(node.text), code: scalarText(node.code), parentId: scalarText(node.parentId),
  }));
}
