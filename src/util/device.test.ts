// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import type { OverrideReply } from '../../school-server/traffic';
import { IMAGE_GET_CONFIG } from '../config';
import { PullList } from '../lib/pullList';
import { setRuntime } from '../runtime';
import { createMemoryRuntime } from '../runtime/memory';
import type { CompressResult, OsName } from '../runtime/types';
import { useStandIn } from '../../tests/support/harness';
import { until } from '../../tests/support/wait';
import { methodUtil } from './methodUtil';

const h = useStandIn();
beforeEach(() => {
  // Signed in, so a token header would be at hand if an upload wrongly sent one.
  h.store({ token: 'tok-1', role: '1' });
});

/**
 * Holds values above 127, which would not survive a step that handled the file as text, so the
 * byte comparisons below catch such a step.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250]);

/** What one upload reported to its callbacks. */
function outcome<T>() {
  // Lists rather than single values, so a callback that runs twice, or both callbacks running,
  // shows up in the comparison.
  const seen = { success: [] as T[], failure: [] as number[] };
  return {
    seen,
    ok: (value: T) => seen.success.push(value),
    fail: (status: number) => seen.failure.push(status),
    // True from the first callback of either kind, so an unexpected failure ends the wait and is
    // reported by the assertions instead of a timeout.
    done: () => seen.success.length + seen.failure.length > 0,
  };
}

describe('getCamera', () => {
  it('hands over a picture saved under "_doc/camera/" with a name of its own each time', async () => {
    h.rt.files.put('fixture/shot.jpg', PICTURE, 'image/jpeg');
    h.rt.files.answerNext('capture', 'fixture/shot.jpg');
    // Both captures answer with the same source file, so differing paths can only come from the
    // naming in `getCamera`.
    h.rt.files.answerNext('capture', 'fixture/shot.jpg');
    const paths: string[] = [];
    methodUtil.getCamera((path) => paths.push(path));
    methodUtil.getCamera((path) => paths.push(path));
    await until(() => paths.length === 2, 'two captures');
    expect(paths.every((path) => path.startsWith('_doc/camera/'))).toBe(true);
    expect(new Set(paths).size).toBe(2);
    // The saved file must hold the picture's bytes, not just exist under a new name.
    expect(h.rt.files.get(paths[0])?.bytes).toEqual(PICTURE);
  });

  it('logs a cancelled capture and calls nothing', async () => {
    const paths: string[] = [];
    // No capture answer is queued here, which the runtime treats as a cancel.
    methodUtil.getCamera((path) => paths.push(path));
    // The log line is the one sign that a cancelled capture has finished, since no callback
    // follows it.
    await until(() => h.rt.app.logs.length === 1, 'the log line');
    expect(paths).toEqual([]);
    expect(h.rt.dialogs.toasts).toEqual([]);
  });
});

