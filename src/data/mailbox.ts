/** The principal's mailbox: letters, their answers and the list's counts. */
import { list, optional, record, scalar, type Read, type Shape } from './shape';

/** `status` 1 (or "1") once answered; `readed` "0" while this user has not read it (writers: the answer). */
export const MAIL_ROW = { id: scalar, title: scalar, time: scalar, status: scalar, readed: scalar } as const satisfies Shape;
export type MailRow = Read<typeof MAIL_ROW>;

/** `time` is the answer's date once there is one. */
export const MAIL_RECORD = {
  title: scalar, content: scalar, status: scalar, replyContent: scalar, time: scalar, readed: scalar,
} as const satisfies Shape;
export type MailRecord = Read<typeof MAIL_RECORD>;

export const MAIL_REPLIES = {
  /** `mailRole` 1 for the mailbox keeper, absent for writers; the counts are texts or numbers. */
  getMailList: {
    mailRole: optional(scalar), respondedNum: scalar, unrespondedNum: scalar, mailMobileList: list(MAIL_ROW), nextUrl: scalar,
  },
  getMailDetail: { data: record(MAIL_RECORD) },
  addMail: {},
  thumbsUp: {},
} as const satisfies Record<string, Shape>;
