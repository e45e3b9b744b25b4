// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('ancIdx');

/**
 * Signing in comes before opening the window. The page module is handed over as an import
 * callback, so it is loaded when the window opens and not with this file's own imports.
 */
async function openForm(): Promise<void> {
  await h.signIn('12000000001');
  await h.open('addAnnouncement', {}, () => import('./add'));
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the form's state would keep the old text. A script assignment is not cut by maxlength either,
 * which lets a case below put 1001 characters into a field limited to 1000.
 */
function type(id: 'notice_title' | 'notice_content', text: string): void {
  const field = document.getElementById(id) as HTMLTextAreaElement;
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/**
 * Clicks and then waits for the work the click started to settle, so the caller can assert at
 * once. A test that must look while work is still running clicks the element directly instead.
 */
async function tap(id: string): Promise<void> {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
}

const value = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;

/** The picker hands back a choice of one side. */
async function choose(type: unknown, names: string[], ids: string[]): Promise<void> {
  // Names and ids are paired by index, so both arrays need the same length. Each id serves as org,
  // orgId and personId alike, which is enough here because the form passes those records on
  // without reading them.
  h.rt.events.fire('addAnnouncement', 'afterSeleted', {
    selectedName: names, selectedIds: ids, selectedPersonList: names.map((user, i) => ({ user, org: ids[i] })),
    selectIdOrgs: ids.map((id) => ({ orgId: id, personId: id })), type,
  });
  await h.rt.settle();
}

/** Picks `count` pictures from the album; answers their paths. */
async function pickPhotos(count: number): Promise<string[]> {
  // Numbering continues from the compressions recorded so far, so a second batch does not reuse
  // names: after four photos the next three are p4, p5 and p6.
  const paths = Array.from({ length: count }, (_, i) => `_doc/picked/p${h.rt.files.compressions.length + i}.png`);
  // The files have to exist before the tap, since picking leads straight to compressing them. A
  // path that was never put here is how a failed compression is provoked further down.
  for (const path of paths) h.rt.files.put(path, `bytes of ${path}`, 'image/png');
  h.rt.files.answerNext('pick', paths);
  await tap('album_btn');
  return paths;
}

const thumbnails = (): number => document.querySelectorAll('#photo_list .notice-photo').length;

/**
 * A form that passes every check, with two recipients on the teachers' side to show the joining by
 * comma, and a line break in the content to show that it is sent unchanged.
 */
async function fillIn(): Promise<void> {
  type('notice_title', '春游通知');
  await choose(0, ['陈思远', '园务委员会'], ['T02', 'U9']);
  await choose(1, ['向日葵班'], ['C1']);
  type('notice_content', '下周二春游。\n请带水壶。');
}

/**
 * The answer is an index into the dialog's buttons: 0 is "是" and sends, 1 is "否" and stops. It is
 * queued before the tap because the question comes up while the tap is being handled.
 */
async function submit(confirm = 0): Promise<void> {
  h.rt.dialogs.answerNext('confirm', confirm);
  await tap('submit_btn');
}

const saves = async () => (await h.requests('mobile/notice/add')).map((e) => e.fields);
/**
 * Photos go to a separate image server, so its log is read apart from the save requests; a test
 * can then tell a failed upload from a failed save.
 */
const uploads = async () => (await h.si.control.log({ server: 'image' })).entries;

describe('the form', () => {
  it('shows its fields with their placeholders, the photo buttons and the submit button', async () => {
    await openForm();
    expect([...document.querySelectorAll('.notice-form label, .notice-form .label')].map((l) => l.textContent)).toEqual(['标题', '老师', '家长', '内容', '附件']);
    expect(['notice_title', 'notice_teachers', 'notice_parents', 'notice_content'].map((id) => document.getElementById(id)?.getAttribute('placeholder')))
      .toEqual(['请输入公告标题，不超过50字', '请选择老师接收机构', '请选择家长接收机构', '请填写公告内容，不超过1000字']);
    expect(document.getElementById('notice_content')?.getAttribute('maxlength')).toBe('1000');
    expect([document.getElementById('camera_btn')?.textContent, document.getElementById('album_btn')?.textContent, document.getElementById('submit_btn')?.textContent])
      .toEqual(['拍照', '相册', '提交申请']);
  });

  it('opens the picker of each side with that side\'s previous choice', async () => {
    await openForm();
    await choose(1, ['向日葵班'], ['C1']);
    await tap('notice_parents');
    expect(h.rt.windows.record('ancSelect')?.extras).toEqual({
      type: 1, selectedPerson: [{ user: '向日葵班', org: 'C1' }], selectId: ['C1'], selectIdOrgs: [{ orgId: 'C1', personId: 'C1' }],
    });
    // The first picker is closed before the other side is tapped, so the extras read next belong
    // to the second tap.
    h.rt.windows.close('ancSelect');
    await tap('notice_teachers');
    expect(h.rt.windows.record('ancSelect')?.extras).toEqual({ type: 0, selectedPerson: [], selectId: [], selectIdOrgs: [] });
  });

  type Side = [type: unknown, field: string];
  // Only 1, as a number or as text, means the parents; an empty or absent type falls to the
  // teachers. The repeated name 王芳 stays twice, because the two entries are different people with
  // ids T1 and T3.
  it.each<Side>([[1, 'notice_parents'], ['1', 'notice_parents'], [0, 'notice_teachers'], ['', 'notice_teachers'], [undefined, 'notice_teachers']])(
    'takes a choice of type %j for %s, names joined by ","', async (side, field) => {
      await openForm();
      await choose(side, ['王芳', '王芳', '李明'], ['T1', 'T3', 'T2']);
      expect(value(field)).toBe('王芳,王芳,李明');
      expect(value(field === 'notice_parents' ? 'notice_teachers' : 'notice_parents')).toBe('');
    });

  // A string in place of the names and null in place of the ids both count as nothing chosen, and
  // a null detail empties the teachers' side. Neither may throw inside the event handler.
  it('survives a choice of the wrong shape', async () => {
    await openForm();
    h.rt.events.fire('addAnnouncement', 'afterSeleted', { selectedName: 'x', selectedIds: null, type: 1 });
    h.rt.events.fire('addAnnouncement', 'afterSeleted', null);
    await h.rt.settle();
    expect(value('notice_parents')).toBe('');
    expect(value('notice_teachers')).toBe('');
  });
});

describe('photos', () => {
  it('compresses each at quality 20 into a file of its own and removes one on its icon', async () => {
    await openForm();
    await pickPhotos(2);
    const [first, second] = h.rt.files.compressions;
    expect(first).toMatchObject({ quality: 20 });
    expect(first.dst.startsWith('_downloads/camera/')).toBe(true);
    expect(second.dst).not.toBe(first.dst);
    expect(thumbnails()).toBe(2);
    (document.querySelector('#photo_list .remove') as HTMLElement).click();
    await h.rt.settle();
    expect(thumbnails()).toBe(1);
  });

  // Four photos leave room for two, so of the three picked two are kept and one toast tells of the
  // limit. The later taps on both buttons are refused before a picker opens, which is why the
  // count of picks stays at two.
  it('takes at most six: with four, two more of three picked; then neither the album nor the camera', async () => {
    await openForm();
    await pickPhotos(4);
    await pickPhotos(3);
    expect(thumbnails()).toBe(6);
    expect(h.toasts()).toEqual(['最多只能选取6张图片']);
    await tap('album_btn');
    await tap('camera_btn');
    expect(h.toasts()).toEqual(['最多只能选取6张图片', '已经选取6张图片', '已经选取6张图片']);
    expect(h.rt.files.picks).toHaveLength(2);
  });

  it('says so when the album is left with nothing picked', async () => {
    await openForm();
    h.rt.files.answerNext('pick', []);
    await tap('album_btn');
    expect(h.toasts()).toEqual(['取消选择图片']);
  });

  it('tells a failed compression with "请求出错" and keeps no photo', async () => {
    await openForm();
    // This path was never put into the file store, so compressing it fails.
    h.rt.files.answerNext('pick', ['_doc/missing.png']);
    await tap('album_btn');
    expect(h.toasts()).toEqual(['请求出错']);
    expect(thumbnails()).toBe(0);
  });
});

describe('refusals', () => {
  type Case = [what: string, change: () => Promise<void> | void, toast: string];
  // Each case spoils one thing in an otherwise valid form, so the toast can come from that check
  // alone. The 26 emoji make 26 × 2 = 52 code units and get the length toast, not the emoji one,
  // because length is compared first.
  it.each<Case>([
    ['an empty title', () => type('notice_title', ''), '请填写标题'],
    ['a title of 51 characters', () => type('notice_title', '标'.repeat(51)), '标题字数不得超过50'],
    ['a title of 26 emoji, 52 UTF-16 units', () => type('notice_title', '🎉'.repeat(26)), '标题字数不得超过50'],
    ['no recipient on either side', async () => {
      // Both sides have to be emptied, as a single recipient on either side is enough to pass.
      await choose(0, [], []);
      await choose(1, [], []);
    }, '请选择发布范围(老师和家长的接收范围)'],
    ['an emoji in the title', () => type('notice_title', '春游🎉'), '不能输入emoji表情!'],
    ['an emoji in the content', () => type('notice_content', '带水壶☀'), '不能输入emoji表情!'],
    ['an empty content', () => type('notice_content', ''), '请填写内容'],
    ['content of 1001 characters', () => type('notice_content', '字'.repeat(1001)), '内容的字数不得超过1000'],
  ])('refuses %s, asking and sending nothing', async (_what, change, toast) => {
    await openForm();
    await fillIn();
    // With a photo attached, the empty upload log below proves that the refusal came before the
    // photos were sent.
    await pickPhotos(1);
    await change();
    await submit();
    expect(h.toasts()).toEqual([toast]);
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toEqual([]);
    expect(await uploads()).toEqual([]);
    expect(await saves()).toEqual([]);
  });

  // The form starts empty and each step mends just the fault reported last, so the order of the
  // toasts is the order of the checks.
  it('checks the title before the recipients, and the recipients before the content', async () => {
    await openForm();
    await submit();
    type('notice_title', '通知');
    await submit();
    await choose(1, ['向日葵班'], ['C1']);
    await submit();
    expect(h.toasts()).toEqual(['请填写标题', '请选择发布范围(老师和家长的接收范围)', '请填写内容']);
  });

  type Pass = [what: string, title: string, teachers: string[], parents: string[]];
  // Each of these sits at the edge of a rule: 50 is allowed while 51 is not, blanks are not an
  // empty title, and one side's recipients suffice.
  it.each<Pass>([
    ['a title of exactly 50 characters', '标'.repeat(50), ['T02'], []],
    ['a title of blanks', '   ', ['T02'], []],
    ['only parents', '通知', [], ['C1']],
  ])('lets %s through', async (_what, title, teachers, parents) => {
    await openForm();
    type('notice_title', title);
    await choose(0, teachers, teachers);
    await choose(1, parents, parents);
    type('notice_content', '内容');
    // Answering "否" ends the run at the question: being asked once shows that the checks were
    // passed, and nothing is saved.
    await submit(1);
    expect(h.toasts()).toEqual([]);
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toHaveLength(1);
    expect(await saves()).toEqual([]);
  });
});

describe('submitting', () => {
  it('asks, uploads the photos one by one in order, sends the form as typed, tells the list and closes', async () => {
    await openForm();
    await fillIn();
    // The blanks around the title must reach the server, since the form sends what was typed
    // without trimming.
    type('notice_title', ' 春游通知 ');
    const picked = await pickPhotos(3);
    await submit();
    expect(h.rt.dialogs.asked.find((a) => a.kind === 'confirm')).toMatchObject({ message: '是否确认提交？', title: '提示', buttons: ['是', '否'] });
    expect(h.rt.dialogs.waitingTitles.every((t) => t === '提交中...')).toBe(true);
    const sent = await uploads();
    // The names to expect are those of the compressed files, not of the pictures picked from the
    // album.
    const shown = h.rt.files.compressions.map((c) => c.dst.slice(c.dst.lastIndexOf('/') + 1));
    expect(sent.map((e) => e.files[0]?.filename)).toEqual(shown);
    expect(h.rt.files.compressions.map((c) => c.src)).toEqual(picked);
    const [save] = await saves();
    // The image server numbers pictures as they arrive: the ids stand in upload order.
    const ids = String(save.pictureId).split(',');
    // Sorting a copy and comparing it with the original shows that the ids were joined in
    // ascending order, hence in the order of upload.
    expect([...ids].sort()).toEqual(ids);
    expect(save).toEqual({
      classId: 'C1', groupId: 'T02,U9', title: ' 春游通知 ', content: '下周二春游。\n请带水壶。', pictureId: expect.stringMatching(/^I\d+,I\d+,I\d+$/),
    });
    expect(h.toasts()).toEqual(['提交成功']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.firedAt('ancIdx')).toEqual(['refreshPage']);
    expect(h.rt.windows.isOpen('addAnnouncement')).toBe(false);
  });

  it('sends nothing on "否"', async () => {
    await openForm();
    await fillIn();
    await submit(1);
    expect(await saves()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  // The last member counts the save requests that reached the server: 0 when an upload fails,
  // because the save needs the picture ids, and 1 when the save itself goes wrong.
  type Failure = [what: string, setUp: (photos: string[]) => Promise<unknown> | void, toasts: string[], saved: number];
  // The first case removes the second compressed file, so that its upload fails after the first
  // photo's turn. A refused token brings no toast from this form, hence the empty list.
  it.each<Failure>([
    ['a failed upload of the second of three photos', (photos) => h.rt.files.remove(photos[1]), ['图片上传失败'], 0],
    ['a refused save', () => h.si.control.override({ match: { key: 'saveAnnoucement' }, reply: { status: 200, json: { SystemCode: 1002 } } }), ['参数错误'], 1],
    ['a code without words', () => h.si.control.override({ match: { key: 'saveAnnoucement' }, reply: { status: 200, json: { SystemCode: 4242 } } }), ['请求出错'], 1],
    ['an unanswered save', () => h.si.control.override({ match: { key: 'saveAnnoucement' }, reply: { drop: true } }), ['服务器异常,请稍后重试！'], 1],
    ['a refused token', () => h.si.control.override({ match: { key: 'saveAnnoucement' }, reply: { status: 599, json: {} } }), [], 1],
  ])('after %s, closes the waiting dialog and keeps the form, photos included', async (_what, setUp, toasts, saved) => {
    await openForm();
    await fillIn();
    await pickPhotos(3);
    // The failure is arranged after the photos are compressed, because the first case needs the
    // paths of the compressed files.
    await setUp(h.rt.files.compressions.map((c) => c.dst));
    await submit();
    expect(h.toasts()).toEqual(toasts);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(await saves()).toHaveLength(saved);
    expect(h.rt.windows.isOpen('addAnnouncement')).toBe(true);
    expect(value('notice_title')).toBe('春游通知');
    expect(value('notice_parents')).toBe('向日葵班');
    expect(thumbnails()).toBe(3);
    expect((document.getElementById('submit_btn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps the button disabled while the submission is under way, so a second tap sends nothing', async () => {
    await openForm();
    await fillIn();
    // The reply is held for 200 ms and the button is looked at after 50 ms, while the save is
    // still pending.
    await h.si.control.override({ match: { key: 'saveAnnoucement' }, reply: { delayMs: 200 } });
    h.rt.dialogs.answerNext('confirm', 0);
    // A plain click is used because tap() would wait until the submission had ended, and the busy
    // state would be over.
    (document.getElementById('submit_btn') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((document.getElementById('submit_btn') as HTMLButtonElement).disabled).toBe(true);
    // A disabled button dispatches no click, so this second one never reaches the submit handler.
    (document.getElementById('submit_btn') as HTMLElement).click();
    await h.rt.settle();
    expect(await saves()).toHaveLength(1);
  });
});
