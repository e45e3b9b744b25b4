/*
 * These tests call the mailbox, vote and survey routes through a Desk, as the signed-in caller,
 * and check reply codes, row fields, badges and pushes. A new Desk before each test keeps letters,
 * ballots and sheets sent in one test out of the counts expected in the next. Within a test the
 * order of calls matters, because sending, answering and opening a letter all change what later
 * calls return. Lists are read either as a single first page or whole, by following the next
 * paths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

/**
 * Callers are picked by phone number, while pushes name user ids: PRINCIPAL keeps the mailbox and
 * is pushed to as U0001, QIAN writes letters and is pushed to as U0201.
 */
const PRINCIPAL = '12000000001';
const QIAN = '12200000001';
const MENG = '12200000002';

let desk: Desk;
beforeEach(() => {
  desk = new Desk();
});

type Session = ReturnType<Desk['as']>;
type ListName = 'getMailList' | 'getVoteList' | 'getSurveyList';
/**
 * Each list route puts its rows under a field of its own. The names must match the replies letter
 * for letter, or spreading the rows in `allRows` throws.
 */
const LIST_FIELD: Record<ListName, string> = { getMailList: 'mailMobileList', getVoteList: 'voteMobileList', getSurveyList: 'reserchMobileList' };

/** Every row of a list, page by page, following the next path as the app would. */
function allRows(name: ListName, session: Session): Row[] {
  const rows: Row[] = [];
  let query: Record<string, string> = {};
  for (;;) {
    const reply = desk.call(name, session, {}, query);
    // Code 10001 means an empty first page, which has no rows field, so the loop ends before
    // reading one.
    if (reply.SystemCode === 10001) return rows;
    rows.push(...(reply[LIST_FIELD[name]] as Row[]));
    // The next path comes under either spelling. One of them must be present: without both, the
    // text would be "undefined", which has no query part, and the loop would ask for page one
    // again without end.
    const next = String(reply.nextUrl ?? reply.nexturl);
    if (next === '') return rows;
    // Only the part after the question mark goes back, as the URL's own fields: `test?page=2`
    // becomes `{ page: '2' }`, and a vote path gives both pageNo and limitSize.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

describe('mailbox', () => {
  it('gives the keeper every letter with mailRole 1 and one count as text, one as a number; a writer their own without mailRole', () => {
    const keeper = desk.call('getMailList', desk.as(PRINCIPAL));
    // The two counts add up to the whole mailbox: 9 answered and 5 unanswered make the 14 letters
    // that the paged read finds.
    expect(keeper).toMatchObject({ SystemCode: 1, mailRole: 1, respondedNum: '9', unrespondedNum: 5, nextUrl: 'test?page=2' });
    expect(allRows('getMailList', desk.as(PRINCIPAL))).toHaveLength(14);
    const qian = desk.as(QIAN);
    const writer = desk.call('getMailList', qian);
    expect(writer).not.toHaveProperty('mailRole');
    // In order: a letter still unanswered, an answer already read, and an answer not yet read.
    // Only the last counts for the writer, whose badge is 1, while the keeper's badge of 5 is the
    // number of unanswered letters.
    expect((writer.mailMobileList as Row[]).map((r) => [r.status, r.readed])).toEqual([[0, '1'], [1, '1'], [1, '0']]);
    expect([desk.badge(desk.as(PRINCIPAL), 'DeanMailbox'), desk.badge(qian, 'DeanMailbox')]).toEqual([5, 1]);
  });

  it('takes a letter once checked, pushes it to the keeper, and takes one answer, pushed to the writer', () => {
    const qian = desk.as(QIAN);
    const keeper = desk.as(PRINCIPAL);
    type Case = [fields: Record<string, string>, code: number];
    // Each case lies just outside a limit: an empty title, 21 characters of title, 501 of content.
    // The accepted letter further down sits exactly on the limits, with 20 and 500.
    const refused: Case[] = [[{ title: '', content: '内容' }, 1002], [{ title: 'x'.repeat(21), content: '内容' }, 1002], [{ title: '标题', content: 'x'.repeat(501) }, 1002]];
    for (const [fields, code] of refused) expect(desk.call('addMail', qian, fields).SystemCode).toBe(code);
    expect(desk.call('addMail', keeper, { title: '标题', content: '内容' }).SystemCode).toBe(0);
    expect(desk.call('addMail', qian, { title: 'x'.repeat(20), content: 'y'.repeat(500) }).SystemCode).toBe(1);
    const [newest] = desk.call('getMailList', keeper).mailMobileList as Row[];
    expect(newest).toMatchObject({ title: 'x'.repeat(20), status: 0, readed: '0' });
    // Comparing the whole array also proves that the refused letters and the keeper's own attempt
    // pushed nothing.
    expect(desk.pushes).toEqual([{ userId: 'U0001', title: '园长信箱', content: 'x'.repeat(20), payload: { pushType: 'mailDetail', id: newest.id, mailRole: 1 } }]);
    expect(desk.badge(keeper, 'DeanMailbox')).toBe(6);

    const id = String(newest.id);
    // The writer may not answer their own letter, and the detail read next shows that the attempt
    // left status and replyContent unchanged.
    expect(desk.call('thumbsUp', qian, { mailsId: id, mailContent: '答' }).SystemCode).toBe(0);
    expect(desk.call('getMailDetail', keeper, { id }).data).toMatchObject({ status: 0, replyContent: '', readed: '0' });
    // The ampersand and hash have a meaning in query strings, so finding them intact in the detail
    // below shows that the text survives the trip.
    expect(desk.call('thumbsUp', keeper, { mailsId: id, mailContent: '收到 & #' }).SystemCode).toBe(1);
    expect(desk.call('thumbsUp', keeper, { mailsId: id, mailContent: '再答' }).SystemCode).toBe(10001);
    expect(desk.pushes[1]).toMatchObject({ userId: 'U0201', payload: { pushType: 'mailDetail', id, mailRole: '' } });
    expect(desk.badge(qian, 'DeanMailbox')).toBe(2);
    // The reply shows `readed` as it was before this call, and the call then marks the answer
    // read. So the first opening gives '0', the second '1', and the badge falls from 2 to 1. The
    // keeper's earlier opening did not mark it for the writer.
    expect(desk.call('getMailDetail', qian, { id }).data).toMatchObject({ status: 1, replyContent: '收到 & #', time: '2024-05-08 09:30:00', readed: '0' });
    expect((desk.call('getMailDetail', qian, { id }).data as Row).readed).toBe('1');
    expect(desk.badge(qian, 'DeanMailbox')).toBe(1);
    expect(desk.call('getMailDetail', desk.as(MENG), { id }).SystemCode).toBe(1002);
  });
});

describe('votes', () => {
  it('pages twelve votes by pageNo and limitSize, four unread, one without endDate and two closed', () => {
    const qian = desk.as(QIAN);
    const first = desk.call('getVoteList', qian);
    expect(first.nextUrl).toBe('test?pageNo=2&limitSize=10');
    const rows = allRows('getVoteList', qian);
    expect(rows).toHaveLength(12);
    expect(rows.filter((r) => r.readed === '0')).toHaveLength(4);
    // A vote without an end leaves the field out instead of sending it empty, so the test looks
    // for the key and not for a value.
    expect(rows.filter((r) => !('endDate' in r))).toHaveLength(1);
    expect(rows.filter((r) => r.status === '2')).toHaveLength(2);
    expect(rows[0]).toMatchObject({ id: 'V0001', isChoice: '1', choiceNum: '2' });
    expect(desk.badge(qian, 'Vote')).toBe(4);
  });

  type Case = [what: string, vote: string, detailId: string, code: number];
  // Ballots that do not fit the vote give 1002, a closed vote 0 and a repeated ballot 10002. V0001
  // needs at least two of its own options, its choiceNum being '2', so VO0001 alone fails and
  // VO0001 with VO0003 passes.
  it.each<Case>([
    ['one option where two are the least', 'V0001', 'VO0001', 1002],
    ['an option of another vote', 'V0001', 'VO0001,VO0005', 1002],
    ['two options in a single-choice vote', 'V0004', 'VO0011,VO0012', 1002],
    ['a closed vote', 'V0011', 'VO0028', 0],
    ['a vote already voted in', 'V0006', 'VO0018', 10002],
    ['two options where two are the least', 'V0001', 'VO0001,VO0003', 1],
  ])('answers %s with %i', (_what, voteId, detailId, code) => {
    expect(desk.call('submitVote', desk.as(QIAN), { voteId, detailId }).SystemCode).toBe(code);
  });

  it('counts a ballot in the options and shows it to the voter, and to the principal in the counts', () => {
    const qian = desk.as(QIAN);
    // The counts must be read before the ballot is sent, since the expected result is built from
    // them.
    const before = (desk.call('getVoteInfo', desk.as(PRINCIPAL), { voteId: 'V0001' }).data as { voteInfoList: Row[] }).voteInfoList.map((o) => o.num);
    desk.call('submitVote', qian, { voteId: 'V0001', detailId: 'VO0001,VO0003' });
    expect(desk.call('getVoteInfo', qian, { voteId: 'V0001' }).data).toMatchObject({ recordStatu: 1, voteRecordList: [{ detailId: 'VO0001' }, { detailId: 'VO0003' }] });
    const after = (desk.call('getVoteInfo', desk.as(PRINCIPAL), { voteId: 'V0001' }).data as { recordStatu: number; voteInfoList: Row[] });
    expect(after.recordStatu).toBe(0);
    // Only the first and third options gain a vote: counts of 4, 7, 2 and 0 would have to become
    // 5, 7, 3 and 0.
    expect(after.voteInfoList.map((o) => o.num)).toEqual([Number(before[0]) + 1, before[1], Number(before[2]) + 1, before[3]]);
  });

  it('serves picture options as PNG and sound options as WAV from the file server', () => {
    const options = (id: string) => (desk.call('getVoteInfo', desk.as(QIAN), { voteId: id }).data as { voteInfoList: Row[] }).voteInfoList;
    const file = (option: Row) => desk.store.data.files[String(option.pictureId)];
    // A PNG file starts with a byte outside ASCII followed by the letters PNG, so the check reads
    // bytes 1 to 3.
    expect(options('V0002').map((o) => [o.fileType, file(o).bytes.subarray(1, 4).toString('latin1')])).toEqual([
      ['image/png', 'PNG'], ['image/png', 'PNG'], ['image/png', 'PNG'],
    ]);
    // WAV is a RIFF container, so its first four bytes spell that name. The second option has no
    // file, and an empty pictureId must skip the lookup, which would find nothing to read bytes
    // from.
    expect(options('V0003').map((o) => [o.fileType, o.pictureId === '' ? '' : file(o).bytes.subarray(0, 4).toString('latin1')])).toEqual([
      ['audio/wav', 'RIFF'], ['', ''], ['audio/wav', 'RIFF'],
    ]);
  });
});

describe('surveys', () => {
  it('sends hidden rows too, filling the pages; 钱立新 has answered Q0003 and three are unread', () => {
    const qian = desk.as(QIAN);
    const rows = allRows('getSurveyList', qian);
    expect(rows).toHaveLength(12);
    // The two rows with status '0' are the hidden ones. They count towards the twelve, so the
    // server does not filter them out before paging.
    expect(rows.filter((r) => r.status === '0')).toHaveLength(2);
    expect(rows.filter((r) => r.recordStatus === 1).map((r) => r.id)).toEqual(['Q0003']);
    expect(desk.badge(qian, 'Survey')).toBe(3);
    const q3 = desk.call('getSurveyDetail', qian, { researchId: 'Q0003' });
    // Each question has one text as its answer: a choice id, several ids joined by commas, or the
    // words written.
    expect((q3.data as { optionList: Row[] }).optionList.map((q) => q.answer)).toEqual(['QC0011', 'QC0014,QC0017', '希望多一些鱼虾。']);
    expect(desk.call('getSurveyDetail', qian, { researchId: 'Q0004' })).not.toHaveProperty('endTime');
  });

  const sheet = (entries: object[], researchId = 'Q0001') => ({ jStr: JSON.stringify({ researchId, anserList: entries }) });
  // A question with several choices takes one entry per choice, so QQ0002 appears twice. The
  // spaces around the written answer are there to show that they are trimmed when stored.
  const Q1 = [{ id: 'QQ0001', answer: 'QC0001', type: 0 }, { id: 'QQ0002', answer: 'QC0004', type: 1 }, { id: 'QQ0002', answer: 'QC0006', type: 1 }, { id: 'QQ0003', answer: '  都很好  ', type: 2 }];
  type Case = [what: string, code: number, fields: Record<string, string>];
  // The cases vary the complete sheet by one fault each. The empty sheet for Q0003 gives 10002 and
  // not 1002, so an earlier answer is noticed before missing questions are.
  it.each<Case>([
    ['a body that is not JSON', 1002, { jStr: '{' }],
    ['a question left out', 1002, sheet(Q1.slice(0, 3))],
    ['two choices in a single-choice question', 1002, sheet([{ id: 'QQ0001', answer: 'QC0002', type: 0 }, ...Q1])],
    ['a choice of another question', 1002, sheet([{ ...Q1[0], answer: 'QC0004' }, ...Q1.slice(1)])],
    ['a survey past its deadline', 0, sheet([{ id: 'QQ0004', answer: 'QC0008', type: 0 }], 'Q0002')],
    ['a survey answered already', 10002, sheet([], 'Q0003')],
    ['every question answered', 1, sheet(Q1)],
  ])('answers %s with %i', (_what, code, fields) => {
    expect(desk.call('submitSurvey', desk.as(QIAN), fields).SystemCode).toBe(code);
  });

  it('stores the answers and returns them in `answer`, and takes no second sheet', () => {
    const qian = desk.as(QIAN);
    expect(desk.call('submitSurvey', qian, sheet(Q1)).SystemCode).toBe(1);
    // The two entries for QQ0002 come back as one joined text, in the order sent.
    expect((desk.call('getSurveyDetail', qian, { researchId: 'Q0001' }).data as { optionList: Row[] }).optionList.map((q) => q.answer))
      .toEqual(['QC0001', 'QC0004,QC0006', '都很好']);
    expect((desk.call('getSurveyList', qian).reserchMobileList as Row[])[0].recordStatus).toBe(1);
    expect(desk.call('submitSurvey', qian, sheet(Q1)).SystemCode).toBe(10002);
  });
});
