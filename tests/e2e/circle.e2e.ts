import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shellState, useSession, waitForToast, windowFrame } from './harness';
import { confirmWith, shot } from './inbox';
import { submitLogin, waitForTop } from './journey';

const session = useSession();
/** The stand-in's test clock; the browser's is fixed to it, so that relative times read as the server means them. */
const NOW = '2024-05-08T09:30:00+08:00';

beforeEach(async () => {
  await session.standIn.control.reset();
});

/** A first run signed in as `phone`; resolves with the home tab, which is in front. */
async function signIn(phone: string, fakeTimers = false, timezoneId?: string): Promise<{ page: Page; home: Frame }> {
  // `timezoneId` is spread in only when given, so the options otherwise lack the key instead of
  // carrying an undefined value.
  const page = await session.openShell({}, { now: NOW, fakeTimers, ...(timezoneId ? { timezoneId } : {}) });
  await (await windowFrame(page, 'entry')).click('#start');
  await submitLogin(await windowFrame(page, 'login'), phone);
  await waitForToast(page, '登录成功');
  await waitForTop(page, 'mainIdx');
  const home = await windowFrame(page, 'mainIdx');
  // The window being in front does not mean its sections are drawn; a teacher on show means that
  // read has come back.
  await home.waitForSelector('.intro-teacher');
  return { page, home };
}

/**
 * Lists the requests in order of arrival, so an index or a list of mapped fields also checks their
 * order.
 */
const log = async (path: string) => (await session.standIn.control.log({ server: 'rest', path })).entries;
const rowCount = (home: Frame) => home.locator('.circle-row').count();
const texts = (frame: Frame, selector: string) => frame.locator(selector).allTextContents();

async function openCircle(home: Frame): Promise<void> {
  // Counted before the click, because a test may open the circle several times and each opening is
  // expected to load again.
  const before = (await log('mobile/circle/list')).length;
  await home.click('#tab_circle');
  await expect.poll(async () => (await log('mobile/circle/list')).length).toBe(before + 1);
  // The log shows that the request arrived, not that its answer was handled, so this waits for the
  // pull-down indicator to be inactive. "attached" is enough, as an indicator at rest need not be
  // visible.
  await home.waitForSelector('.pull-down:not(.active)', { state: 'attached' });
}

