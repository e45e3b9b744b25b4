/** School activities: the list rows, the detail record and the like. */
import { list, optional, record, scalar, type Read, type Shape } from './shape';

/** One row; `isRead` "0" while unread; `visitNum` left out until the first visit. */
export const ACTIVITY_ROW = {
  id: scalar, noticeTitle: scalar, isRead: scalar, visitNum: optional(scalar), noticeDate: scalar, userName: scalar,
} as const satisfies Shape;
export type ActivityRow = Read<typeof ACTIVITY_ROW>;

/** The article (`content`, markup) and its attachment: `fileName` "" without one, `pictureId` its file id. */
export const ACTIVITY_RECORD = {
  noticeTitle: scalar, content: scalar, isLike: scalar, fileName: scalar, pictureId: scalar, userName: scalar, noticeDate: scalar,
} as const satisfies Shape;
export type ActivityRecord = Read<typeof ACTIVITY_RECORD>;

export const ACTIVITY_REPLIES = {
  noticeList: { data: list(ACTIVITY_ROW), Nexturl: scalar },
  /** `NoticeRead` the visit count, `NoticePice` the like count, `suffix` the attachment's type ("MP4" a video). */
  noticeDetail: { data: record(ACTIVITY_RECORD), NoticeRead: scalar, NoticePice: scalar, suffix: scalar },
  noticePice: {},
} as const satisfies Record<string, Shape>;
