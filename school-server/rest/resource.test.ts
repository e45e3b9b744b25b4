/*
 * Checks the resource folder routes by calling REST keys through a Desk, as signed-in teachers and
 * a parent. The helper allFiles walks a folder page by page along the next paths, and badge reads
 * the unread number off the footer menu. The tests then compare folder ids, file counts, read
 * marks and refusal codes with the sample data, so a change to that data changes the numbers
 * expected here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Desk, type Row } from '../../tests/support/desk';

const CHEN = '12100000002';
const ZHOU = '12100000001';
const QIAN = '12200000001';

let desk: Desk;
beforeEach(() => {
  // A new desk for each test, because opening a file changes its read marks and a later badge
  // count would otherwise depend on the order of the tests.
  desk = new Desk();
});

type Session = ReturnType<Desk['as']>;

/**
 * Role "2" asks under a key of its own and has to send the studentId. A badge that is absent gives
 * -1, so it cannot pass for a badge showing 0.
 */
const badge = (session: Session, name: string): number => {
  const reply = desk.call(session.role === '2' ? 'footNumRole' : 'footNum', session, session.role === '2' ? { studentId: session.studentId } : {});
  return (reply.menuNum as { name: string; num: number }[]).find((b) => b.name === name)?.num ?? -1;
};

/** Every file of a folder, following the next paths as the app does. */
function allFiles(key: 'teacherResourceDetail' | 'parentResourceDetail', session: Session, folderId: string): { rows: Row[]; nexts: string[] } {
  const rows: Row[] = [];
  const nexts: string[] = [];
  let fields: Record<string, string> = { folderId };
  let query: Record<string, string> = {};
  for (;;) {
    const reply = desk.call(key, session, fields, query);
    // A refusal ends the walk without an error and returns the rows gathered so far, so callers
    // assert the number of rows themselves.
    if (reply.SystemCode !== 1) return { rows, nexts };
    rows.push(...(reply.varList as Row[]));
    const next = String(reply.nextUrl);
    if (next === '') return { rows, nexts };
    // For "test?folderId=FD1&page=2" the part after "?" becomes { folderId: 'FD1', page: '2' }.
    nexts.push(next);
    // A next page sends no fields of its own: what it needs is in its path.
    query = Object.fromEntries(new URLSearchParams(next.split('?')[1]));
    fields = query;
  }
}

describe('resource folders', () => {
  it.each([
    ['the teachers\'', 'lookTeacherResource', CHEN, ['FD1', 'FD2', 'FD3', 'FD4', 'FD5', 'FD6']],
    ['the parents\'', 'lookParentResource', QIAN, ['FD7', 'FD8', 'FD9', 'FD10', 'FD11']],
  ] as const)('list %s folders', (_side, key, phone, ids) => {
    const reply = desk.call(key, desk.as(phone));
    expect((reply.list as Row[]).map((f) => f.folderId)).toEqual(ids);
  });

  it('pages FD1\'s 13 files with folderId carried in the next path, and the kinds the viewer shows', () => {
    const { rows, nexts } = allFiles('teacherResourceDetail', desk.as(CHEN), 'FD1');
    expect(rows).toHaveLength(13);
    // At ten rows a page, 13 files make pages of 10 and 3, hence exactly one next path.
    expect(nexts).toEqual(['test?folderId=FD1&page=2']);
    expect(new Set(rows.map((r) => r.fileExt))).toEqual(new Set(['pdf', 'txt', 'mp4', 'png', 'jpg', 'docx', 'xlsx', 'pptx']));
  });

  it('names the parents\' files with blanks, and answers 1002 for a folder of the other side', () => {
    const qian = desk.as(QIAN);
    const { rows } = allFiles('parentResourceDetail', qian, 'FD7');
    expect(rows).toHaveLength(12);
    expect(rows.every((r) => String(r.fileName).includes(' '))).toBe(true);
    expect(desk.call('parentResourceDetail', qian, { folderId: 'FD1' }).SystemCode).toBe(1002);
  });

  it('keeps read marks per caller: 陈思远\'s four unread files and badge drop as he opens them, 周雨桐\'s stay read', () => {
    const chen = desk.as(CHEN);
    const zhou = desk.as(ZHOU);
    expect(badge(chen, 'Resource')).toBe(4);
    expect(badge(zhou, 'Resource')).toBe(0);
    // Listing a folder leaves its files unread; only teacherResourceInsertRead below lowers the
    // badge, from 4 to 3.
    const unread = ['FD1', 'FD2'].flatMap((id) => allFiles('teacherResourceDetail', chen, id).rows).filter((r) => r.readed === '0');
    expect(unread).toHaveLength(4);
    expect(desk.call('teacherResourceInsertRead', chen, { fileId: String(unread[0].fileId) }).SystemCode).toBe(1);
    expect(badge(chen, 'Resource')).toBe(3);
    expect(desk.call('teacherResourceInsertRead', chen, { fileId: 'F9999' }).SystemCode).toBe(1002);
  });

  it('gives 钱立新 three unread shared files and the badge "Share"', () => {
    const qian = desk.as(QIAN);
    expect(badge(qian, 'Share')).toBe(3);
    expect(allFiles('parentResourceDetail', qian, 'FD7').rows.filter((r) => r.readed === '0')).toHaveLength(3);
  });

  it('answers the keys no screen calls: the name search, the whole share and one folder of it', () => {
    const qian = desk.as(QIAN);
    // All 13 matches arrive in one reply, since the search is not paged.
    expect((desk.call('searchTeacherFile', qian, { fileName: '科学探索' }).varList as Row[]).length).toBe(13);
    const all = desk.call('getEduShareList', qian, { classId: 'C1' });
    expect(all.nextUrl).toBe('test?classId=C1&page=2');
    expect((desk.call('getEduShareDetail', qian, { folderId: 'FD8' }).varList as Row[]).length).toBe(3);
  });
});
