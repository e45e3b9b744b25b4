/** Announcements and their recipient trees: the records the notice routes send. */
import { list, record, scalar, type Read, type Sent, type Shape } from './shape';

/** One row of the list; `status` "0" while unread; `time` epoch ms or a date text. */
export const NOTICE_ROW = { id: scalar, title: scalar, content: scalar, time: scalar, status: scalar } as const satisfies Shape;
export type NoticeRow = Read<typeof NOTICE_ROW>;

/** The detail: `pictureId` image ids joined by ","; `readed` "0" on this user's first read. */
export const NOTICE_RECORD = { title: scalar, content: scalar, pictureId: scalar, time: scalar, readed: scalar } as const satisfies Shape;
export type NoticeRecord = Read<typeof NOTICE_RECORD>;

/** One node of the recipient tree; top units have a short `code`, other nodes may have none. */
export const TREE_NODE = { id: scalar, text: scalar, code: scalar, parentId: scalar } as const satisfies Shape;
export type SentTreeNode = Sent<typeof TREE_NODE>;

export const NOTICE_REPLIES = {
  getAnnoucementList: { noticeMobileList: list(NOTICE_ROW), nextUrl: scalar },
  getAnnoucementDetail: { data: record(NOTICE_RECORD) },
  saveAnnoucement: {},
  getTreeDataPeople: { treeData: record({ data: list(TREE_NODE) }) },
} as const satisfies Record<string, Shape>;
