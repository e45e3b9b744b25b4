// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('mainIdx');
/**
 * Indexes into the action sheet's buttons "从相册选择" and "拍照"; -1 stands for its cancel.
 */
const ALBUM = 0;
const CAMERA = 1;

async function openEditor(phone = '12100000001'): Promise<void> {
  await h.signIn(phone);
  await h.open('addCircle', {}, () => import('./add-circle'));
}

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand for the screen to
 * notice the text.
 */
function type(text: string): void {
  const area = document.getElementById('circle_text') as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new Event('input'));
}

async function tap(id: string): Promise<void> {
  (document.getElementById(id) as HTMLElement).click();
  await h.rt.settle();
}

/**
 * Numbers the source files within one test. It restarts at 0 before each test, so the first
 * picture is "bytes 1" whatever ran earlier.
 */
let picked = 0;
beforeEach(() => {
  picked = 0;
});
/** Files for the album or the camera, each with bytes of its own. */
function sources(count: number): string[] {
  // After two album pictures, for example, the next camera picture is `p3.png` holding "bytes 3".
  // The differing bytes let `shownBytes` tell which picture stands where.
  return Array.from({ length: count }, () => {
    picked += 1;
    const path = `_doc/picked/p${picked}.png`;
    h.rt.files.put(path, `bytes ${picked}`, 'image/png');
    return path;
  });
}

/** The add tile, then the album with `count` pictures (or the camera with one). */
async function add(source: typeof ALBUM | typeof CAMERA, count = 1): Promise<void> {
  // Both answers are queued before the tap, as the sheet and then the picker take them while it is
  // handled. With nine pictures the tile opens no sheet, so tests of that case tap the tile
  // directly and leave no answer behind.
  h.rt.dialogs.answerNext('actionSheet', source);
  if (source === ALBUM) h.rt.files.answerNext('pick', sources(count));
  else h.rt.files.answerNext('capture', sources(1)[0]);
  await tap('add_photo');
}

const thumbnails = (): number => document.querySelectorAll('#photo_list .circle-photo').length;
/**
 * Thumbnails carry their picture as a data URL; the part after the comma is decoded from base64
 * back to the text `sources` wrote, such as "bytes 3".
 */
const shownBytes = () => [...document.querySelectorAll<HTMLImageElement>('#photo_list .circle-photo img')]
  .map((img) => Buffer.from(img.src.split(',')[1], 'base64').toString());

/**
 * 0 picks "是" and 1 picks "否". When the form refuses the post, no confirm is asked and the queued
 * answer stays unused.
 */
async function publish(confirm = 0): Promise<void> {
  h.rt.dialogs.answerNext('confirm', confirm);
  await tap('publish_btn');
}

const saves = async () => (await h.requests('mobile/circle/save')).map((e) => e.fields);
const uploads = async () => (await h.si.control.log({ server: 'image' })).entries;
const sheets = () => h.rt.dialogs.asked.filter((a) => a.kind === 'actionSheet');

/** Holds every compression until it is released (all, or the one started `nth`), as a slow phone would. */
function holdCompressions(): { release: (nth?: number) => void } {
  const { files } = h.rt;
  // Taken before the spy replaces the method; calling `files.compress` from inside the mock would
  // only reach the mock again.
  const compress = files.compress.bind(files);
  const held: (() => void)[] = [];
  vi.spyOn(files, 'compress').mockImplementation((src, dst, options) => new Promise((resolve, reject) => {
    // A call only stores how to go on. The real compression starts on release, and its result or
    // error then settles the promise the screen is waiting for.
    held.push(() => void compress(src, dst, options).then(resolve, reject));
  }));
  // `nth` counts from 0 in the order the compressions were started, so `release(2)` finishes the
  // third. Entries stay in `held`, so a picture should be released once.
  return { release: (nth) => (nth === undefined ? held : [held[nth]]).forEach((go) => go()) };
}

