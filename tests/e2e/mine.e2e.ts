/*
 * Tests two things reached from the mine tab: switching between roles or children, and changing
 * the avatar. Both are followed beyond the tab itself, into the stored record, the server's log,
 * the contacts and messages tabs and a second person's browser. The helpers open a window and
 * return its `Frame` once its content stands; after a switch or an upload that window closes, so a
 * later round has to fetch a new frame. Each test resets the server itself before it signs in,
 * because overrides and changed roles would otherwise carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { labelledPicture } from '../../school-server/media/png';
import { shellState, useSession, waitForToast, windowFrame } from './harness';
import { settled, showTab, signInAs, storedRecord, waitForTop } from './journey';
import { shot } from './inbox';
import { WAIT } from './messages';

const session = useSession();

/**
 * This account is both a teacher, T10, and the parent of S0301, which the switch between roles
 * needs. The account in `MENG` has two children and no teacher's role.
 */
const DU = '12100000010';
const LIN = '12100000009';
const MENG = '12200000002';

/** Opens "角色切换" from the mine tab; answers the page once its items stand. */
async function openSwitch(page: Page): Promise<Frame> {
  const mine = await showTab(page, 'mineIdx');
  // Waits for the slide to end, since a tap during it could miss the row. The same wait before
  // returning protects the caller's first tap.
  await settled(page);
  await mine.click('[data-page="switchAccounts"]');
  await waitForTop(page, 'switchAccounts');
  const frame = await windowFrame(page, 'switchAccounts');
  await frame.waitForSelector('.role-item', WAIT);
  await settled(page);
  return frame;
}

/** The items as shown: their words, the checked one marked with "✓". */
const items = (frame: Frame) => frame.$$eval('.role-item', (els) =>
  els.map((el) => `${el.querySelector('.role-name')?.textContent ?? ''}${el.querySelector('.role-check') ? ' ✓' : ''}`));

/** Taps an item and waits for the switch to end with its toast and the page closed. */
async function switchTo(page: Page, frame: Frame, words: string): Promise<void> {
  // Taken before the tap, so that a second switch in the same browser waits for its own toast and
  // not for the one left by the first.
  const before = (await shellState(page)).toasts.length;
  // `hasText` matches part of the text: "杜小满" is enough to find "小橡果班: 杜小满".
  await frame.locator('.role-item', { hasText: words }).click();
  await waitForToast(page, '切换成功！', before);
  await page.waitForFunction(() => !(window as unknown as { __shell: { windows(): { id: string }[] } }).__shell.windows()
    .some((w) => w.id === 'switchAccounts'), undefined, WAIT);
}

/** Opens a section (by its heading's words) of the contacts tab; answers the names of its rows. */
async function sectionNames(roster: Frame, heading: string): Promise<string[]> {
  const section = roster.locator('.roster-section', { has: roster.locator('.section-head', { hasText: heading }) });
  // The heading is clicked just while the section is closed, so one that already stands open is
  // left alone.
  if (!(await section.evaluate((el) => el.classList.contains('open')))) await section.locator('.section-head').click();
  // `allTextContents` does not wait for rows, so callers first wait until one is attached. The `>`
  // leaves out people nested deeper, such as those inside a department.
  return section.locator('.section-body > .person .person-name').allTextContents();
}

const messageRows = (tab: Frame) => tab.$$eval('.msg-item .msg-name', (els) => els.map((e) => e.textContent ?? ''));

async function rosterFor(page: Page, staff: boolean): Promise<Frame> {
  const roster = await showTab(page, 'rosterIdx');
  // The staff section stands for teachers and is missing for parents. Comparing its presence with
  // `staff` makes the wait work both ways, and it also covers the time in which the tab is redrawn
  // after a switch.
  await roster.waitForFunction((s) => !!document.getElementById('staff_section') === s, staff, WAIT);
  return roster;
}

