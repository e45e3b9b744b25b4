/*
 * Exercises the in-memory dialogs and file table, building a new runtime in each test so that no
 * queue or record carries over. A test loads answers with `answerNext`, makes the call, then
 * compares the result with what the runtime recorded. Answers must be queued before the call,
 * because a call takes its answer at once and treats an empty queue as a dismissal instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime, type MemoryRuntime } from './index';

const items = [{ text: '事假', value: '1' }, { text: '病假', value: '2' }];

type Ask = (rt: MemoryRuntime) => Promise<unknown>;
type Case = [string, Ask, unknown];

/**
 * The dismissal table and the queue test share these calls, so the options given here must match
 * the ones expected in `asked`.
 */
const asks: Record<string, Ask> = {
  confirm: (rt) => rt.dialogs.confirm('确定删除吗？', '提示', ['取消', '确定']),
  actionSheet: (rt) => rt.dialogs.actionSheet({ buttons: ['拍照', '相册'], cancel: '取消' }),
  prompt: (rt) => rt.dialogs.prompt({ title: '驳回原因' }),
  pickDate: (rt) => rt.dialogs.pickDate({ value: '2024-05-08' }),
  pickTime: (rt) => rt.dialogs.pickTime({}),
  pickOne: (rt) => rt.dialogs.pickOne(items, { title: '请假类型' }),
};

describe('memory dialogs', () => {
  // The two dialogs with numeric answers are dismissed with -1, the other four with null.
  const dismissed: Case[] = [
    ['confirm', asks.confirm, -1],
    ['actionSheet', asks.actionSheet, -1],
    ['prompt', asks.prompt, null],
    ['pickDate', asks.pickDate, null],
    ['pickTime', asks.pickTime, null],
    ['pickOne', asks.pickOne, null],
  ];
  it.each(dismissed)('%s with no answer queued is dismissed', async (_kind, ask, answer) => {
    await expect(ask(createMemoryRuntime())).resolves.toEqual(answer);
  });

  it('answers each kind from its own queue, in order, and records who asked what', async () => {
    const rt = createMemoryRuntime({ current: { id: 'leaveApprove', url: 'views/leave.html' } });
    // The queueing order differs from the asking order on purpose: `confirm` is queued second but
    // asked first, which works because each kind has its own queue.
    rt.dialogs.answerNext('prompt', '原因');
    rt.dialogs.answerNext('confirm', 1);
    // A queued null takes up a place like any other answer, so it dismisses the second prompt and
    // not the first.
    rt.dialogs.answerNext('prompt', null);
    rt.dialogs.answerNext('pickOne', '2');
    await expect(asks.confirm(rt)).resolves.toBe(1);
    await expect(asks.prompt(rt)).resolves.toBe('原因');
    await expect(asks.prompt(rt)).resolves.toBeNull();
    await expect(asks.pickOne(rt)).resolves.toEqual({ text: '病假', value: '2' });
    // Entries follow the order of asking, not of queueing, and `by` is the window that was current
    // at the time of the call.
    expect(rt.dialogs.asked).toEqual([
      { kind: 'confirm', by: 'leaveApprove', message: '确定删除吗？', title: '提示', buttons: ['取消', '确定'] },
      { kind: 'prompt', by: 'leaveApprove', title: '驳回原因' },
      { kind: 'prompt', by: 'leaveApprove', title: '驳回原因' },
      { kind: 'pickOne', by: 'leaveApprove', items, title: '请假类型' },
    ]);
  });

  it('rejects a picker answer that names no item', async () => {
    const rt = createMemoryRuntime();
    rt.dialogs.answerNext('pickOne', '9');
    // The value is looked up among the items only after the answer is taken, so the call rejects
    // and the message quotes the unmatched value.
    await expect(asks.pickOne(rt)).rejects.toThrow(/"9"/);
  });

  it('keeps toasts, the waiting dialog\'s state and titles, and previews', () => {
    const rt = createMemoryRuntime();
    rt.dialogs.toast('登录成功');
    rt.dialogs.showWaiting('登录中...');
    expect(rt.dialogs.waiting).toBe(true);
    rt.dialogs.closeWaiting();
    // Without a title an empty string is recorded, so `waitingTitles` still has one entry per
    // call.
    rt.dialogs.showWaiting();
    rt.dialogs.previewImages(['a.png', 'b.png'], 1);
    expect(rt.dialogs.toasts).toEqual(['登录成功']);
    expect(rt.dialogs.waiting).toBe(true);
    expect(rt.dialogs.waitingTitles).toEqual(['登录中...', '']);
    expect(rt.dialogs.previews).toEqual([{ urls: ['a.png', 'b.png'], index: 1 }]);
  });
});

