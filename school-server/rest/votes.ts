/*
 * Serves the vote list, a vote's options and the casting of a ballot, and counts unread votes.
 * Opening a vote marks it read; casting stores the chosen option ids under the user id and raises
 * the running totals on the options. Ballots and totals are separate state, so whatever changes
 * one has to change the other.
 */
import type { SentVoteRow } from '../../src/data/vote';
import { wallText } from '../state/clock';
import { ballotRefusal, type VoteRecord } from '../state/votes';
import type { Store } from '../state/store';
import { callerOf, get, listReply, ok, post, refuse, required, type DomainHandlers, type Handler, type RestHandler } from './handler';
import { markRead } from '../state/reads';

const rowOf = (vote: VoteRecord, userId: string): SentVoteRow => ({
  id: vote.id, voteTitle: vote.title, voteDesc: vote.desc, createDate: wallText(vote.createdAt),
  ...(vote.endDate === null ? {} : { endDate: vote.endDate }),
  isChoice: vote.isChoice, choiceNum: vote.choiceNum, status: vote.status, readed: vote.readBy.includes(userId) ? '1' : '0',
});

/** Paged by `pageNo`/`limitSize`; the vote list's first page is a path the member fixes, so it has no typed answer. */
const voteList: RestHandler = get((ctx, fields) => {
  const { userId } = callerOf(ctx);
  // Newest first. The spread makes a copy because sort works in place and would reorder the
  // store's own votes.
  const rows = [...ctx.store.data.votes].sort((a, b) => b.createdAt - a.createdAt).map((v) => rowOf(v, userId));
  return listReply(ctx, fields, rows, { list: 'voteMobileList', pageNo: true });
});

const voteInfo: Handler<'getVoteInfo'> = (ctx, fields) => {
  const id = required(fields, 'voteId');
  const { userId } = callerOf(ctx);
  const vote = ctx.store.data.votes.find((v) => v.id === id);
  if (!vote) return refuse(1002);
  markRead(vote, userId);
  // Undefined until the caller has voted, which gives recordStatu 0 and an empty voteRecordList.
  const ballot = vote.ballots[userId];
  return ok({ data: {
    recordStatu: ballot ? 1 : 0,
    voteInfoList: vote.options.map((o) => ({ id: o.id, title: o.title, voteContent: o.content, num: o.num, pictureId: o.pictureId, fileType: o.fileType })),
    voteRecordList: (ballot ?? []).map((detailId) => ({ detailId })),
  } });
};

const addRecord: Handler<'submitVote'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  const vote = ctx.store.data.votes.find((v) => v.id === required(fields, 'voteId'));
  if (!vote) return refuse(1002);
  // "a,b" becomes ['a', 'b']; spaces around the commas are not trimmed.
  const chosen = required(fields, 'detailId').split(',');
  const refusal = ballotRefusal(vote, userId, chosen);
  // Must come before the two writes below, so that a refused ballot leaves both the record and the
  // totals unchanged.
  if (refusal !== null) return refuse(refusal);
  vote.ballots[userId] = chosen;
  // Looping over the options adds at most one to each: with options a, b and c, the ballot "a,c"
  // raises a and c by 1.
  for (const option of vote.options) if (chosen.includes(option.id)) option.num += 1;
  return ok();
};

export const VOTE_HANDLERS: DomainHandlers = {
  getVoteList: voteList,
  getVoteInfo: get(voteInfo),
  submitVote: post(addRecord),
};

/**
 * Counts votes of every status.
 */
export const unreadVotes = (store: Store, userId: string): number => store.data.votes.filter((v) => !v.readBy.includes(userId)).length;