describe('pictures', () => {
  it('asks the album or the camera, compressing each at 20 into a file of its own', async () => {
    await openEditor();
    await add(ALBUM, 2);
    await add(CAMERA);
    // The empty object accepts any second sheet, but the array still has to hold exactly two.
    expect(sheets()).toMatchObject([{ buttons: ['从相册选择', '拍照'], cancel: '取消' }, {}]);
    expect(thumbnails()).toBe(3);
    const { compressions } = h.rt.files;
    expect(compressions.map((c) => c.quality)).toEqual([20, 20, 20]);
    expect(new Set(compressions.map((c) => c.dst)).size).toBe(3);
    h.rt.dialogs.answerNext('actionSheet', -1);
    await tap('add_photo');
    expect(thumbnails()).toBe(3);
  });

  type TooMany = [held: number, picked: number, toast: string];
  it.each<TooMany>([
    [0, 10, '最多只能选取9张图片'],
    [5, 5, '已有5张图片待上传，最多只能选取4张图片'],
  ])('with %s pictures keeps the first that fit of %s picked, saying so', async (held, count, toast) => {
    await openEditor();
    // With 0 held the first round is skipped. In the second case 5 are held and 5 picked, so 9 - 5
    // = 4 fit and the last is left out.
    if (held > 0) await add(ALBUM, held);
    await add(ALBUM, count);
    expect(h.toasts()).toEqual([toast]);
    expect(thumbnails()).toBe(9);
  });

  it('with nine only says so on the add tile, and takes pictures again once one is removed', async () => {
    await openEditor();
    await add(ALBUM, 9);
    await tap('add_photo');
    expect(h.toasts()).toEqual(['最多只能选取9张图片']);
    // The one sheet is from adding the nine; the tap on the full list opened none.
    expect(sheets()).toHaveLength(1);
    (document.querySelectorAll<HTMLElement>('#photo_list .remove')[3]).click();
    await h.rt.settle();
    expect(thumbnails()).toBe(8);
    await add(CAMERA);
    expect(thumbnails()).toBe(9);
  });

  it('counts pictures still compressing against the nine', async () => {
    await openEditor();
    // Has to be in place before pictures are added, since compressions already started would not
    // be held.
    const slow = holdCompressions();
    await add(ALBUM, 6);
    expect(thumbnails()).toBe(0);
    // Six places are taken though no thumbnail is shown, so 9 - 6 = 3 of these four are kept. That
    // fills all nine, and the next tap on the tile is refused.
    await add(ALBUM, 4);
    expect(h.toasts()).toEqual(['已有6张图片待上传，最多只能选取3张图片']);
    await tap('add_photo');
    expect(h.toasts().at(-1)).toBe('最多只能选取9张图片');
    slow.release();
    await h.rt.settle();
    expect(thumbnails()).toBe(9);
  });

  it('shows album pictures as their compressions finish', async () => {
    await openEditor();
    const slow = holdCompressions();
    await add(ALBUM, 3);
    slow.release(2);
    await h.rt.settle();
    slow.release(0);
    await h.rt.settle();
    slow.release(1);
    await h.rt.settle();
    // Finishing order, not picking order: the third, first and second compressions were released
    // in turn.
    expect(shownBytes()).toEqual(['bytes 3', 'bytes 1', 'bytes 2']);
  });

  it('drops a camera picture that is ready once the list is full, saying so', async () => {
    await openEditor();
    const { files } = h.rt;
    // The real method is kept so that `photoReady` can run it later, when it takes the answer
    // `add` queued. Until then the camera stays open while the album fills the list.
    const capture = files.capture.bind(files);
    let photoReady: () => void = () => undefined;
    vi.spyOn(files, 'capture').mockImplementationOnce((dir) => new Promise((resolve) => {
      photoReady = () => void capture(dir).then(resolve);
    }));
    await add(CAMERA);
    await add(ALBUM, 9);
    photoReady();
    await h.rt.settle();
    expect(thumbnails()).toBe(9);
    // The single toast comes from the late photo. An open camera reserves no place, or the nine
    // album pictures would not all have fitted.
    expect(h.toasts()).toEqual(['最多只能选取9张图片']);
  });

  type Failed = [source: typeof ALBUM | typeof CAMERA, count: number, toast: string];
  it.each<Failed>([
    [ALBUM, 3, '操作失败'],
    [CAMERA, 1, '压缩图片出错'],
  ])('tells failed compressions once, in the form’s words (source %s)', async (source, count, toast) => {
    await openEditor();
    vi.spyOn(h.rt.files, 'compress').mockRejectedValue(new Error('disk full'));
    await add(source, count);
    expect(h.toasts()).toEqual([toast]);
    expect(thumbnails()).toBe(0);
  });
});

