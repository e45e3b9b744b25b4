/*
 * Exercises the circle and school introduction requests through a Desk, which signs in by phone
 * number and calls a route by name. Tests check the reply and often the store behind it as well,
 * so a refusal is also shown to have changed nothing. The feed and thread helpers follow nextUrl
 * until it is empty, which tests paging along with the content. Expected ids and counts come from
 * the seeded data, so changing the seed means changing them here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COMMENTS_PATH } from '../../src/util/members';
import { Desk, rowsOf, type Row } from '../../tests/support/desk';
import type { Reply } from './handler';

/**
 * The tests use ZHOU as the class teacher of C1, CHEN as a teacher without a class and QIAN as a
 * parent.
 */
const PRINCIPAL = '12000000001';
const ZHOU = '12100000001';
const CHEN = '12100000002';
const HE = '12100000008';
const QIAN = '12200000001';

let desk: Desk;
// A new desk for each test, because tests delete posts and toggle likes. With a shared one, the
// counts would depend on the order of the tests.
beforeEach(() => {
  desk = new Desk();
});

/** Every row of the feed for the caller, page by page, following `nextUrl`. */
function feed(phone: string, orgId: string): { rows: Row[]; pages: number } {
  const session = desk.as(phone);
  const rows: Row[] = [];
  // The first call names no page, so it also covers the server's default of page one.
  let query: Record<string, string> = {};
  for (let pages = 1; ; pages += 1) {
    const reply = desk.call('getCircleData', session, { orgId }, query);
    // An empty feed reports 0 pages. Should a later page come back empty, the count also drops to
    // 0 and the page assertion fails.
    if (reply.SystemCode === 10001) return { rows, pages: 0 };
    rows.push(...rowsOf(reply));
    const next = String(reply.nextUrl);
    if (next === '') return { rows, pages };
    // Only the query is taken over: "test?page=2" becomes { page: '2' }, and orgId goes out again
    // in the fields.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

/**
 * Reads the record in the store rather than a reply; undefined once the post is removed.
 */
const post = (id: string) => desk.store.data.circle.posts.find((p) => p.id === id);

describe('the seeded feed', () => {
  // An empty orgId lets the account decide: a class teacher gets her class and the school-wide
  // posts, other staff get every post.
  type Case = [who: string, phone: string, orgId: string, count: number, authors: string[]];
  const cases: Case[] = [
    ['a parent of 向日葵班', QIAN, 'C1', 25, ['周雨桐', '苏婉清', '陈思远']],
    ['蒲公英班 named by its class', QIAN, 'C2', 12, ['何嘉怡', '苏婉清']],
    ['小橡果班 named by its class', QIAN, 'C3', 8, ['林晓岚', '苏婉清']],
    ['a class teacher naming no class', ZHOU, '', 25, ['周雨桐', '苏婉清', '陈思远']],
    ['another teacher naming no class', CHEN, '', 35, ['周雨桐', '苏婉清', '陈思远', '何嘉怡', '林晓岚']],
    ['the principal naming no class', PRINCIPAL, '', 35, ['周雨桐', '苏婉清', '陈思远', '何嘉怡', '林晓岚']],
  ];
  it.each(cases)('gives %s its posts, newest first, ten a page', (_who, phone, orgId, count, authors) => {
    const { rows, pages } = feed(phone, orgId);
    expect(rows).toHaveLength(count);
    // Ten rows a page: 25 posts need 3 pages, 12 need 2, 8 need 1 and 35 need 4.
    expect(pages).toBe(Math.ceil(count / 10));
    // Compared as sets, so neither the order of the authors nor their number of posts matters.
    expect(new Set(rows.map((r) => r.creatorName))).toEqual(new Set(authors));
    const dates = rows.map((r) => String(r.createDate));
    // The dates are compared as text, and the copy keeps sort from reordering the list it is
    // checked against.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('names the next page by its number only, since the app sends orgId again', () => {
    const reply = desk.call('getCircleData', desk.as(QIAN), { orgId: 'C1' });
    expect(reply.nextUrl).toBe('test?page=2');
  });

  it('draws posts a school would write: 0 to 9 pictures, some long, one without text, with counts per caller', () => {
    const { rows } = feed(QIAN, 'C1');
    // Splitting "" gives one empty string, so a post without pictures has to be counted as 0
    // separately.
    const pictures = rows.map((r) => (r.pictureId === '' ? 0 : String(r.pictureId).split(',').length));
    expect(Math.min(...pictures)).toBe(0);
    expect(Math.max(...pictures)).toBe(9);
    expect(rows.some((r) => String(r.content).length > 70)).toBe(true);
    expect(rows.some((r) => r.content === '')).toBe(true);
    expect(rows.filter((r) => r.isLike === 1)).toHaveLength(6);
    // The favourites test expects the same 11 from myCollection for this caller.
    expect(rows.filter((r) => r.isCollection === 1)).toHaveLength(11);
    expect(rows.find((r) => r.id === 'P0003')).toMatchObject({ commentNum: 13, creatorName: '陈思远', photo: 'AV-T02' });
    // Replies are not rows of the feed, so they are counted in the store.
    const replies = desk.store.data.circle.comments.filter((c) => c.replyTo === 'CM0003');
    expect(replies).toHaveLength(12);
    // The feed sends a number even for no likes, where the comment list sends "".
    for (const r of rows) expect(typeof r.likeNum).toBe('number');
  });
});

describe('likes', () => {
  it('toggle the caller’s like and the post’s count, per caller', () => {
    const qian = desk.as(QIAN);
    const before = post('P0002')?.likes.length ?? 0;
    // The handler toggles for the signed-in caller and does not read upvoteId.
    const liked = desk.call('circlelikeUrl', qian, { canteenId: 'P0002', upvoteId: 'U0201', typeId: '0' });
    expect(liked).toEqual({ SystemCode: 1, isLike: expect.any(Number) });
    // The seed may already hold this caller's like, so the expected direction comes from the first
    // reply: from 5 likes, a state of 1 means 6 and a state of 0 means 4.
    const state = liked.isLike;
    expect(post('P0002')?.likes.length).toBe(before + (state === 1 ? 1 : -1));
    expect(desk.call('circlelikeUrl', qian, { canteenId: 'P0002', upvoteId: 'U0201', typeId: '0' }).isLike).toBe(state === 1 ? 0 : 1);
    // Two toggles cancel out, whichever way the first one went.
    expect(post('P0002')?.likes.length).toBe(before);
  });

  type Bad = [what: string, fields: Record<string, string>];
  // The last case names an existing post, so only its typeId can cause the refusal.
  it.each<Bad>([
    ['an unknown post', { canteenId: 'P9999', typeId: '0' }],
    ['no post', { typeId: '0' }],
    ['another kind of like', { canteenId: 'P0002', typeId: '2' }],
  ])('answer 1002 for %s', (_what, fields) => {
    expect(desk.call('circlelikeUrl', desk.as(QIAN), fields)).toEqual({ SystemCode: 1002 });
  });
});

describe('deletion', () => {
  it('removes an own post with its comments, replies and favourites', () => {
    expect(desk.call('deleteCircleUrl', desk.as(CHEN), { id: 'P0003' })).toEqual({ SystemCode: 1 });
    expect(post('P0003')).toBeUndefined();
    // A reply carries the postId of its comment's post, so this filter would find leftover replies
    // too.
    expect(desk.store.data.circle.comments.filter((c) => c.postId === 'P0003')).toEqual([]);
    expect(feed(QIAN, 'C1').rows).toHaveLength(24);
  });

  it('refuses anyone but the author with 0 and keeps the post', () => {
    const author = post('P0003')?.authorId;
    // Neither the principal nor a class teacher may delete another's post; only authorship counts.
    for (const phone of [ZHOU, HE, PRINCIPAL, QIAN]) {
      expect(desk.call('deleteCircleUrl', desk.as(phone), { id: 'P0003' })).toEqual({ SystemCode: 0 });
    }
    expect(post('P0003')?.authorId).toBe(author);
  });

  it('answers 1002 for a post that is gone', () => {
    // The post is looked up before its author is compared, so an unknown id answers 1002 and not
    // 0.
    expect(desk.call('deleteCircleUrl', desk.as(ZHOU), { id: 'P9999' })).toEqual({ SystemCode: 1002 });
  });
});

describe('the school introduction', () => {
  it('answers one school, nine teachers with their honours, three rooms and three courses, all with pictures', () => {
    const session = desk.as(QIAN);
    // Each of the four answers keeps its rows under a different key, so the keys are part of what
    // is tested.
    const school = desk.call('findSchoolIntroduction', session).entity as Row[];
    const teachers = desk.call('findSpecialTeacher', session).specialTeacherClientEntityList as Row[];
    const rooms = desk.call('findActivityRoomIntroduction', session).entityLister as Row[];
    const courses = desk.call('findActivityIntroduction', session).entityList as Row[];
    expect([school.length, teachers.length, rooms.length, courses.length]).toEqual([1, 9, 3, 3]);
    expect(String(school[0].introductionContent).split('\n').length).toBeGreaterThan(1);
    // Honours may be separated by the ASCII comma or the full-width one.
    expect(teachers.every((t) => String(t.honor).includes(',') || String(t.honor).includes('，'))).toBe(true);
    for (const row of [...school, ...teachers, ...rooms, ...courses]) {
      // Every photo must be a key of the stored images; hasOwn does not accept inherited names.
      expect(Object.hasOwn(desk.store.data.images, String(row.photo))).toBe(true);
    }
  });

  it('shows its records and the circle’s through the control surface’s state', () => {
    // toMatchObject also compares array lengths, so [{}] demands exactly one school, whatever its
    // fields.
    expect(desk.store.dump('intro')).toMatchObject({ school: [{}], teachers: expect.any(Array), rooms: expect.any(Array), courses: expect.any(Array) });
    expect((desk.store.dump('circle') as { posts: unknown[] }).posts).toHaveLength(35);
  });
});

describe('a post and its thread', () => {
  /** Every page of a thread, following `nextUrl`: the rows' ids and page one's counts. */
  function thread(associationId: string, typeId: string): { ids: string[]; first: Reply; pages: number } {
    const session = desk.as(QIAN);
    const first = desk.call(COMMENTS_PATH, session, { associationId, typeId, page: '1' }, { page: '1' });
    const ids: string[] = [];
    let reply = first;
    let pages = 0;
    // An empty thread answers 10001 and skips the loop, leaving no ids and 0 pages while first
    // still holds the reply with its counts.
    while (reply.SystemCode === 1) {
      pages += 1;
      ids.push(...rowsOf(reply).map((r) => String(r.id)));
      const next = String(reply.nextUrl);
      if (next === '') break;
      const query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
      reply = desk.call(COMMENTS_PATH, session, { associationId, typeId }, query);
      // Only page one carries the counts; later pages must leave the field out, not send it empty.
      expect(reply).not.toHaveProperty('commentNum');
    }
    return { ids, first, pages };
  }

  it('answers a post as its caller sees it, and 1002 once it is deleted', () => {
    const reply = desk.call('circleDetailUrl', desk.as(QIAN), { id: 'P0001' });
    expect(reply).toMatchObject({ SystemCode: 1, circle: { id: 'P0001', creatorName: '周雨桐', isLike: 1, isCollection: 1 } });
    // ZHOU wrote P0001, so the deletion succeeds and the same id then answers 1002.
    desk.call('deleteCircleUrl', desk.as(ZHOU), { id: 'P0001' });
    expect(desk.call('circleDetailUrl', desk.as(QIAN), { id: 'P0001' })).toEqual({ SystemCode: 1002 });
  });

  type Thread = [what: string, id: string, typeId: string, rows: number, pages: number, commentNum: number | string];
  it.each<Thread>([
    ['a post’s comments', 'P0003', '0', 13, 2, 13],
    ['a comment’s replies', 'CM0003', '2', 12, 2, 12],
  ])('pages %s oldest first, page one counting them and the post’s likes', (_what, id, typeId, rows, pages, commentNum) => {
    const { ids, first, pages: seen } = thread(id, typeId);
    // The set of ids catches a row repeated across a page boundary: 13 rows with one repeated
    // would still have length 13 but only 12 ids.
    expect([ids.length, seen, new Set(ids).size]).toEqual([rows, pages, rows]);
    const times = rowsOf(first).map((r) => String(r.createTime));
    expect([...times].sort()).toEqual(times);
    // The server sends "" for no likes, so a 0 from the store is turned into "" as well. A reply
    // thread reports the likes of the post its comment belongs to.
    expect(first).toMatchObject({ commentNum, likeNum: post('P0003')?.likes.length || '' });
  });

  it('answers 10001 with the counts as "" for a post nobody commented on or liked', () => {
    desk.call('addCircleUrl', desk.as(ZHOU), { content: '新的一周', pictureId: '' });
    // Relies on a new post standing first in the stored list.
    expect(thread(String(desk.store.data.circle.posts[0].id), '0').first).toEqual({ SystemCode: 10001, commentNum: '', likeNum: '' });
  });

  it('adds a comment and a reply at the end of their threads, counting them on the post and the comment', () => {
    const qian = desk.as(QIAN);
    // The blanks around the text are deliberate: trimming only decides whether a comment is empty,
    // and the text is kept as sent.
    expect(desk.call('addDiscussUrl', qian, { associationId: 'P0002', comContent: ' 谢谢老师 ', typeId: '0' })).toEqual({ SystemCode: 1 });
    const { ids, first } = thread('P0002', '0');
    // Threads run oldest first, so the last id over all pages is the comment just added.
    const added = String(ids.at(-1));
    expect(desk.call('addDiscussUrl', desk.as(ZHOU), { associationId: added, comContent: '不客气', typeId: '2' })).toEqual({ SystemCode: 1 });
    // Reads the last row of page one, which is the new comment only while the thread fits on one
    // page.
    expect(rowsOf(first).at(-1)).toMatchObject({ commentName: '钱立新', comContent: ' 谢谢老师 ', commentNum: 0 });
    expect(rowsOf(thread('P0002', '0').first).at(-1)).toMatchObject({ id: added, commentNum: 1 });
    expect(rowsOf(thread(added, '2').first)).toMatchObject([{ commentName: '周雨桐', comContent: '不客气' }]);
    // ids was read before the reply was added, so the equality shows that replies do not raise the
    // post's own count.
    expect(feed(QIAN, 'C1').rows.find((r) => r.id === 'P0002')?.commentNum).toBe(ids.length);
  });

  type BadComment = [what: string, fields: Record<string, string>];
  // CM0014 is itself a reply, and only a comment directly on a post can be replied to. The 251
  // characters are one over the limit.
  it.each<BadComment>([
    ['blanks only', { associationId: 'P0002', comContent: '   ', typeId: '0' }],
    ['251 characters', { associationId: 'P0002', comContent: '字'.repeat(251), typeId: '0' }],
    ['an unknown post', { associationId: 'P9999', comContent: '好', typeId: '0' }],
    ['a reply to a reply', { associationId: 'CM0014', comContent: '好', typeId: '2' }],
    ['another kind', { associationId: 'P0002', comContent: '好', typeId: '1' }],
  ])('refuses a comment of %s with 1002', (_what, fields) => {
    const before = desk.store.data.circle.comments.length;
    expect(desk.call('addDiscussUrl', desk.as(QIAN), fields)).toEqual({ SystemCode: 1002 });
    expect(desk.store.data.circle.comments).toHaveLength(before);
  });

  it('keeps 250 characters', () => {
    expect(desk.call('addDiscussUrl', desk.as(QIAN), { associationId: 'P0002', comContent: '字'.repeat(250), typeId: '0' })).toEqual({ SystemCode: 1 });
  });

  it('toggles the caller’s favourite, and no one else’s', () => {
    // Returns the whole post as the caller sees it; the assertions then pick out the flag.
    const isCollection = (phone: string) => desk.call('circleDetailUrl', desk.as(phone), { id: 'P0002' }).circle;
    const fields = { associationId: 'P0002', createById: '2' };
    // Both must start without the favourite, or the toggle below would prove nothing.
    expect([isCollection(QIAN), isCollection(ZHOU)]).toMatchObject([{ isCollection: 0 }, { isCollection: 0 }]);
    expect(desk.call('circleCollectUrl', desk.as(QIAN), fields)).toEqual({ SystemCode: 1 });
    expect([isCollection(QIAN), isCollection(ZHOU)]).toMatchObject([{ isCollection: 1 }, { isCollection: 0 }]);
    desk.call('circleCollectUrl', desk.as(QIAN), fields);
    expect(isCollection(QIAN)).toMatchObject({ isCollection: 0 });
    expect(desk.call('circleCollectUrl', desk.as(QIAN), { associationId: 'P9999', createById: '2' })).toEqual({ SystemCode: 1002 });
  });
});

describe('a new post', () => {
  // Puts a one-byte picture into the store, because a post naming an id that is not held there is
  // refused.
  const picture = (id: string) => {
    desk.store.data.images[id] = { contentType: 'image/png', bytes: Buffer.from([1]) };
  };

  type Where = [who: string, phone: string, seenBy: [phone: string, orgId: string][], unseenBy: [phone: string, orgId: string][]];
  it.each<Where>([
    ['a class teacher’s, into her class', ZHOU, [[ZHOU, ''], [QIAN, 'C1'], [CHEN, '']], [[HE, ''], [QIAN, 'C2']]],
    ['another teacher’s, school-wide', CHEN, [[QIAN, 'C1'], [QIAN, 'C2'], [HE, '']], []],
  ])('goes on top of the feeds: %s', (_who, phone, seenBy, unseenBy) => {
    picture('I9001');
    picture('I9002');
    // The ids are sent in descending order to show that pictures keep the sender's order and are
    // not sorted.
    expect(desk.call('addCircleUrl', desk.as(phone), { content: '  春游照片 ', pictureId: 'I9002,I9001' })).toEqual({ SystemCode: 1 });
    for (const [viewer, orgId] of seenBy) {
      expect(feed(viewer, orgId).rows[0]).toMatchObject({ content: '  春游照片 ', pictureId: 'I9002,I9001', likeNum: 0, commentNum: 0 });
    }
    // A visible new post would be on top, so checking the first row is enough. The feed may be
    // empty, hence the optional access.
    for (const [viewer, orgId] of unseenBy) expect(feed(viewer, orgId).rows[0]?.content).not.toBe('  春游照片 ');
  });

  type BadPost = [what: string, phone: string, fields: Record<string, string>, code: number];
  // The parent's post is valid in itself and is refused for the role alone, with 0; the teacher's
  // two fail on their content, with 1002.
  it.each<BadPost>([
    ['a parent’s', QIAN, { content: '你好', pictureId: '' }, 0],
    ['one of blanks and no picture', ZHOU, { content: '  ', pictureId: '' }, 1002],
    ['one with a picture the image server does not hold', ZHOU, { content: '你好', pictureId: 'I9999' }, 1002],
  ])('refuses %s', (_what, phone, fields, code) => {
    const before = desk.store.data.circle.posts.length;
    expect(desk.call('addCircleUrl', desk.as(phone), fields)).toEqual({ SystemCode: code });
    expect(desk.store.data.circle.posts).toHaveLength(before);
  });
});

describe('favourites', () => {
  it('lists the caller\'s own, newest first, over pages, each marked as kept', () => {
    const kept = desk.allRows('myCollection', desk.as(QIAN));
    expect(kept).toHaveLength(11);
    expect(String(desk.call('myCollection', desk.as(QIAN)).nextUrl)).toMatch(/page=2$/);
    expect(kept.every((r) => r.isCollection === 1)).toBe(true);
    const dates = kept.map((r) => String(r.createDate));
    expect([...dates].sort().reverse()).toEqual(dates);
    // No favourites at all answers 10001 without a list, not an empty one.
    expect(desk.call('myCollection', desk.as(ZHOU))).toEqual({ SystemCode: 10001 });
  });

  it('follows a toggled favourite', () => {
    const qian = desk.as(QIAN);
    // The list holds only favourites, so one toggle takes its first row out.
    const [first] = desk.allRows('myCollection', qian);
    desk.call('circleCollectUrl', qian, { associationId: String(first.id), createById: '2' });
    expect(desk.allRows('myCollection', qian).map((r) => r.id)).not.toContain(first.id);
  });
});
