import type { Sent } from '../../src/data/shape';
import type { MAIL_ROW } from '../../src/data/mailbox';
import { wallText } from '../state/clock';
import { addLetter, MAIL_KEEPER, type Letter } from '../state/mailbox';
import type { Store } from '../state/store';
import { callerOf, get, ok, pageOf, post, refuse, required, type DomainHandlers, type Handler } from './handler';

const TITLE_MAX = 20;
const CONTENT_MAX = 500;
const PUSH_TITLE = '园长信箱';

const newestFirst = (a: Letter, b: Letter): number => b.createdAt - a.createdAt || b.id.localeCompare(a.id);

/** The keeper's row is unread until opened; a writer's once answered, until the answer is read. */
function readedOf(letter: Letter, userId: string): '0' | '1' {
  if (userId === MAIL_KEEPER) return letter.keeperRead ? '1' : '0';
  return letter.answer !== null && !letter.answerRead ? '0' : '1';
}

/** The letters the user sees: all of them for the keeper, else their own. */
export function lettersOf(store: Store, userId: string): Letter[] {
  return store.data.mailbox.filter((l) => userId === MAIL_KEEPER || l.writerId === userId).sort(newestFirst);
}

const mailList: Handler<'getMailList'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  const letters = lettersOf(ctx.store, userId);
  const rows = letters.map((l): Sent<typeof MAIL_ROW> => ({
    id: l.id, title: l.title, time: wallText(l.createdAt), status: l.answer ? 1 : 0, readed: readedOf(l, userId),
  }));
  const answered = letters.filter((l) => l.answer !== null).length;
  // One count as a text and one as a number, as the school's server sends them.
  const counts = { respondedNum: String(answered), unrespondedNum: letters.length - answered };
  const extra = userId === MAIL_KEEPER ? { mailRole: 1, ...counts } : counts;
  const page = pageOf(ctx, fields, rows);
  if (page.empty) return { ...refuse(10001), ...extra };
  return ok({ ...extra, mailMobileList: page.rows, nextUrl: page.next });
};

/** `readed` as it was before this read; the keeper's read opens the letter, the writer's reads the answer. */
const mailDetail: Handler<'getMailDetail'> = (ctx, fields) => {
  const id = required(fields, 'id');
  const { userId } = callerOf(ctx);
  const letter = ctx.store.data.mailbox.find((l) => l.id === id);
  if (!letter || (userId !== MAIL_KEEPER && letter.writerId !== userId)) return refuse(1002);
  const readed = readedOf(letter, userId);
  if (userId === MAIL_KEEPER) letter.keeperRead = true;
  else if (letter.answer) letter.answerRead = true;
  return ok({ data: {
    title: letter.title, content: letter.content, status: letter.answer ? 1 : 0,
    replyContent: letter.answer?.content ?? '', time: letter.answer ? wallText(letter.answer.at) : '', readed,
  } });
};

const mailAdd: Handler<'addMail'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  if (userId === MAIL_KEEPER) return refuse(0);
  const title = required(fields, 'title');
  const content = required(fields, 'content');
  if (title.length > TITLE_MAX || content.length > CONTENT_MAX) return refuse(1002);
  const letter = addLetter(ctx.store.data.mailbox, ctx.store.ids, userId, title, content, ctx.store.clock.now());
  ctx.push(MAIL_KEEPER, PUSH_TITLE, title, { pushType: 'mailDetail', id: letter.id, mailRole: 1 });
  return ok();
};

/** The keeper's one answer; the writer is told by a push. */
const answer: Handler<'thumbsUp'> = (ctx, fields) => {
  const { userId } = callerOf(ctx);
  if (userId !== MAIL_KEEPER) return refuse(0);
  const id = required(fields, 'mailsId');
  const content = required(fields, 'mailContent');
  const letter = ctx.store.data.mailbox.find((l) => l.id === id);
  if (!letter || content.length > CONTENT_MAX) return refuse(1002);
  if (letter.answer) return refuse(10001);
  letter.answer = { content, at: ctx.store.clock.now() };
  letter.answerRead = false;
  letter.keeperRead = true;
  ctx.push(letter.writerId, PUSH_TITLE, `园长答复：${letter.title}`, { pushType: 'mailDetail', id: letter.id, mailRole: '' });
  return ok();
};

export const MAIL_HANDLERS: DomainHandlers = {
  getMailList: get(mailList),
  getMailDetail: get(mailDetail),
  addMail: post(mailAdd),
  thumbsUp: get(answer),
};

/** The keeper's unanswered letters; a writer's answers not read yet. */
export function mailBadge(store: Store, userId: string): number {
  const letters = lettersOf(store, userId);
  if (userId === MAIL_KEEPER) return letters.filter((l) => l.answer === null).length;
  return letters.filter((l) => readedOf(l, userId) === '0').length;
}