describe('publishing', () => {
  type Refusal = [what: string, text: string, pictures: number, toast: string];
  it.each<Refusal>([
    ['blanks and no picture', '   ', 0, '请输入内容或添加图片'],
    ['an emoji', '春游🌸', 1, '不能输入emoji表情!'],
    ['501 characters after trimming', ` ${'字'.repeat(501)} `, 0, '圈子内容不能超过500字'],
  ])('refuses %s, sending nothing', async (_what, text, pictures, toast) => {
    await openEditor();
    if (pictures > 0) await add(ALBUM, pictures);
    type(text);
    await publish();
    expect(h.toasts()).toEqual([toast]);
    // The checks come before the confirm dialog, so a refused post never asks.
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toEqual([]);
    expect([await uploads(), await saves()]).toEqual([[], []]);
  });

  it('sends nothing on "否"', async () => {
    await openEditor();
    await add(ALBUM, 1);
    type('春游');
    await publish(1);
    expect(h.rt.dialogs.asked.filter((a) => a.kind === 'confirm')).toMatchObject([{ message: '是否确认发布？', title: '提示', buttons: ['是', '否'] }]);
    expect([await uploads(), await saves()]).toEqual([[], []]);
  });

  it('uploads the pictures one by one in thumbnail order and sends the text as typed, then tells the feed and closes', async () => {
    await openEditor();
    await add(ALBUM, 2);
    await add(CAMERA);
    // 503 characters as typed but 500 once trimmed, so it passes the limit, which counts the
    // trimmed text. The post must still keep the blanks and the line break.
    const text = `  ${'字'.repeat(500)}\n`;
    type(text);
    await publish();
    // No compression is held back here, so the order they ran in is also the thumbnail order, and
    // the last part of each destination path is the uploaded file's name.
    const shownOrder = h.rt.files.compressions.map((c) => c.dst.slice(c.dst.lastIndexOf('/') + 1));
    expect((await uploads()).map((u) => u.files[0].filename)).toEqual(shownOrder);
    const posts = (await h.si.control.state('circle')) as { posts: { content: string; pictureIds: string[] }[] };
    expect(posts.posts[0].content).toBe(text);
    const [save] = await saves();
    expect(save).toEqual({ content: text, pictureId: posts.posts[0].pictureIds.join(',') });
    // The image server numbers its pictures as they come: the ids go in the order uploaded.
    expect(posts.posts[0].pictureIds).toHaveLength(3);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...posts.posts[0].pictureIds].sort()).toEqual(posts.posts[0].pictureIds);
    expect(h.rt.dialogs.waitingTitles).toEqual(['发布中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.toasts()).toEqual(['发布成功']);
    expect(h.rt.events.fired.filter((e) => e.target === 'mainIdx').map((e) => e.name)).toEqual(['backRefresh']);
    expect(h.rt.windows.isOpen('addCircle')).toBe(false);
  });

  it('sends a post of pictures only with the blanks typed', async () => {
    await openEditor();
    await add(ALBUM, 1);
    // Blanks alone are refused, but one picture is enough to make the post valid.
    type('  ');
    await publish();
    expect((await saves()).map((f) => f.content)).toEqual(['  ']);
  });

  type Kept = [what: string, setUp: () => Promise<unknown>, toasts: string[], saved: number];
  it.each<Kept>([
    // The second picture's file is gone, so its upload fails after the first went through.
    ['a failed upload of the second picture', async () => h.rt.files.remove(h.rt.files.compressions[1].dst), ['图片上传失败'], 0],
    ['a refused save', () => h.si.control.override({ match: { server: 'rest', key: 'addCircleUrl' }, reply: { status: 200, json: { SystemCode: 0 } }, times: 1 }), ['请求出错'], 1],
    ['an unanswered save', () => h.si.control.override({ match: { server: 'rest', key: 'addCircleUrl' }, reply: { drop: true }, times: 1 }), ['发布失败,请稍后再试'], 1],
  ])('keeps text and pictures after %s, saving nothing', async (_what, setUp, toasts, saved) => {
    await openEditor();
    await add(ALBUM, 2);
    type('春游');
    // Runs only after the pictures are added: the first case removes the second compressed file,
    // which does not exist earlier.
    await setUp();
    await publish();
    expect(h.toasts()).toEqual(toasts);
    expect(h.rt.dialogs.waiting).toBe(false);
    // Counts requests that reached the server, not posts stored: a refused or unanswered save
    // still counts as 1, while a failed upload stops before saving.
    expect(await saves()).toHaveLength(saved);
    expect(((await h.si.control.state('circle')) as { posts: unknown[] }).posts).toHaveLength(35);
    expect([thumbnails(), (document.getElementById('circle_text') as HTMLTextAreaElement).value]).toEqual([2, '春游']);
    // The button has to be usable again, so that the kept text and pictures can be sent once more.
    expect((document.getElementById('publish_btn') as HTMLButtonElement).disabled).toBe(false);
    expect(h.rt.windows.isOpen('addCircle')).toBe(true);
  });
});