describe('memory files', () => {
  it('captures from the queue into the directory under unique names; null or an empty queue cancels', async () => {
    // File names join the clock reading and a running number, so two captures at the same time
    // still differ.
    const rt = createMemoryRuntime({ startTime: 5 });
    rt.files.put('_test/face.png', 'PNGDATA', 'image/png');
    rt.files.answerNext('capture', '_test/face.png');
    rt.files.answerNext('capture', '_test/face.png');
    rt.files.answerNext('capture', null);
    // The trailing slash is stripped before the name is joined, otherwise the pattern below would
    // meet a double slash. The `.png` ending comes from the queued source path; `jpg` is used only
    // when that has no extension.
    const first = await rt.files.capture('_doc/camera/');
    const second = await rt.files.capture();
    expect(first).toMatch(/^_doc\/camera\/[^/]+\.png$/);
    expect(second).not.toBe(first);
    expect(rt.files.get(second as string)).toEqual({ bytes: new TextEncoder().encode('PNGDATA'), type: 'image/png' });
    // The first of these two calls takes the queued null and the second finds the queue empty;
    // both count as a cancel.
    await expect(rt.files.capture()).resolves.toBeNull();
    await expect(rt.files.capture()).resolves.toBeNull();
  });

  type PickCase = [string, { multiple: boolean; max?: number }, string[]];
  // Each case gets the same three queued paths: the limit is 1 for single, all 3 without `max`,
  // and 2 with `max: 2`.
  const picks: PickCase[] = [
    ['single', { multiple: false }, ['a.jpg']],
    ['multiple', { multiple: true }, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['multiple up to max', { multiple: true, max: 2 }, ['a.jpg', 'b.jpg']],
  ];
  it.each(picks)('picks from the queue: %s', async (_name, options, paths) => {
    const rt = createMemoryRuntime();
    rt.files.answerNext('pick', ['a.jpg', 'b.jpg', 'c.jpg']);
    await expect(rt.files.pick(options)).resolves.toEqual(paths);
    // One pick uses up a whole queued answer, so paths cut off by the limit are not kept for the
    // next call.
    await expect(rt.files.pick(options)).resolves.toEqual([]);
  });

  it('compresses by copying into dst, reporting the size and recording the quality', async () => {
    const rt = createMemoryRuntime();
    rt.files.put('src.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    // The target starts with one byte, so a size of 3 afterwards shows that it was overwritten.
    rt.files.put('dst.jpg', new Uint8Array([9]));
    await expect(rt.files.compress('src.jpg', 'dst.jpg', { quality: 60, width: 800 })).resolves.toMatchObject({ target: 'dst.jpg', size: 3 });
    expect(rt.files.size('dst.jpg')).toBe(3);
    // This check has to precede the failing call below: `compress` records its arguments before it
    // looks up the source, so a missing file adds an entry too.
    expect(rt.files.compressions).toEqual([{ src: 'src.jpg', dst: 'dst.jpg', quality: 60, width: 800 }]);
    await expect(rt.files.compress('missing.jpg', 'x.jpg', { quality: 60 })).rejects.toThrow();
  });

  it('gives a showable address for a file and null for none', () => {
    const rt = createMemoryRuntime();
    rt.files.put('a.txt', 'hi', 'text/plain');
    expect(rt.files.url('a.txt')).toBe('data:text/plain;base64,aGk=');
    rt.files.remove('a.txt');
    expect(rt.files.url('a.txt')).toBeNull();
    expect(rt.files.exists('a.txt')).toBe(false);
  });
});