describe('compressImage', () => {
  beforeEach(() => h.rt.files.put('_doc/camera/a.jpg', PICTURE, 'image/jpeg'));

  type Case = [string, number | undefined, number];
  // Quality 0 counts as not given: undefined and 0 both reach the runtime as 40, while 20 goes
  // through as 20.
  it.each<Case>([
    ['no quality compresses at 40', undefined, 40],
    ['quality 0 compresses at 40', 0, 40],
    ['a quality given is kept', 20, 20],
  ])('%s', async (_name, quality, expected) => {
    const results: CompressResult[] = [];
    // Quality comes after the failure callback, so that place is filled with undefined.
    methodUtil.compressImage('_doc/camera/a.jpg', '_doc/out/b.jpg', (r) => results.push(r), undefined, quality);
    await until(() => results.length === 1, 'the compression');
    expect(h.rt.files.compressions).toEqual([{ src: '_doc/camera/a.jpg', dst: '_doc/out/b.jpg', quality: expected }]);
    expect(results[0].target).toBe('_doc/out/b.jpg');
    expect(h.rt.files.exists('_doc/out/b.jpg')).toBe(true);
  });

  it('on failure calls the failure callback before it toasts "压缩失败"', async () => {
    const order: string[] = [];
    // Keeps the original method bound to its object, so the wrapper below can note the order and
    // still show the toast.
    const toast = h.rt.dialogs.toast.bind(h.rt.dialogs);
    h.rt.dialogs.toast = (text) => {
      order.push(`toast ${text}`);
      toast(text);
    };
    methodUtil.compressImage('_doc/camera/missing.jpg', '_doc/out/b.jpg', () => order.push('success'), () => order.push('failure'));
    // Waits for two entries because the toast comes after the callback; stopping at the first
    // would miss it.
    await until(() => order.length === 2, 'the failure');
    expect(order).toEqual(['failure', 'toast 压缩失败']);
  });

  it('still toasts when no failure callback is given', async () => {
    methodUtil.compressImage('_doc/camera/missing.jpg', '_doc/out/b.jpg');
    await until(() => h.rt.dialogs.toasts.length === 1, 'the toast');
    expect(h.rt.dialogs.toasts).toEqual(['压缩失败']);
  });

  it('uniquePath gives a new name in the folder each time', () => {
    // The second folder has no trailing slash and must still give a file inside it. Plain joining
    // would yield "_doc/chat" followed by the name, whose part up to the last slash is "_doc/",
    // and the next check would fail.
    const paths = [methodUtil.uniquePath('_doc/chat/'), methodUtil.uniquePath('_doc/chat'), methodUtil.uniquePath('_doc/chat/', 'png')];
    expect(paths.map((p) => p.slice(0, p.lastIndexOf('/') + 1))).toEqual(['_doc/chat/', '_doc/chat/', '_doc/chat/']);
    expect(paths[0]).toMatch(/\.jpg$/);
    expect(paths[2]).toMatch(/\.png$/);
    expect(new Set(paths).size).toBe(3);
  });
});

describe('uploadImage', () => {
  it('stores the picture at the image server and hands over its pk', async () => {
    h.rt.files.put('_doc/camera/a.jpg', PICTURE, 'image/jpeg');
    const up = outcome<{ pk: string }>();
    methodUtil.uploadImage('_doc/camera/a.jpg', up.ok, up.fail);
    await until(up.done, 'the upload');
    expect(up.seen.failure).toEqual([]);
    // `uploadImage` hands over the parsed reply, whereas `uploadFile` below hands over the raw
    // text.
    const { pk } = up.seen.success[0];
    expect(pk).toMatch(/^I/);

    const [entry] = (await h.si.control.log({ server: 'image', path: 'image/add/' })).entries;
    expect(entry.fields).toEqual({ collection: '1' });
    expect(entry.files).toMatchObject([{ field: 'file', size: PICTURE.length }]);
    // A login record is stored before each test, so a missing token header means the upload leaves
    // it out, not that there was none to send.
    expect(entry.headers).not.toHaveProperty('token');
    expect(h.rt.http.requests[0].timeoutMs).toBe(30000);

    // Fetches the picture by the returned `pk`, which proves that the id leads to the stored
    // bytes.
    const back = await h.rt.http.download({ url: IMAGE_GET_CONFIG + pk, path: 'check/back.jpg', timeoutMs: 5000 });
    expect(back.status).toBe(200);
    expect(h.rt.files.get('check/back.jpg')?.bytes).toEqual(PICTURE);
    expect(h.rt.dialogs.toasts).toEqual([]);
  });

  type Case = [string, OverrideReply | null, number];
  // The number is the status the failure callback must get. Two rows expect 200: a reply that
  // arrives but is not JSON, or carries no picture id, is still a failure, so that callback can't
  // take 200 to mean success. The null row sets no override and stores no file, and reports 0 like
  // a dropped connection.
  it.each<Case>([
    ['a server error', { status: 500, json: { error: 'boom' } }, 500],
    ['a 200 that is not JSON', { status: 200, text: '<html>oops</html>', contentType: 'text/html' }, 200],
    ['a 200 without a picture id', { status: 200, json: { ok: true } }, 200],
    ['a dropped connection', { drop: true }, 0],
    ['a file that is not there', null, 0],
  ])('%s toasts once, closes the waiting dialog and reports the status', async (_name, reply, status) => {
    if (reply) await h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply });
    if (reply) h.rt.files.put('_doc/camera/a.jpg', PICTURE, 'image/jpeg');
    // Opened beforehand so that the closed check at the end means something.
    h.rt.dialogs.showWaiting('提交中...');
    const up = outcome<{ pk: string }>();
    methodUtil.uploadImage('_doc/camera/a.jpg', up.ok, up.fail);
    await until(up.done, 'the upload');
    // One entry in `failure` and none in `success` shows that exactly one callback ran, once.
    expect(up.seen).toEqual({ success: [], failure: [status] });
    expect(h.rt.dialogs.toasts).toEqual(['图片上传失败']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });

  it('fails quietly beyond the toast when no callbacks are given', async () => {
    await h.si.control.override({ match: { server: 'image', path: 'image/add/' }, reply: { status: 500, json: {} } });
    h.rt.files.put('_doc/camera/a.jpg', PICTURE, 'image/jpeg');
    h.rt.dialogs.showWaiting();
    methodUtil.uploadImage('_doc/camera/a.jpg');
    await until(() => h.rt.dialogs.toasts.length > 0, 'the toast');
    // The toast may not be the last step, so pending work is let finish before checking that there
    // is one toast and no dialog.
    await h.rt.settle();
    expect(h.rt.dialogs.toasts).toEqual(['图片上传失败']);
    expect(h.rt.dialogs.waiting).toBe(false);
  });
});