/** Pulls the feed down with the mouse, as far as a finger would. */
async function pullDown(page: Page, home: Frame): Promise<void> {
  // The box is in page coordinates even though the element sits in a frame, which is what
  // `page.mouse` expects.
  const box = await home.locator('#circle_area').boundingBox();
  if (!box) throw new Error('no feed area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Eight moves of 30 pixels, ending 240 below the start, so the page sees a gradual drag and not
  // one jump.
  for (let dy = 30; dy <= 240; dy += 30) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

async function scrollFeedToEnd(home: Frame): Promise<void> {
  await home.evaluate(() => {
    const area = document.getElementById('circle_area') as HTMLElement;
    // The value lies past the furthest scroll position and the browser clamps it to the end; the
    // resulting scroll event is what makes the feed load its next page.
    area.scrollTop = area.scrollHeight;
  });
}

describe('a guest', () => {
  it('reads the introduction from "我要了解" without a token and opens a teacher’s honours', async () => {
    const page = await session.openShell({}, { now: NOW });
    await (await windowFrame(page, 'entry')).click('#start');
    const login = await windowFrame(page, 'login');
    // The home tab, started with the container behind the login screen, reads the sections too.
    await expect.poll(async () => (await log('mobile/infoIntroduction/findActivityIntroduction')).length).toBe(1);
    // The container sends its first "login" 300 ms after it starts, which brings the login screen forward once.
    await page.waitForTimeout(500);
    // Marks the place in the log after the home tab's own reads, so that `since: last` returns
    // just what the guest's screen asked for.
    const { last } = await session.standIn.control.log({ server: 'rest' });
    await login.click('#visitor');
    await waitForTop(page, 'visitor');
    const visitor = await windowFrame(page, 'visitor');
    await visitor.waitForSelector('.intro-teacher');
    expect(await texts(visitor, '.intro-title')).toEqual(['园所介绍', '名师风采', '专用活动室', '动手做课程']);
    expect(await visitor.locator('.intro-item-title').count()).toBe(0);
    await visitor.click('[data-section="rooms"]');
    // Polled, since the scroll may take time, and rounded, since layout positions can be
    // fractions. A missing section counts as 0 and lets the poll time out.
    await expect.poll(() => visitor.evaluate(() => Math.round(document.getElementById('intro_rooms')?.getBoundingClientRect().top ?? 0))).toBe(140);
    await shot(page, 'visitor');
    const reads = (await session.standIn.control.log({ server: 'rest', since: last })).entries;
    expect(reads.map((r) => r.path)).toEqual([
      'mobile/infoIntroduction/findSchoolIntroduction', 'mobile/specialTeacher/findSpecialTeacher',
      'mobile/infoIntroduction/findActivityRoomIntroduction', 'mobile/infoIntroduction/findActivityIntroduction',
    ]);
    // Tests that the header is absent altogether; an empty token would fail as well.
    expect(reads.every((r) => !('token' in r.headers))).toBe(true);
    // Slide 0 is a copy of the last slide, kept for wrapping round, so `nth(1)` is the first real
    // one.
    await visitor.locator('#intro_teachers_body .slider-item').nth(1).locator('.intro-teacher').nth(1).click();
    await waitForTop(page, 'teacherDetail1');
    const detail = await windowFrame(page, 'teacherDetail1');
    await detail.waitForSelector('.detail-honours li');
    // One selector with three parts returns the matches in document order: name, sign, then the
    // honours.
    expect(await texts(detail, '.detail-name, .detail-sign, .detail-honours li')).toEqual(['顾明轩', '教学主任', '省级骨干教师', '市级学科带头人', '区优质课一等奖']);
    await shot(page, 'teacherDetail1');
  });
});

describe('a parent', () => {
  it('reads 向日葵班’s circle: no "+", likes and unlikes, folds and pages on', async () => {
    const { page, home } = await signIn('12200000001');
    expect(await home.locator('.top-tab.active').textContent()).toBe('园所介绍');
    // Three rooms give five titles, because the slider puts a copy of the last slide in front and
    // a copy of the first at the end.
    expect(await texts(home, '#intro_rooms_body .intro-item-title')).toEqual(['绘本馆', '美工室', '科学探索室', '绘本馆', '美工室']);
    await shot(page, 'home-intro');
    await openCircle(home);
    expect(await rowCount(home)).toBe(10);
    // Compared as sets, because authors repeat within the ten rows and their order does not matter
    // here.
    expect(new Set(await texts(home, '.circle-name'))).toEqual(new Set(['周雨桐', '苏婉清', '陈思远']));
    expect(await home.locator('#add_circle').isVisible()).toBe(false);
    expect(await home.locator('.circle-delete').count()).toBe(0);
    // The first page is asked for without a `page` parameter, which is why the last check of this
    // test expects undefined, then "2".
    expect((await log('mobile/circle/list'))[0].query).toEqual({ orgId: 'C1' });

    const second = home.locator('.circle-row').nth(1);
    // Count and state are read first so that the test works from either side: a liked post showing
    // 5 goes to 4 and back to 5, one not liked to 6 and back.
    const count = Number(await second.locator('.like-num').textContent());
    const liked = await second.locator('.circle-like.liked').count();
    await second.locator('.icon-heart').click();
    await expect.poll(() => second.locator('.like-num').textContent()).toBe(String(liked ? count - 1 : count + 1));
    await second.locator('.icon-heart').click();
    await expect.poll(() => second.locator('.like-num').textContent()).toBe(String(count));
    expect(await second.locator('.circle-like.liked').count()).toBe(liked);
    // Liking and unliking send the same id to the same path, so two equal entries are right here
    // and not a doubled request.
    expect((await log('mobile/circle/saveCanteen')).map((r) => r.fields.upvoteId)).toEqual(['U0201', 'U0201']);

    const first = home.locator('.circle-row').first();
    await first.locator('.circle-fold').click();
    expect(await first.locator('.circle-fold').textContent()).toContain('隐藏');
    await shot(page, 'home-circle-unfolded');
    // Scrolls into the unfolded post, so that the position 0 expected after refolding is a real
    // move.
    await home.evaluate(() => {
      (document.getElementById('circle_area') as HTMLElement).scrollTop = 300;
    });
    await first.locator('.circle-fold').click();
    expect(await first.locator('.circle-fold').textContent()).toContain('展开');
    expect(await home.evaluate(() => document.getElementById('circle_area')?.scrollTop)).toBe(0);
    // A long post further down: refolding it brings its top back to the top of the feed.
    const fourth = home.locator('.circle-row').nth(3);
    // Unfolding makes the row tall enough to scroll within; the 200 pixels are added to the
    // current position, as where this row starts depends on those above it.
    await fourth.locator('.circle-fold').click();
    await home.evaluate(() => {
      (document.getElementById('circle_area') as HTMLElement).scrollTop += 200;
    });
    await fourth.locator('.circle-fold').click();
    // Both tops are measured in one call, so no scrolling can come between them. Less than 1 pixel
    // apart counts as aligned, which allows for fractions.
    const offset = await fourth.evaluate((el) => el.getBoundingClientRect().top - (document.getElementById('circle_area') as HTMLElement).getBoundingClientRect().top);
    expect(Math.abs(offset)).toBeLessThan(1);
    // Tells this from the first row's case, where the feed went back to its very start.
    expect(await home.evaluate(() => document.getElementById('circle_area')?.scrollTop)).toBeGreaterThan(300);
    await home.evaluate(() => {
      (document.getElementById('circle_area') as HTMLElement).scrollTop = 0;
    });

    await scrollFeedToEnd(home);
    // Twenty rows are two pages of ten: the second is added below the first and does not replace
    // it.
    await expect.poll(() => rowCount(home)).toBe(20);
    expect((await log('mobile/circle/list')).map((r) => r.query.page)).toEqual([undefined, '2']);
  });

  it('reloads feed and sections on each pull-down; a teacher tap then opens one detail', async () => {
    const { page, home } = await signIn('12200000001');
    await openCircle(home);
    for (let i = 0; i < 3; i += 1) {
      await pullDown(page, home);
      // The home tab read the teachers once at its start, so the first pull, with `i` at 0, makes
      // two and the third makes four.
      await expect.poll(async () => (await log('mobile/specialTeacher/findSpecialTeacher')).length).toBe(i + 2);
    }
    // One load from opening the circle and three from the pulls.
    expect((await log('mobile/circle/list')).length).toBe(4);
    await home.click('#tab_intro');
    // The sections have been redrawn three times by now; a tap handler added again with each
    // redraw would open the detail more than once, hence the count of windows below.
    await home.locator('#intro_teachers_body .slider-item').nth(1).locator('.intro-teacher').first().click();
    await waitForTop(page, 'teacherDetail1');
    const state = await shellState(page);
    expect(state.windows.filter((w) => w.id === 'teacherDetail1')).toHaveLength(1);
    const detail = await windowFrame(page, 'teacherDetail1');
    expect(await detail.locator('.detail-name').textContent()).toBe('周雨桐');
  });

  // Post times carry no zone and must be read as school time. With the clock at 09:30+08:00, a
  // post of 07:30 is 2 hours old; taken as Los Angeles time it would lie 13 hours ahead.
  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('reads the posts’ times as the school means them, in %s', async (zone) => {
    const { home } = await signIn('12200000001', false, zone);
    await openCircle(home);
    expect((await texts(home, '.circle-time')).slice(0, 3)).toEqual(['2 小时前', '11 小时前', '20 小时前']);
  });

  it('loads the feed from the bottom bar’s "校园圈" only while its top tab is active', async () => {
    const { home } = await signIn('12200000001');
    await home.click('[data-tab="mainIdx"]');
    // Gives a wrongly sent request time to show up before the log is checked for none.
    await home.waitForTimeout(300);
    expect(await log('mobile/circle/list')).toHaveLength(0);
    await openCircle(home);
    await home.click('[data-tab="mainIdx"]');
    // One load came from opening the top tab, the second from tapping the bottom bar with that tab
    // active.
    await expect.poll(async () => (await log('mobile/circle/list')).length).toBe(2);
  });
});

describe('teachers and the principal', () => {
  it.each([['周雨桐', '12100000001'], ['苏婉清', '12000000001']])('%s sees "+" and deletes an own post after "取消" kept it', async (name, phone) => {
    const { page, home } = await signIn(phone);
    await openCircle(home);
    expect(await home.locator('#add_circle').isVisible()).toBe(true);
    // Own posts are recognised by their delete button. The locator is resolved anew at each use,
    // so after the deletion it would mean the next own row; the text is therefore read beforehand.
    const own = home.locator('.circle-row', { has: home.locator('.circle-delete') }).first();
    const text = await own.locator('.circle-text').textContent();
    expect(await own.locator('.circle-name').textContent()).toBe(name);
    await shot(page, `home-circle-${phone}`);
    await own.locator('.circle-delete').click();
    // The question is shown by the shell, so it is looked for on the page and not in the home
    // frame.
    await page.locator('.shell-message', { hasText: '确认删除这条圈子吗？' }).waitFor();
    await confirmWith(page, '取消');
    await home.waitForTimeout(200);
    expect(await log('mobile/circle/removeCircle')).toHaveLength(0);
    await own.locator('.circle-delete').click();
    await confirmWith(page, '确认');
    await waitForToast(page, '删除成功！');
    expect(await texts(home, '.circle-text')).not.toContain(text);
    // Ten less the deleted one: the row is taken out without fetching another to fill the page.
    expect(await rowCount(home)).toBe(9);
  });

  it('keeps the row of a deletion the server refuses', async () => {
    const { page, home } = await signIn('12100000001');
    await openCircle(home);
    // The refusal is in the body, under HTTP status 200, so the row may go only after `SystemCode`
    // has been read. `times: 1` limits it to this one request.
    await session.standIn.control.override({ match: { server: 'rest', key: 'deleteCircleUrl' }, reply: { status: 200, json: { SystemCode: 0 } }, times: 1 });
    await home.locator('.circle-delete').first().click();
    await confirmWith(page, '确认');
    await waitForToast(page, '请求出错');
    expect(await rowCount(home)).toBe(10);
  });
});

describe('long texts', () => {
  // Has no space or hyphen to break at, so it stays on one line unless the styles allow breaks
  // inside a word.
  const LONG = 'W'.repeat(300);
  it('wrap inside the phone in the feed, the sections and a detail', async () => {
    const control = session.standIn.control;
    const post = { id: 'P0001', content: LONG, creatorName: LONG, createDate: '2024-05-08 08:00:00', photo: '', pictureId: '', likeNum: 1, commentNum: 0, isLike: 0, isCollection: 0 };
    // Set before `signIn`, because the home tab reads its sections as soon as it starts. Without
    // `times` the replies last for the whole test, detail included.
    await control.override({ match: { server: 'rest', key: 'getCircleData' }, reply: { status: 200, json: { SystemCode: 1, varList: [post], nextUrl: '' } } });
    const teacher = { photo: 'AV-T01', teacherName: LONG, sign: LONG, honor: `${LONG},${LONG}` };
    await control.override({ match: { server: 'rest', key: 'findSpecialTeacher' }, reply: { status: 200, json: { SystemCode: 1, specialTeacherClientEntityList: [teacher] } } });
    const item = { photo: 'I0132', title: LONG, introductionContent: LONG };
    await control.override({ match: { server: 'rest', key: 'findActivityRoomIntroduction' }, reply: { status: 200, json: { SystemCode: 1, entityLister: [item] } } });
    const { page, home } = await signIn('12200000001');
    // Returns whether the area scrolls sideways and the class names of elements reaching past
    // their limit, so a failure names the culprits. The function runs in the page and sees no
    // outer variables, hence `id` as an argument; an empty one measures the whole document.
    const fits = (frame: Frame, area: string) => frame.evaluate((id) => {
      const el = (id ? document.getElementById(id) : document.scrollingElement) as HTMLElement;
      const width = document.documentElement.clientWidth;
      // A slide lies beside the slider until it slides in: what is in it must fit the slide, and the slide the slider.
      const edge = (e: Element) => {
        const slide = e.closest('.slider-item');
        // A slide is judged by its width, not its place: in a slider 360 wide, the slide lying
        // from 360 to 720 fits, and text inside it may reach 720.
        if (slide === e) return (e.closest('.slider') as HTMLElement).getBoundingClientRect().width;
        return slide ? slide.getBoundingClientRect().right : width;
      };
      const size = (e: Element) => (e.classList.contains('slider-item') ? e.getBoundingClientRect().width : e.getBoundingClientRect().right);
      // Half a pixel of tolerance keeps fractional layout widths from counting as overflow.
      const past = [...el.querySelectorAll('*')].filter((e) => size(e) > edge(e) + 0.5).map((e) => e.className);
      return { wider: el.scrollWidth > el.clientWidth, past };
    }, area);
    await home.waitForSelector('.intro-item-title');
    expect(await fits(home, 'intro_area')).toEqual({ wider: false, past: [] });
    await shot(page, 'long-intro');
    await openCircle(home);
    // Unfolded first, so that the whole text is measured and not just the part a folded post
    // shows.
    await home.locator('.circle-fold').click();
    expect(await fits(home, 'circle_area')).toEqual({ wider: false, past: [] });
    await shot(page, 'long-circle');
    await home.click('#tab_intro');
    await home.locator('#intro_teachers_body .intro-teacher').first().click();
    await waitForTop(page, 'teacherDetail1');
    const detail = await windowFrame(page, 'teacherDetail1');
    await detail.waitForSelector('.detail-honours li');
    expect(await fits(detail, '')).toEqual({ wider: false, past: [] });
    await shot(page, 'long-teacher');
  });
});

describe('faults through the control surface', () => {
  it('keeps the rows of a failed page one, shows "没有记录" for 10001 until the next load, keeps a section whose read fails', async () => {
    const { page, home } = await signIn('12200000001');
    await openCircle(home);
    const control = session.standIn.control;
    // A dropped GET would be sent again by the browser itself: the failure is the server's.
    await control.override({ match: { server: 'rest', key: 'getCircleData' }, reply: { status: 500, json: {} }, times: 1 });
    await openCircle(home);
    await waitForToast(page, '服务器异常，请稍后重试');
    // Rows already on show outlive a failed reload; the empty answer that follows next, by
    // contrast, clears them.
    expect(await rowCount(home)).toBe(10);

    // HTTP status 200 with this code means no records, so the tip appears instead of an error
    // toast.
    await control.override({ match: { server: 'rest', key: 'getCircleData' }, reply: { status: 200, json: { SystemCode: 10001 } }, times: 1 });
    await openCircle(home);
    expect(await rowCount(home)).toBe(0);
    expect(await home.locator('#none_data_tip').textContent()).toBe('没有记录');
    expect(await home.locator('#none_data_tip').isVisible()).toBe(true);
    await shot(page, 'home-circle-empty');
    // The override was used up by the last load, so this one gets the real rows, and the tip must
    // go.
    await openCircle(home);
    expect(await rowCount(home)).toBe(10);
    expect(await home.locator('#none_data_tip').isVisible()).toBe(false);

    await control.override({ match: { server: 'rest', key: 'findSpecialTeacher' }, reply: { status: 500, json: {} }, times: 1 });
    // The same message was already shown earlier in this test, so waiting for its text would pass
    // at once; the number of toasts has to grow instead.
    const toasts = (await shellState(page)).toasts.length;
    await pullDown(page, home);
    await expect.poll(async () => (await shellState(page)).toasts.length).toBe(toasts + 1);
    expect((await shellState(page)).toasts.at(-1)).toBe('服务器异常，请稍后重试');
    // Nine teachers at four to a slide make slides of 4, 4 and 1, hence three dots. The copies at
    // the ends add the last slide's 1 and the first slide's 4.
    expect(await home.locator('#intro_teachers_body .slider-dot').count()).toBe(3);
    expect(await home.locator('#intro_teachers_body .intro-teacher').count()).toBe(9 + 1 + 4);
  });

  it('advances the room slider every 5 s and wraps, under a fixed clock', async () => {
    const { page, home } = await signIn('12200000001', true);
    // From here time stands still except for `runFor`, so no slide can change between two
    // readings.
    await page.clock.pauseAt(Date.parse(NOW) + 60_000);
    const shown = () => home.locator('#intro_rooms_body .slider-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
    // Which slide comes first is left open, so later ones are compared relative to it. Seen as 2,
    // 0, 1, 2, the steps from the first come to 0, 1, 2, 0 modulo 3; adding 3 keeps the difference
    // from going negative.
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.clock.runFor(5000);
      seen.push(await shown());
    }
    // Whichever slide was in view, each 5 s bring the next, and the first after the last.
    expect(seen.map((at, i) => (at - seen[0] + 3) % 3 === i % 3)).toEqual([true, true, true, true]);
  });
});
