/*
 * Checks the circle feed, likes, post deletion and the school introduction by calling endpoints
 * through a `Desk` and comparing replies with the records in its store. Calls are made as a
 * session obtained from a phone number, since what comes back depends on the caller's account.
 * `feed` walks all pages for one caller, while `post` reads the stored record directly, so a test
 * can tell a correct answer from a correct change. The exact counts belong to the seeded data and
 * have to move with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, rowsOf, type Row } from '../../tests/support/desk';

const PRINCIPAL = '12000000001';
const ZHOU = '12100000001';
const CHEN = '12100000002';
const HE = '12100000008';
const QIAN = '12200000001';

let desk: Desk;
beforeEach(() => {
  // Likes and deletions change the store, so every test gets its own desk; the seeded counts would
  // otherwise depend on test order.
  desk = new Desk();
});

/** Every row of the feed for the caller, page by page, following `nextUrl`. */
function feed(phone: string, orgId: string): { rows: Row[]; pages: number } {
  const session = desk.as(phone);
  const rows: Row[] = [];
  let query: Record<string, string> = {};
  // The loop has no bound of its own: it ends on a refusal or on an empty `nextUrl`. With 25
  // posts, pages 1 and 2 name a successor and page 3 does not, because 3 * 10 is no longer below
  // 25.
  for (let pages = 1; ; pages += 1) {
    const reply = desk.call('getCircleData', session, { orgId }, query);
    // 10001 comes only for an empty first page, so a caller with no posts is reported as 0 pages
    // rather than 1.
    if (reply.SystemCode === 10001) return { rows, pages: 0 };
    rows.push(...rowsOf(reply));
    const next = String(reply.nextUrl);
    if (next === '') return { rows, pages };
    // Takes over just the query part, so `test?page=2` becomes `{ page: '2' }`. `orgId` is not in
    // it and is passed again as a field on each round.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
  }
}

const post = (id: string) => desk.store.data.circle.posts.find((p) => p.id === id);

describe('the seeded feed', () => {
  type Case = [who: string, phone: string, orgId: string, count: number, authors: string[]];
  // School-wide posts count in every class's feed, which is why 25, 12 and 8 add up to 45 and not
  // 35. Five school-wide posts explain it: 20, 7 and 3 class posts plus those 5 make 35.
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
    expect(pages).toBe(Math.ceil(count / 10));
    // Sets compare who wrote something, regardless of order or number of posts.
    expect(new Set(rows.map((r) => r.creatorName))).toEqual(new Set(authors));
    const dates = rows.map((r) => String(r.createDate));
    // Sorts a copy, because `sort` works in place and would otherwise reorder the list it is
    // compared with. Comparing as text relies on `createDate` being written year first.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('names the next page by its number only, since the app sends orgId again', () => {
    const reply = desk.call('getCircleData', desk.as(QIAN), { orgId: 'C1' });
    expect(reply.nextUrl).toBe('test?page=2');
  });

  it('draws posts a school would write: 0 to 9 pictures, some long, one without text, with counts per caller', () => {
    const { rows } = feed(QIAN, 'C1');
    // Splitting an empty string gives one empty element, so a post without pictures needs its own
    // case to count as 0.
    const pictures = rows.map((r) => (r.pictureId === '' ? 0 : String(r.pictureId).split(',').length));
    expect(Math.min(...pictures)).toBe(0);
    expect(Math.max(...pictures)).toBe(9);
    expect(rows.some((r) => String(r.content).length > 70)).toBe(true);
    expect(rows.some((r) => r.content === '')).toBe(true);
    // Likes and favourites are marked for the calling user, so 6 and 11 hold for QIAN and not for
    // the post list in general.
    expect(rows.filter((r) => r.isLike === 1)).toHaveLength(6);
    expect(rows.filter((r) => r.isCollection === 1)).toHaveLength(11);
    expect(rows.find((r) => r.id === 'P0003')).toMatchObject({ commentNum: 13, creatorName: '陈思远', photo: 'AV-T02' });
    const replies = desk.store.data.circle.comments.filter((c) => c.replyTo === 'CM0003');
    expect(replies).toHaveLength(12);
    for (const r of rows) expect(typeof r.likeNum).toBe('number');
  });
});