describe('uploadFile', () => {
  it('stores the recording at the file server and hands over the reply text', async () => {
    h.rt.files.put('_doc/voice/v.webm', 'voice-bytes', 'audio/webm');
    const up = outcome<string>();
    methodUtil.uploadFile('_doc/voice/v.webm', up.ok, up.fail);
    await until(up.done, 'the upload');
    expect(up.seen.failure).toEqual([]);
    // The success callback gets the reply as text, so the caller parses it; `data` is the name the
    // file is fetched by further down.
    const body = JSON.parse(up.seen.success[0]) as { success: number; data: string };
    expect(body.success).toBe(1);

    const [entry] = (await h.si.control.log({ server: 'file', path: 'uploadVideoVoice' })).entries;
    expect(entry.fields).toEqual({});
    // The part is named `files` here but `file` for pictures; the two servers expect different
    // names.
    expect(entry.files).toMatchObject([{ field: 'files' }]);
    expect(entry.headers).not.toHaveProperty('token');
    expect(h.rt.http.requests[0].timeoutMs).toBe(30000);
    const back = await h.rt.http.download({ url: `${h.si.bases.FILE_SERVER}getFile/${body.data}`, path: 'check/v.webm', timeoutMs: 5000 });
    expect(back.status).toBe(200);
    expect(Buffer.from(h.rt.files.get('check/v.webm')!.bytes).toString()).toBe('voice-bytes');
  });

  type Case = [string, OverrideReply, number];
  // Unlike `uploadImage`, a failure here shows no toast and leaves the waiting dialog open, so
  // both are up to the caller. A 200 whose text is not JSON fails too, although success hands over
  // plain text.
  it.each<Case>([
    ['a server error', { status: 413, json: { error: 'too large' } }, 413],
    ['a 200 that is not JSON', { status: 200, text: 'Bad Gateway', contentType: 'text/plain' }, 200],
    ['a dropped connection', { drop: true }, 0],
  ])('%s reports only the status', async (_name, reply, status) => {
    await h.si.control.override({ match: { server: 'file', path: 'uploadVideoVoice' }, reply });
    h.rt.files.put('_doc/voice/v.webm', 'voice-bytes', 'audio/webm');
    h.rt.dialogs.showWaiting();
    const up = outcome<string>();
    methodUtil.uploadFile('_doc/voice/v.webm', up.ok, up.fail);
    await until(up.done, 'the upload');
    expect(up.seen).toEqual({ success: [], failure: [status] });
    expect(h.rt.dialogs.toasts).toEqual([]);
    expect(h.rt.dialogs.waiting).toBe(true);
  });
});

