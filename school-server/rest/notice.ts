/*
 * Answers the announcement routes: the paged list, one announcement, publishing, and the trees
 * from which recipients are picked. A request is first tied to a viewer, a user plus a child for
 * parents, and the state module decides what reaches that viewer. Publishing resolves the chosen
 * ids to an audience, stores the announcement and then pushes to the people in it. Read state
 * lives in each announcement's `readBy` list of user ids, which the list, the detail and the
 * unread count share.
 */
import type { NOTICE_ROW } from '../../src/data/notice';
import type { Sent } from '../../src/data/shape';
import { wallText } from '../state/clock';
import {
  addNotice, audienceUsers, noticeReaches, parentTree, resolveAudience, staffTree, type NoticeRecord, type NoticeViewer, type School,
} from '../state/notice';
import type { Store } from '../state/store';
import { callerOf, get, ok, pageOf, post, refuse, required, Refusal, type DomainHandlers, type Fields, type Handler, type RestContext } from './handler';

/**
 * Both limits are inclusive and compare string length, so a title of 50 passes and one of 51 is
 * refused.
 */
const TITLE_MAX = 50;
const CONTENT_MAX = 1000;

/**
 * The store keeps accounts and children keyed by id; the audience and tree functions are handed
 * them as arrays.
 */
function schoolOf(store: Store): School {
  const { school, accounts, children } = store.data;
  return { ...school, accounts: Object.values(accounts), children: Object.values(children) };
}

/** Staff see what reaches them; a parent what reaches the child of `studentId` (one of theirs), else the acting child. */
function viewerOf(ctx: RestContext, fields: Fields): NoticeViewer {
  const session = callerOf(ctx);
  // An empty studentId stands for a viewer without a child, which is how staff are passed on.
  if (session.role !== '2') return { userId: session.userId, studentId: '' };
  const asked = fields.studentId ?? '';
  if (asked === '') return { userId: session.userId, studentId: session.studentId };
  // A missing account is refused like a foreign child. It throws because the return value has to
  // be a viewer, not a reply.
  if (!ctx.store.account(session.userId)?.studentIds.includes(asked)) throw new Refusal(1002);
  return { userId: session.userId, studentId: asked };
}

/** What the viewer sees, newest first. */
export function visibleNotices(store: Store, viewer: NoticeViewer): NoticeRecord[] {
  // `filter` makes a new array, so the sort leaves the store's order alone. Equal times fall back
  // to the higher id first, which keeps pages stable between calls.
  return store.data.notices
    .filter((n) => noticeReaches(n, viewer, store.data.children))
    .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
}

// Odd ids carry the time as epoch ms, even ones as a text, so the app reads both forms.
const timeOf = (notice: NoticeRecord): number | string =>
  Number(notice.id.slice(1)) % 2 === 1 ? notice.createdAt : wallText(notice.createdAt);

const noticeList: Handler<'getAnnoucementList'> = (ctx, fields) => {
  const viewer = viewerOf(ctx, fields);
  // Read state belongs to the user, not the child: a parent who opened an announcement for one
  // child finds it read under the other.
  const rows = visibleNotices(ctx.store, viewer).map((n): Sent<typeof NOTICE_ROW> => ({
    id: n.id, title: n.title, content: n.content, time: timeOf(n), status: n.readBy.includes(viewer.userId) ? '1' : '0',
  }));
  const page = pageOf(ctx, fields, rows);
  if (page.empty) return refuse(10001);
  return ok({ noticeMobileList: page.rows, nextUrl: page.next });
};

/** `readed` tells whether the caller had opened it before; this read marks it read. */
const noticeDetail: Handler<'getAnnoucementDetail'> = (ctx, fields) => {
  const id = required(fields, 'id');
  const { userId, role, studentId } = callerOf(ctx);
  const notice = ctx.store.data.notices.find((n) => n.id === id);
  // An unknown id and one that does not reach the caller get the same code, so the reply does not
  // tell them apart.
  if (!notice || !noticeReaches(notice, { userId, studentId: role === '2' ? studentId : '' }, ctx.store.data.children)) return refuse(1002);
  // Taken before the push below; read afterwards it would be '1' even on the first opening.
  const readed = notice.readBy.includes(userId) ? '1' : '0';
  // Adding the user only when absent keeps each reader in the list once through this route.
  if (readed === '0') notice.readBy.push(userId);
  return ok({ data: { title: notice.title, content: notice.content, pictureId: notice.pictureId, time: timeOf(notice), readed } });
};

/** A new announcement for the chosen staff and parents; each of them but the author gets a push. */
const addAnnouncement: Handler<'saveAnnoucement'> = (ctx, fields) => {
  const session = callerOf(ctx);
  // The role is checked before the fields, so a parent gets 0 whatever the form holds.
  if (session.role === '2') return refuse(0);
  const title = required(fields, 'title');
  const content = required(fields, 'content');
  const groupId = fields.groupId ?? '';
  const classId = fields.classId ?? '';
  const pictureId = fields.pictureId ?? '';
  if ((groupId === '' && classId === '') || title.length > TITLE_MAX || content.length > CONTENT_MAX) return refuse(1002);
  const pictures = pictureId === '' ? [] : pictureId.split(',');
  // One unknown id refuses the whole list: 'I0001,I9999' fails although the first exists. `hasOwn`
  // keeps inherited names such as 'toString' from passing as pictures.
  if (pictures.some((id) => !Object.hasOwn(ctx.store.data.images, id))) return refuse(1002);
  const school = schoolOf(ctx.store);
  const audience = resolveAudience(school, groupId, classId);
  if (!audience) return refuse(1002);
  const { store } = ctx;
  // Stored only after the last refusal above, and before the pushes, because their payload carries
  // the new id.
  const notice = addNotice(store.data.notices, store.ids, {
    authorId: session.userId, title, content, pictureId, groupId, classId, audience, now: store.clock.now(),
  });
  for (const userId of audienceUsers(school, audience)) {
    if (userId !== session.userId) ctx.push(userId, '公告', title, { pushType: 'noticePush', id: notice.id });
  }
  return ok();
};

const treeData: Handler<'getTreeDataPeople'> = (ctx, fields) => {
  const flag = required(fields, 'flag');
  if (flag !== '0' && flag !== '1') return refuse(1002);
  const school = schoolOf(ctx.store);
  return ok({ treeData: { data: flag === '0' ? staffTree(school, ctx.store.data.school.name) : parentTree(school) } });
};

export const NOTICE_HANDLERS: DomainHandlers = {
  getAnnoucementList: get(noticeList),
  getAnnoucementDetail: get(noticeDetail),
  saveAnnoucement: post(addAnnouncement),
  getTreeDataPeople: get(treeData),
};

/** Announcements that reach the viewer and that they have not opened. */
export const unreadNotices = (store: Store, viewer: NoticeViewer): number =>
  visibleNotices(store, viewer).filter((n) => !n.readBy.includes(viewer.userId)).length;