describe('likes', () => {
  it('toggle the caller’s like and the post’s count, per caller', () => {
    const qian = desk.as(QIAN);
    // The test does not assume whether the seed already holds this caller's like. From an unliked
    // start the count goes to `before + 1` and back; from a liked one, to `before - 1` and back.
    const before = post('P0002')?.likes.length ?? 0;
    // `canteenId` carries the post's id. The handler takes the liking user from the session and
    // does not read `upvoteId`.
    const liked = desk.call('circlelikeUrl', qian, { canteenId: 'P0002', upvoteId: 'U0201', typeId: '0' });
    expect(liked).toEqual({ SystemCode: 1, isLike: expect.any(Number) });
    const state = liked.isLike;
    expect(post('P0002')?.likes.length).toBe(before + (state === 1 ? 1 : -1));
    expect(desk.call('circlelikeUrl', qian, { canteenId: 'P0002', upvoteId: 'U0201', typeId: '0' }).isLike).toBe(state === 1 ? 0 : 1);
    expect(post('P0002')?.likes.length).toBe(before);
  });

  type Bad = [what: string, fields: Record<string, string>];
  it.each<Bad>([
    ['an unknown post', { canteenId: 'P9999', typeId: '0' }],
    ['no post', { typeId: '0' }],
    ['another kind of like', { canteenId: 'P0002', typeId: '2' }],
  ])('answer 1002 for %s', (_what, fields) => {
    // Each case breaks one thing: the last names an existing post, so its 1002 can come only from
    // `typeId`.
    expect(desk.call('circlelikeUrl', desk.as(QIAN), fields)).toEqual({ SystemCode: 1002 });
  });
});

describe('deletion', () => {
  it('removes an own post with its comments, replies and favourites', () => {
    // CHEN wrote P0003, which makes this the permitted case; the next test sends the same id from
    // other accounts.
    expect(desk.call('deleteCircleUrl', desk.as(CHEN), { id: 'P0003' })).toEqual({ SystemCode: 1 });
    expect(post('P0003')).toBeUndefined();
    expect(desk.store.data.circle.comments.filter((c) => c.postId === 'P0003')).toEqual([]);
    // One less than the seeded 25, read by another user, so exactly one post has left the class
    // feed.
    expect(feed(QIAN, 'C1').rows).toHaveLength(24);
  });

  it('refuses anyone but the author with 0 and keeps the post', () => {
    const author = post('P0003')?.authorId;
    // The principal is included because rank gives no right to delete: the handler compares author
    // ids and nothing else. All four calls share one desk, so a wrongly accepted deletion would
    // also turn the following answers into 1002.
    for (const phone of [ZHOU, HE, PRINCIPAL, QIAN]) {
      expect(desk.call('deleteCircleUrl', desk.as(phone), { id: 'P0003' })).toEqual({ SystemCode: 0 });
    }
    expect(post('P0003')?.authorId).toBe(author);
  });

  it('answers 1002 for a post that is gone', () => {
    // The post is looked up before its author is compared, so a missing post gives 1002 and not 0.
    expect(desk.call('deleteCircleUrl', desk.as(ZHOU), { id: 'P9999' })).toEqual({ SystemCode: 1002 });
  });
});

describe('the school introduction', () => {
  it('answers one school, nine teachers with their honours, three rooms and three courses, all with pictures', () => {
    const session = desk.as(QIAN);
    // Each of the four replies names its list differently, and `entityLister` and `entityList` are
    // easily mixed up.
    const school = desk.call('findSchoolIntroduction', session).entity as Row[];
    const teachers = desk.call('findSpecialTeacher', session).specialTeacherClientEntityList as Row[];
    const rooms = desk.call('findActivityRoomIntroduction', session).entityLister as Row[];
    const courses = desk.call('findActivityIntroduction', session).entityList as Row[];
    expect([school.length, teachers.length, rooms.length, courses.length]).toEqual([1, 9, 3, 3]);
    expect(String(school[0].introductionContent).split('\n').length).toBeGreaterThan(1);
    // Honours may be separated by an ASCII or a full-width comma; either proves that there are at
    // least two parts.
    expect(teachers.every((t) => String(t.honor).includes(',') || String(t.honor).includes('，'))).toBe(true);
    for (const row of [...school, ...teachers, ...rooms, ...courses]) {
      // `photo` must be a key of the image store itself. A row without one becomes the text
      // `undefined` and fails here.
      expect(Object.hasOwn(desk.store.data.images, String(row.photo))).toBe(true);
    }
  });

  it('shows its records and the circle’s through the control surface’s state', () => {
    // `[{}]` matches an array of exactly one object, whatever its fields, so this also fixes the
    // number of schools.
    expect(desk.store.dump('intro')).toMatchObject({ school: [{}], teachers: expect.any(Array), rooms: expect.any(Array), courses: expect.any(Array) });
    expect((desk.store.dump('circle') as { posts: unknown[] }).posts).toHaveLength(35);
  });
});
