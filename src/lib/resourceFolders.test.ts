// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { useScreen } from '../../tests/support/harness';

const h = useScreen('appPanel');

const CHEN = '12100000002';
const QIAN = '12200000001';

const openFolders = (page: 'resIdx' | 'share') =>
  h.open(page, {}, () => import(page === 'resIdx' ? '../page/resource/index' : '../page/share/newShare_p'));

const rows = () => [...document.querySelectorAll('.file-item')] as HTMLElement[];
const names = () => rows().map((r) => r.querySelector('.name')?.textContent);
const buttons = () => [...document.querySelectorAll('.folder-btn')] as HTMLButtonElement[];
const opened = () => h.rt.windows.log.filter((op) => op.op === 'open').map((op) => [op.id, op.extras]);

describe('the resource folders', () => {
  it('draw the folders with two characters in each button, the first chosen, and its first page of files', async () => {
    await h.signIn(CHEN);
    await openFolders('resIdx');
    expect(buttons().map((b) => b.textContent)).toEqual(['科学', '语言', '艺术', '健康', '社会', '数学']);
    expect(buttons().map((b) => b.style.background)).toEqual(['skyblue', ...Array(5).fill('#4c90f7')]);
    expect(rows()).toHaveLength(10);
    expect(rows().map((r) => r.querySelector('.red-dot') !== null).filter(Boolean)).toHaveLength(3);
    expect(h.firedAt('appPanel')).toEqual(['upFootNum']);
  });

  it('on "share" drop the blanks of file names in the rows and the viewer\'s title; on "resIdx" keep them', async () => {
    await h.signIn(QIAN);
    await openFolders('share');
    expect(names()[0]).toBe('亲子阅读资料1.pdf');
    rows()[0].click();
    expect(opened().at(-1)).toEqual(['shareDetail', { title: '亲子阅读资料1.pdf', fileId: 'F0031', readed: '0', fileExt: 'pdf' }]);
    await h.si.control.override({ match: { key: 'teacherResourceDetail' }, reply: { status: 200, json: { SystemCode: 1, nextUrl: '',
      varList: [{ fileId: 'F1', fileName: '春季 活动.txt', fileExt: 'txt', readed: '1', createDate: '2024-05-01' }] } } });
    await openFolders('resIdx');
    expect(names()).toEqual(['春季 活动.txt']);
  });

  it('show "没有记录" for a folder reply of 10001 and no strip; a folder with no files keeps the strip', async () => {
    await h.signIn(CHEN);
    await h.si.control.override({ match: { key: 'lookTeacherResource' }, reply: { status: 200, json: { SystemCode: 10001 } }, times: 1 });
    await openFolders('resIdx');
    expect(document.getElementById('folder_strip')?.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(false);
    await h.si.control.override({ match: { key: 'teacherResourceDetail' }, reply: { status: 200, json: { SystemCode: 10001 } } });
    await openFolders('resIdx');
    expect(buttons()).toHaveLength(6);
    expect(document.getElementById('none_data_tip')?.classList.contains('hidden')).toBe(false);
  });

  it('a folder switch drops the earlier folder\'s late reply', async () => {
    await h.signIn(CHEN);
    await openFolders('resIdx');
    await h.si.control.override({ match: { key: 'teacherResourceDetail', fields: { folderId: 'FD2' } }, reply: { delayMs: 300 } });
    buttons()[1].click();
    buttons()[2].click();
    await h.rt.settle();
    await new Promise((resolve) => setTimeout(resolve, 400));
    await h.rt.settle();
    expect(names()).toEqual(['艺术欣赏资料1.pdf', '艺术欣赏资料2.txt', '艺术欣赏资料3.mp4', '艺术欣赏资料4.png', '艺术欣赏资料5.jpg']);
    expect(buttons().map((b) => b.style.background)[2]).toBe('skyblue');
  });

  it('toast "没有记录" for a next page of 10001 and stop the pull-up', async () => {
    await h.signIn(CHEN);
    await h.si.control.override({ match: { key: 'teacherResourceDetail', fields: { page: '2' } }, reply: { status: 200, json: { SystemCode: 10001 } } });
    await openFolders('resIdx');
    window.scrollTo(0, document.body.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
    await h.rt.settle();
    await expect.poll(() => h.toasts()).toEqual(['没有记录']);
    expect(document.querySelector('.pull-up')?.textContent).toBe('没有更多数据了');
    expect(rows()).toHaveLength(10);
  });

  it.each([['a refusal', { status: 200, json: { SystemCode: 1002 } }, '参数错误'], ['a dropped connection', { drop: true }, '服务器异常，请稍后重试']])(
    'toast %s of the folders', async (_what, reply, toast) => {
      await h.signIn(CHEN);
      await h.si.control.override({ match: { key: 'lookTeacherResource' }, reply });
      await openFolders('resIdx');
      expect(h.toasts()).toEqual([toast]);
    });

  it('clear the dot of the opened unread row on "deleteRed", and of no other', async () => {
    await h.signIn(CHEN);
    await openFolders('resIdx');
    const unread = rows().findIndex((r) => r.querySelector('.red-dot'));
    rows()[unread].click();
    h.rt.events.fire('resIdx', 'deleteRed');
    await h.rt.settle();
    expect(rows()[unread].querySelector('.red-dot')).toBeNull();
    expect(rows().filter((r) => r.querySelector('.red-dot'))).toHaveLength(2);
  });
});