describe('filterEmoji', () => {
  type Case = [string, string, boolean];
  // True means the text may be used. The samples cover a symbol of one UTF-16 unit, a face that
  // takes two, and a keycap, which is an ordinary digit followed by two combining characters. The
  // digits in 38 and 1 must pass, so a digit alone can't be the mark of an emoji.
  it.each<Case>([
    ['a Chinese sentence with digits and punctuation', '孩子今天发烧38度，请假1天。', true],
    ['a star', '好\u2605', false],
    ['a face', '谢谢\u{1F600}', false],
    ['a keycap', '1\uFE0F\u20E3', false],
  ])('%s', (_name, text, passes) => {
    expect(methodUtil.filterEmoji(text)).toBe(passes);
    expect(h.rt.dialogs.toasts).toEqual(passes ? [] : ['不能输入emoji表情!']);
  });
});

describe('noneDataTip', () => {
  // lit keeps its render state on the container, so each case starts from new ones.
  beforeEach(() => {
    // Replacing the head as well drops the style rules of the previous case, which would otherwise
    // hide the next tip too.
    document.documentElement.replaceChild(document.createElement('head'), document.head);
    document.documentElement.replaceChild(document.createElement('body'), document.body);
  });
  // Checks the attribute and the computed style, because the cases hide the tip in different ways.
  const shown = (el: HTMLElement) => !el.hidden && getComputedStyle(el).display !== 'none';

  type Case = [string, () => HTMLElement];
  // Each way of hiding needs something else undone. The class rule is `!important`, so an inline
  // display value can't beat it and the class has to go. The id rule stays in force when inline
  // styles are merely cleared, so it needs an inline value. The last case depends on the `hidden`
  // attribute alone.
  it.each<Case>([
    ['the pull list tip, hidden by class', () => {
      render(html`<style>.hidden { display: none !important; }</style>`, document.head);
      // The list builds the tip itself; `row` throws because no row should be drawn in this case.
      new PullList<number>(document.body, { row: () => { throw new Error('no rows'); }, onPullDown: () => {}, onPullUp: () => {} });
      return document.getElementById('none_data_tip')!;
    }],
    ['a page tip hidden by a style rule', () => {
      render(html`<style>#none_data_tip { display: none; }</style>`, document.head);
      render(html`<div id="none_data_tip">没有记录</div>`, document.body);
      return document.getElementById('none_data_tip')!;
    }],
    ['a page tip hidden by its attribute', () => {
      render(html`<div id="none_data_tip" hidden>没有记录</div>`, document.body);
      return document.getElementById('none_data_tip')!;
    }],
  ])('shows and hides %s', (_name, make) => {
    const tip = make();
    // Makes sure the tip starts hidden, so the check after showing it proves a change.
    expect(shown(tip)).toBe(false);
    methodUtil.noneDataTip(true);
    expect(shown(tip)).toBe(true);
    methodUtil.noneDataTip(false);
    expect(shown(tip)).toBe(false);
  });

  it('does nothing on a page without the tip', () => {
    render(html`<div id="list"></div>`, document.body);
    expect(() => methodUtil.noneDataTip(true)).not.toThrow();
  });
});

describe('clearBadgeNumAndNotice', () => {
  type Case = [OsName, number];
  // The service badge is set to 5 in both cases: iOS clears it to 0, Android leaves it at 5.
  it.each<Case>([['ios', 0], ['android', 5]])('on %s empties the tray and zeroes the badges (service badge now %i)', (os, service) => {
    // The system is chosen when the runtime is created, so each case makes its own and installs it
    // for `methodUtil` to find.
    const phone = createMemoryRuntime({ os });
    setRuntime(phone);
    try {
      phone.push.createLocal('请假审批', '{}');
      phone.push.createLocal('维修处理', '{}');
      // The two badges start from different numbers, 3 and 5, so a mix-up between them would show
      // in the results.
      phone.push.setBadge(3);
      phone.push.setServiceBadge(5);
      methodUtil.clearBadgeNumAndNotice();
      expect(phone.push.all()).toEqual([]);
      expect(phone.push.badge()).toBe(0);
      expect(phone.push.serviceBadge()).toBe(service);
    } finally {
      // Runs even when an assertion fails, so this extra runtime doesn't outlive its case.
      phone.dispose();
    }
  });
});
