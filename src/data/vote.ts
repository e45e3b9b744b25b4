/** Votes: the list's rows, the options with their files and counts, and the caller's choices. */
import { list, optional, record, scalar, type Read, type Sent, type Shape } from './shape';

/** `isChoice` "1" for multiple choice; `choiceNum` the least to choose, or ""; `status` "2" closed. */
export const VOTE_ROW = {
  id: scalar, voteTitle: scalar, voteDesc: scalar, createDate: scalar, endDate: optional(scalar),
  isChoice: scalar, choiceNum: scalar, status: scalar, readed: scalar,
} as const satisfies Shape;
export type VoteRow = Read<typeof VOTE_ROW>;
export type SentVoteRow = Sent<typeof VOTE_ROW>;

/** `pictureId` a file-server id; `fileType` its MIME type, "" without a file. */
export const VOTE_OPTION = {
  id: scalar, title: scalar, voteContent: scalar, num: scalar, pictureId: scalar, fileType: scalar,
} as const satisfies Shape;
export type VoteOption = Read<typeof VOTE_OPTION>;

/** `recordStatu` 1 once the caller has voted; `voteRecordList` the options they chose. */
export const VOTE_INFO = {
  recordStatu: scalar, voteInfoList: list(VOTE_OPTION), voteRecordList: list({ detailId: scalar }),
} as const satisfies Shape;
export type VoteInfo = Read<typeof VOTE_INFO>;

export const VOTE_REPLIES = {
  getVoteList: { voteMobileList: list(VOTE_ROW), nextUrl: scalar },
  getVoteInfo: { data: record(VOTE_INFO) },
  submitVote: {},
} as const satisfies Record<string, Shape>;
