// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { MemoryRuntimeOptions } from '../../runtime/memory';
import { useScreen } from '../../../tests/support/harness';

const h = useScreen('appPanel');

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

const frame = () => h.rt.windows.record('eduActivityDocument');
const tipShown = () => !document.getElementById('none_data_tip')?.classList.contains('hidden');
const sent = async () => (await h.requests('mobile/actMag/actMagDetail')).map((e) => e.fields);

async function openCourse(phone: string, runtime?: MemoryRuntimeOptions, record?: (r: Record<string, unknown>) => object): Promise<void> {
  if (runtime) h.newRuntime(runtime);
  const signedIn = await h.signIn(phone);
  if (record) h.store(record(signedIn as unknown as Record<string, unknown>));
  await h.open('eduActivity', {}, () => import('./curriculum'));
}

async function fakeCourse(reply: object): Promise<void> {
  await h.si.control.override({ match: { server: 'rest', key: 'getCourseDetail' }, reply });
}

describe('the course arrangement', () => {
  type Who = [who: string, phone: string, record: ((r: Record<string, unknown>) => object) | undefined, fields: Record<string, string>];
  it.each<Who>([
    ['a class teacher: her orgId', '12100000001', undefined, { classId: 'C1' }],
    ['a department\'s teacher: his orgId', '12100000002', undefined, { classId: 'D1' }],
    ['a parent: the first child\'s class', '12200000001', undefined, { classId: 'C1' }],
    ['a parent whose default child is the second: still the first child\'s class', '12200000002', (r) => ({
      ...r, stuInfoMap: [
        { STUDENT_ID: 'S0201', STUDENT_CLASS_ID: 'C2', NAME: '孟一航', IS_DEFAULT_STUDENT: 0 },
        { STUDENT_ID: 'S0102', STUDENT_CLASS_ID: 'C1', NAME: '孟一诺', IS_DEFAULT_STUDENT: 1 },
      ],
    }), { classId: 'C2' }],
    ['a parent without children: an empty class id', '12200000001', (r) => ({ ...r, stuInfoMap: [] }), { classId: '' }],
    ['the principal: no class id', '12000000001', undefined, {}],
  ])('asks for %s', async (_who, phone, record, fields) => {
    await openCourse(phone, undefined, record);
    expect(await sent()).toEqual([fields]);
  });

  it('shows 周雨桐 向日葵班\'s document in a zoomable child window under the title bar, recounts, and closes it with the page', async () => {
    await openCourse('12100000001');
    expect(h.rt.dialogs.waitingTitles).toEqual(['查询中...']);
    expect(h.rt.dialogs.waiting).toBe(false);
    const course = await h.si.control.state<{ classId: string; fileId: string }[]>('course');
    const fileId = course.find((c) => c.classId === 'C1')?.fileId;
    const origin = encodeURIComponent(h.si.origin);
    expect(frame()).toMatchObject({
      url: `${h.si.origin}/op/embed.aspx?src=${origin}%2FqorvFileServer%2Fapi%2FgetFileView%2F${fileId}&amp;wdStartOn=1`,
      styles: { top: '45px', bottom: '0px', zoomable: true }, parent: 'eduActivity', visible: true,
    });
    expect(h.rt.windows.children('eduActivity')).toEqual(['eduActivityDocument']);
    expect(tipShown()).toBe(false);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
    expect(h.firedAt('appMore')).toEqual(['upFootNum']);
    h.rt.windows.close('eduActivity');
    expect(frame()).toBeUndefined();
  });

  type Address = [fileId: unknown, tail: string];
  it.each<Address>([
    ['F0007', 'getFileView%2FF0007&amp;wdStartOn=1'],
    [1234, 'getFileView%2F1234&amp;wdStartOn=1'],
    ['a b/../c?d=1&e', 'getFileView%2Fa%2520b%252F..%252Fc%253Fd%253D1%2526e&amp;wdStartOn=1'],
  ])('embeds the document %j with its view address as one encoded component', async (fileId, tail) => {
    await fakeCourse({ status: 200, json: { SystemCode: 1, actMagMobile: { fileId } } });
    await openCourse('12100000001');
    const url = frame()?.url ?? '';
    expect(url).toBe(`${h.si.origin}/op/embed.aspx?src=${encodeURIComponent(h.si.origin)}%2FqorvFileServer%2Fapi%2F${tail}`);
    expect(url.split('?src=')[1]).not.toMatch(/[/:]/);
  });

  type Device = [what: string, userAgent: string, width: number, height: number, top: string];
  it.each<Device>([
    ['an iPhone of 375 × 812', IPHONE, 375, 812, '85px'],
    ['an iPhone of 414 × 896', IPHONE, 414, 896, '45px'],
    ['an Android phone of 375 × 812', ANDROID, 375, 812, '45px'],
    ['an iPad of 375 × 812', IPAD, 375, 812, '45px'],
    ['an Android phone of 360 × 780', ANDROID, 360, 780, '45px'],
  ])('starts the document on %s at %s', async (_what, userAgent, width, height, top) => {
    await openCourse('12200000001', { userAgent, screen: { width, height } });
    expect(frame()?.styles?.top).toBe(top);
  });

  type Failure = [what: string, reply: object | null, phone: string, toasts: string[], tip: boolean];
  it.each<Failure>([
    ['a class without a plan (10001)', null, '12100000009', [], true],
    ['a department (10001)', null, '12100000002', [], true],
    ['a refusal', { status: 200, json: { SystemCode: 1002 } }, '12100000001', ['参数错误'], false],
    ['an unknown code', { status: 200, json: { SystemCode: 4711 } }, '12100000001', ['请求出错'], false],
    ['a success without a document', { status: 200, json: { SystemCode: 1, actMagMobile: null } }, '12100000001', [], true],
    ['a success with an empty document id', { status: 200, json: { SystemCode: 1, actMagMobile: { fileId: '' } } }, '12100000001', [], true],
    ['no answer', { drop: true }, '12100000001', ['服务器异常，请稍后重试'], false],
  ])('makes no child window on %s', async (_what, reply, phone, toasts, tip) => {
    if (reply) await fakeCourse(reply);
    await openCourse(phone);
    expect(frame()).toBeUndefined();
    expect(h.toasts()).toEqual(toasts);
    expect(tipShown()).toBe(tip);
    if (tip) expect(document.getElementById('none_data_tip')?.textContent).toBe('没有记录');
    expect(h.rt.dialogs.waiting).toBe(false);
    expect(h.firedAt('appPanel')).toEqual([]);
  });

  it('asks without checking the network first', async () => {
    await openCourse('12100000001', { network: 'none' });
    expect(await sent()).toHaveLength(1);
    expect(h.toasts()).not.toContain('请检查网络');
  });
});
