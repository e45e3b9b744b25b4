// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';
import type { UserInfo } from '../../util/session';

const h = useScreen('mineIdx');

async function openTab(): Promise<void> {
  await h.open('mineIdx', {}, () => import('./index'));
}

/**
 * Sends the tab the same "login" event the login screen fires, then settles so the redraw is done
 * before a test reads the page. Null stands for an event without a record.
 */
async function hear(userInfo: UserInfo | null): Promise<void> {
  h.rt.events.fire('mineIdx', 'login', { userInfo });
  await h.rt.settle();
}

/**
 * Reads the src attribute as the template wrote it; a missing element gives '' instead of
 * throwing.
 */
const avatar = () => document.querySelector('#head_img img')?.getAttribute('src') ?? '';
const name = () => document.getElementById('user_name')?.textContent ?? '';
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open').map((op) => op.id);
/**
 * With nothing stored, the 'null' fallback parses to null, which the cast hides from the caller.
 */
const stored = () => JSON.parse(h.rt.store.get('userInfo') ?? 'null') as Record<string, unknown>;

const record = (over: Partial<UserInfo>): UserInfo => ({ token: 't', realName: '杜若溪', portrait: 'AV-T10', stuInfoMap: [], ...over });

describe('the name and the avatar', () => {
  it('keep the default portrait before anyone signs in, then show the record\'s, the avatar with "/" before its rendition', async () => {
    await openTab();
    // The default picture is a bundled asset, so its address is taken from the page and compared
    // later instead of being written out.
    const byDefault = avatar();
    expect(byDefault).not.toContain('get-image');
    await hear(null);
    expect([name(), avatar()]).toEqual(['', byDefault]);
    // The name is bound as text, so the tags must come back as characters and not as a bold
    // element.
    await hear(record({ realName: '<b>杜若溪</b>' }));
    expect(name()).toBe('<b>杜若溪</b>');
    expect(avatar()).toBe(`${h.si.bases.IMAGE_SERVER}get-image/AV-T10/?renditions=fill-100x100`);
    await hear(record({ portrait: '' }));
    expect(avatar()).toBe(byDefault);
  });

  it('"cutsrc" shows the new avatar and writes it into the record as stored then, a renewed token and all', async () => {
    await h.signIn('12100000010');
    await openTab();
    await hear(record({}));
    // The store now differs from the record the tab heard, which had token 't'. The patch has to
    // build on what is stored at that moment: writing the heard record back would lose both the
    // renewed token and extra.
    h.store({ ...stored(), token: 'renewed', extra: { kept: true } });
    h.rt.events.fire('mineIdx', 'cutsrc', { photoId: 'I0900' });
    await h.rt.settle();
    expect(avatar()).toContain('get-image/I0900/?');
    expect(stored()).toMatchObject({ token: 'renewed', portrait: 'I0900', extra: { kept: true }, realName: '杜若溪' });
  });
});

describe('changing the avatar', () => {
  // The choice is the button's position in the action sheet, 0 for the album and 1 for the camera.
  // The answer queues what the picker or camera returns; the two booleans are the expected
  // outcome.
  type Case = [what: string, choice: number, answer: (rt: typeof h.rt) => void, cropOpen: boolean, path: boolean];
  const cases: Case[] = [
    ['a picked picture goes to the crop page', 0, (rt) => {
      rt.files.put('_src/a.png', 'png', 'image/png');
      rt.files.answerNext('pick', ['_src/a.png']);
    }, true, true],
    ['a cancelled pick closes the crop page', 0, (rt) => rt.files.answerNext('pick', []), false, false],
    ['a photo goes to the crop page', 1, (rt) => {
      rt.files.put('_src/b.jpg', 'jpg', 'image/jpeg');
      rt.files.answerNext('capture', '_src/b.jpg');
    }, true, true],
    ['a cancelled camera closes the crop page', 1, (rt) => rt.files.answerNext('capture', null), false, false],
  ];
  it.each(cases)('%s', async (_what, choice, answer, cropOpen, path) => {
    await openTab();
    // Both answers are queued before the click, because the click handler starts changeAvatar
    // without waiting for it.
    h.rt.dialogs.answerNext('actionSheet', choice);
    answer(h.rt);
    (document.getElementById('head_img') as HTMLElement).click();
    await h.rt.settle();
    expect(h.rt.dialogs.asked[0]).toMatchObject({ kind: 'actionSheet', buttons: ['从相册选择', '拍照'], cancel: '取消' });
    // The crop page is opened in every case, even a cancelled one; only the next check tells
    // whether it was closed again.
    expect(opened()).toEqual(['cutImg']);
    expect(h.rt.windows.isOpen('cutImg')).toBe(cropOpen);
    expect(h.rt.events.fired.filter((e) => e.name === 'path').map((e) => e.target)).toEqual(path ? ['cutImg'] : []);
  });

  it('"取消" opens nothing', async () => {
    await openTab();
    // changeAvatar goes on only for choices 0 and 1, so any other answer returns before the crop
    // page is opened.
    (document.getElementById('head_img') as HTMLElement).click();
    await h.rt.settle();
    expect(opened()).toEqual([]);
  });
});

it('the menu opens its pages in order, with empty extras', async () => {
  await openTab();
  const rows = [...document.querySelectorAll<HTMLElement>('.mine-menu .row')];
  // Trimmed because the template puts line breaks and spaces around the label inside the button.
  expect(rows.map((r) => r.textContent?.trim())).toEqual(['角色切换', '我的收藏', '隐私条例', '用户协议', '我的设置']);
  for (const row of rows) row.click();
  expect(h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras]))
    .toEqual(['switchAccounts', 'collectIdx', 'privacyAct', 'userAgreement', 'settings'].map((id) => [id, {}]));
});