describe('the role switch', () => {
  it('杜若溪 becomes 杜小满\'s parent (panel, contacts, parent-side history, a text from 林晓岚) and a teacher again', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, DU);
    const zhou = { id: 'T01', name: '周雨桐', photo: 'AV-T01', phone: '12100000001' };
    // Gives the teacher's side a conversation before the first switch. It has to vanish for the
    // parent and come back for the teacher.
    await session.standIn.control.chatInject({ to: 'T10', chatType: 0, messageType: 0, content: { user: zhou, info: '杜老师，下午教研会改到三点。', time: Date.now(), target: { id: 'T10' } } });
    const messages = await showTab(him, 'msgIdx');
    await messages.waitForFunction(() => [...document.querySelectorAll('.msg-item .msg-name')].some((e) => e.textContent === '周雨桐'), undefined, WAIT);

    const mine = await showTab(him, 'mineIdx');
    expect(await mine.textContent('#user_name')).toBe('杜若溪');
    expect(await mine.getAttribute('#head_img img', 'src')).toMatch(/get-image\/AV-T10\/\?renditions=fill-100x100$/);
    expect(await mine.$$eval('.mine-menu .row', (els) => els.map((e) => e.textContent?.trim()))).toEqual(['角色切换', '我的收藏', '隐私条例', '用户协议', '我的设置']);
    await shot(him, 'mine-tab');

    let page = await openSwitch(him);
    expect(await items(page)).toEqual(['老师 ✓', '小橡果班: 杜小满']);
    await shot(him, 'switch-teacher');
    await switchTo(him, page, '杜小满');
    // Role "2" is the parent and "1" the teacher. The child's flag does not tell them apart, as it
    // is also 1 in the teacher's record checked in the refused switch below.
    expect(await storedRecord(him)).toMatchObject({ role: '2', stuInfoMap: [{ STUDENT_ID: 'S0301', IS_DEFAULT_STUDENT: 1 }] });
    const toggles = await session.standIn.control.log({ server: 'rest', path: 'mobile/login/toggleRoles' });
    // The whole list is compared, so the switch must have sent exactly one request, with the
    // parent's and the child's ids.
    expect(toggles.entries.map((e) => e.fields)).toEqual([{ parentId: 'PA0110', studentId: 'S0301' }]);

    const app = await showTab(him, 'appPanel');
    await app.waitForSelector('#parentPanel:not(.hidden)', { state: 'attached', ...WAIT });
    let roster = await rosterFor(him, false);
    // `attached` is enough, and needed, because the rows may sit in a section that is still
    // closed; `sectionNames` opens it afterwards.
    await roster.waitForSelector('#class_section .person', { state: 'attached', ...WAIT });
    const classmates = await sectionNames(roster, '班级通讯录');
    expect(classmates[0]).toBe('林晓岚');
    // Ten rows in all: the teacher first, then nine parents named after their children. His own
    // entry is left out.
    expect(classmates.slice(1)).toHaveLength(9);
    expect(classmates.every((name, i) => i === 0 || name.endsWith('的家长'))).toBe(true);
    expect(classmates).not.toContain('杜小满的家长');
    await shot(him, 'switch-parent-contacts');
    const parentSide = await showTab(him, 'msgIdx');
    // The wait is for an empty list, since the conversation from the teacher's side must not show
    // in the parent's role.
    await parentSide.waitForFunction(() => document.querySelectorAll('.msg-item').length === 0, undefined, WAIT);

    // 林晓岚, in a browser of her own, finds him among her class's parents and writes.
    const her = await signInAs(session, LIN);
    const herRoster = await rosterFor(her, true);
    await herRoster.waitForSelector('#class_section .person', { state: 'attached', ...WAIT });
    await sectionNames(herRoster, '班级通讯录');
    await herRoster.locator('#class_section .person', { hasText: '杜小满的家长' }).click();
    await herRoster.click('#send_msg');
    await waitForTop(her, 'chatPanel');
    const panel = await windowFrame(her, 'chatPanel');
    await panel.fill('#msgInput', '杜小满爸爸您好，明天请带一件外套。');
    await panel.click('#sendBtn');
    // His tab is not opened again: the frame from before must gain the row as the message arrives.
    await parentSide.waitForFunction(() => document.querySelectorAll('.msg-item').length === 1, undefined, WAIT);
    expect(await messageRows(parentSide)).toEqual(['林晓岚']);
    await shot(him, 'switch-parent-messages');

    // The earlier frame went away with its window, so the second switch needs a new one.
    page = await openSwitch(him);
    expect(await items(page)).toEqual(['老师', '小橡果班: 杜小满 ✓']);
    await shot(him, 'switch-parent');
    await switchTo(him, page, '老师');
    expect(await storedRecord(him)).toMatchObject({ role: '1', teacherId: 'T10' });
    const teacherSide = await showTab(him, 'msgIdx');
    await teacherSide.waitForFunction(() => [...document.querySelectorAll('.msg-item .msg-name')].some((e) => e.textContent === '周雨桐'), undefined, WAIT);
    // The reverse check: what was written to the parent stays out of the teacher's messages.
    expect(await messageRows(teacherSide)).not.toContain('林晓岚');
    roster = await rosterFor(him, true);
    await roster.waitForSelector('.department-head', { state: 'attached', ...WAIT });
    expect(await roster.$$eval('.department-head', (els) => els.map((e) => e.textContent))).toEqual(['教学部', '后勤部', '行政办公室', '财务室']);
  }, 120000);

  it('孟佳 switches to 孟一航: only he is flagged, and her leave list, counts and contacts follow', async () => {
    await session.standIn.control.reset();
    const mum = await signInAs(session, MENG);
    const page = await openSwitch(mum);
    expect(await items(page)).toEqual(['向日葵班: 孟一诺 ✓', '蒲公英班: 孟一航']);
    // Emptied after the page is open, so that the log read further down holds just the requests
    // from the switch onwards.
    await session.standIn.control.clearLog();
    await switchTo(mum, page, '孟一航');
    const record = await storedRecord(mum);
    // Both children are listed with their flags, so a switch that sets the new flag but leaves the
    // old one would fail.
    expect((record?.stuInfoMap as { STUDENT_ID: string; IS_DEFAULT_STUDENT: number }[]).map((c) => [c.STUDENT_ID, c.IS_DEFAULT_STUDENT]))
      .toEqual([['S0102', 0], ['S0201', 1]]);
    expect(record).toMatchObject({ role: '2', token: expect.any(String) });

    const roster = await rosterFor(mum, false);
    await roster.waitForSelector('#class_section .person', { state: 'attached', ...WAIT });
    expect((await sectionNames(roster, '班级通讯录'))[0]).toBe('何嘉怡');
    const { entries } = await session.standIn.control.log({ server: 'rest' });
    expect(entries.find((e) => e.path.endsWith('mobile/phoneBook/listParent'))?.fields).toEqual({ studentId: 'S0201' });
    // The last of these requests is taken, so the check is on the class that was asked about in
    // the end: C2, not the class of the child selected before.
    expect(entries.filter((e) => e.path.endsWith('getParentSubscriptNum')).at(-1)?.fields).toEqual({ classId: 'C2' });

    const app = await showTab(mum, 'appPanel');
    await settled(mum);
    await app.click('#parentPanel [data-page="vacationList"]');
    await waitForTop(mum, 'vacationList');
    const leave = await windowFrame(mum, 'vacationList');
    // 孟一航's two leaves, not 孟一诺's three.
    await leave.waitForSelector('.vacation-row', WAIT);
    expect(await leave.locator('.vacation-row').count()).toBe(2);
    await shot(mum, 'switch-child-leave');
  }, 90000);

  it('a refused switch leaves the stored role, the check mark and the page as they were', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, DU);
    const page = await openSwitch(him);
    await session.standIn.control.override({ match: { server: 'rest', key: 'toggleRoles' }, reply: { status: 200, json: { SystemCode: 1002 } } });
    await page.locator('.role-item', { hasText: '杜小满' }).click();
    // A refusal brings no success toast to wait for, so the test waits until the request is in the
    // log before it looks at the record and the page.
    await expect.poll(async () => (await session.standIn.control.log({ server: 'rest', path: 'mobile/login/toggleRoles' })).entries.length).toBe(1);
    await expect.poll(async () => (await storedRecord(him))?.role).toBe('1');
    expect(await storedRecord(him)).toMatchObject({ role: '1', teacherId: 'T10', stuInfoMap: [{ STUDENT_ID: 'S0301', IS_DEFAULT_STUDENT: 1 }] });
    expect(await items(page)).toEqual(['老师 ✓', '小橡果班: 杜小满']);
    // The window stays in front after a refusal, whereas a successful switch closes it.
    expect((await shellState(him)).top).toBe('switchAccounts');
    await shot(him, 'switch-refused');
  }, 60000);
});

/**
 * A 200×100 JPEG, its left half red and its right half blue, whose own orientation (6)
 * says to show it turned a quarter clockwise: 100×200, red above blue.
 */
async function turnedPhoto(page: Page): Promise<Buffer> {
  const jpeg = Buffer.from(await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 200, height: 100 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, 100, 100);
    context.fillStyle = '#00f';
    context.fillRect(100, 0, 100, 100);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    // Results of `evaluate` cross from the browser as plain values, so the bytes travel as an
    // array of numbers and become a `Buffer` on this side.
    return [...new Uint8Array(await blob.arrayBuffer())];
  }));
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The length of a JPEG segment includes its own two bytes: 6 for the "Exif" header and 26 for
  // `tiff` make 32, plus 2 is 34. The high byte is fixed at 0, so the body must not grow beyond
  // 253 bytes.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, body.length + 2]), body]);
  // In place of the JFIF segment that follows the start marker.
  const jfifEnd = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(jfifEnd)]);
}

/** Picks a picture in the shell's file chooser after the avatar's action sheet. */
async function pickAvatar(page: Page, picture: Buffer | null, name = 'me.png'): Promise<void> {
  const mine = await showTab(page, 'mineIdx');
  await settled(page);
  await mine.click('#head_img');
  // The wait starts before the tap and is awaited after it. Started later, it could miss the event
  // and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.shell-sheet-btn', { hasText: '从相册选择' }).click();
  const files = await chooser;
  // A null picture stands for a cancelled pick and is passed on as an empty list. Otherwise the
  // type follows the name, so a JPEG has to be given a name ending in .jpg.
  if (picture) await files.setFiles({ name, mimeType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png', buffer: picture });
  else await files.setFiles([]);
}

async function cropPage(page: Page): Promise<Frame> {
  await waitForTop(page, 'cutImg');
  const crop = await windowFrame(page, 'cutImg');
  // The crop box is the sign that the picture has loaded; an upload tapped earlier would have
  // nothing to cut.
  await crop.waitForSelector('.cropper-crop-box', WAIT);
  await settled(page);
  return crop;
}

/**
 * Takes the part between "get-image/" and the next slash, for example AV-T10 from
 * "get-image/AV-T10/?renditions=fill-100x100". Without a picture or a match it gives an empty
 * string, so it can be polled.
 */
const avatarId = async (page: Page): Promise<string> =>
  /get-image\/([^/]+)\//.exec((await (await windowFrame(page, 'mineIdx')).getAttribute('#head_img img', 'src')) ?? '')?.[1] ?? '';

describe('the avatar', () => {
  it('a gallery pick, cropped and uploaded, is the new avatar on the tab, at the next sign-in and in the peer\'s chat', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, DU);
    await pickAvatar(him, labelledPicture('DU', 480, 320));
    const crop = await cropPage(him);
    await shot(him, 'avatar-crop');
    await crop.click('#upload');
    await waitForToast(him, '上传成功');
    await expect.poll(() => avatarId(him)).toMatch(/^I/);
    const id = await avatarId(him);
    expect((await storedRecord(him))?.portrait).toBe(id);
    expect((await shellState(him)).windows.some((w) => w.id === 'cutImg')).toBe(false);
    // A square PNG, as the picture was one, cut inside its 320 pixels of height.
    const stored = Buffer.from(await (await fetch(`${session.origin}/image-server/get-image/${id}`)).arrayBuffer());
    // In a PNG the letters follow the first byte, and width and height are big-endian numbers at
    // offsets 16 and 20. Reading them there checks the stored file itself and not what the page
    // shows.
    expect(stored.subarray(1, 4).toString()).toBe('PNG');
    const [width, height] = [stored.readUInt32BE(16), stored.readUInt32BE(20)];
    expect(width).toBe(height);
    expect(width).toBeLessThanOrEqual(320);
    await shot(him, 'avatar-new');

    const again = await signInAs(session, DU);
    await showTab(again, 'mineIdx');
    // A new sign-in in another shell must show the same id, which proves that the server keeps it
    // and not just the first browser's record.
    await expect.poll(() => avatarId(again)).toBe(id);

    // Its picture reaches a peer with the next message.
    const roster = await rosterFor(him, true);
    await roster.waitForSelector('.department-head', { state: 'attached', ...WAIT });
    // The list is nested: the person can be tapped after the staff section and then the department
    // have been opened.
    await roster.locator('#staff_section .section-head').click();
    await roster.locator('.department-head', { hasText: '教学部' }).click();
    await roster.locator('.department .person', { hasText: '周雨桐' }).click();
    await roster.click('#send_msg');
    await waitForTop(him, 'chatPanel');
    const panel = await windowFrame(him, 'chatPanel');
    await panel.fill('#msgInput', '周老师好');
    await panel.click('#sendBtn');
    const her = await signInAs(session, '12100000001');
    const herTab = await showTab(her, 'msgIdx');
    const row = herTab.locator('.msg-item', { has: herTab.locator('.msg-name', { hasText: '杜若溪' }) });
    await row.waitFor(WAIT);
    // The question mark closes the id, so a longer id that merely begins with the same characters
    // would not match.
    expect(await row.locator('.msg-avatar').getAttribute('src')).toContain(`get-image/${id}?`);
    await shot(her, 'avatar-peer');
  }, 120000);

  it('a cancelled pick closes the crop page; a 500 keeps it for a retry; a refused change keeps the old avatar', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, DU);
    // The cancelled pick must close the crop window by itself, since nothing is tapped between the
    // chooser and the wait below.
    await pickAvatar(him, null);
    await him.waitForFunction(() => !(window as unknown as { __shell: { windows(): { id: string }[] } }).__shell.windows()
      .some((w) => w.id === 'cutImg'), undefined, WAIT);

    await pickAvatar(him, labelledPicture('DU', 300, 300));
    let crop = await cropPage(him);
    // With `times: 1` just the first upload fails. The second tap uses the same crop window and
    // goes through without picking the picture again.
    await session.standIn.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} }, times: 1 });
    await crop.click('#upload');
    await waitForToast(him, '上传失败');
    expect((await shellState(him)).top).toBe('cutImg');
    await shot(him, 'avatar-500');
    const toasts = (await shellState(him)).toasts.length;
    await crop.click('#upload');
    await waitForToast(him, '上传成功', toasts);
    const first = await avatarId(him);
    expect(first).toMatch(/^I/);

    await pickAvatar(him, labelledPicture('NO', 300, 300));
    crop = await cropPage(him);
    // Here the image server accepts the upload and the rest server refuses the change that follows
    // it. Unlike the 500 above, this closes the crop window, and both the tab and the record keep
    // the avatar from the retry.
    await session.standIn.control.override({ match: { server: 'rest', key: 'cutimgsUrl' }, reply: { status: 200, json: { SystemCode: 1002 } } });
    // "上传失败" was already shown for the 500, so the earlier toasts have to be passed over.
    const before = (await shellState(him)).toasts.length;
    await crop.click('#upload');
    await waitForToast(him, '上传失败', before);
    await him.waitForFunction(() => !(window as unknown as { __shell: { windows(): { id: string }[] } }).__shell.windows()
      .some((w) => w.id === 'cutImg'), undefined, WAIT);
    expect(await avatarId(him)).toBe(first);
    expect((await storedRecord(him))?.portrait).toBe(first);
  }, 120000);

  it('a photo that carries its own orientation comes out as it showed, turned once', async () => {
    await session.standIn.control.reset();
    const him = await signInAs(session, DU);
    await pickAvatar(him, await turnedPhoto(him), 'photo.jpg');
    const crop = await cropPage(him);
    await shot(him, 'avatar-turned-crop');
    await crop.click('#upload');
    await waitForToast(him, '上传成功');
    await expect.poll(() => avatarId(him)).toMatch(/^I/);
    // No rendition is asked for, so the colours are read from the picture as it was stored.
    const url = `${session.origin}/image-server/get-image/${await avatarId(him)}`;
    const seen = await him.evaluate(async (address) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height });
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const colour = (x: number, y: number) => {
        // Positions are fractions of the size, so the check does not depend on how large the crop
        // came out: in a picture 100 wide, 0.1 and 0.9 read the pixels at 10 and 90.
        const [r, , b] = context.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data;
        // JPEG blurs colours slightly, so red and blue are accepted within limits. Anything
        // between them is returned as its numbers, which then appear in the failure message.
        return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `${r},${b}`;
      };
      return { square: bitmap.width === bitmap.height, corners: [colour(0.1, 0.1), colour(0.9, 0.1), colour(0.1, 0.9), colour(0.9, 0.9)] };
    }, url);
    // The corners run top left, top right, bottom left, bottom right. Without a turn they would
    // read red, blue, red, blue, and after two quarter turns blue, red, blue, red, so this order
    // fits exactly one turn.
    expect(seen).toEqual({ square: true, corners: ['red', 'red', 'blue', 'blue'] });
  }, 60000);
});
