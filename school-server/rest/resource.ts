/*
 * Answers the resource routes for two sides, the teachers' folders and the parents' share, from
 * one store of folders and files. A file has no side of its own: it belongs to the side of its
 * folder, so handlers check or collect folders first and pick files by folderId. Rows are then
 * built for the caller by rowOf and, except in the name search, cut into pages by filePage.
 */
import type { RESOURCE_ROW } from '../../src/data/resource';
import type { Sent } from '../../src/data/shape';
import type { ResourceData, ResourceFile, Side } from '../state/resources';
import type { Store } from '../state/store';
import { callerOf, get, ok, pageOf, refuse, required, type DomainHandlers, type Fields, type Handler, type RestContext } from './handler';
import { markRead } from '../state/reads';

type Row = Sent<typeof RESOURCE_ROW>;

const resourcesOf = (store: Store): ResourceData => store.data.resources;

/** `readed` is the caller's: "0" until they opened the file; "1" without a caller. */
function rowOf(file: ResourceFile, userId: string | null): Row {
  const readed = userId === null ? '1' : file.readBy.includes(userId) ? '1' : '0';
  return { fileId: file.fileId, fileName: file.fileName, fileExt: file.fileExt, readed, createDate: file.createDate };
}

/** Ten rows a page, the next path carrying the filters named. */
function filePage(ctx: RestContext, fields: Fields, rows: readonly Row[], carry: readonly string[]) {
  const page = pageOf(ctx, fields, rows, { carry });
  // Only an empty first page is refused with 10001. A page past the end is still answered, with no
  // rows and an empty nextUrl.
  return page.empty ? refuse(10001) : ok({ varList: page.rows, nextUrl: page.next });
}

/**
 * Takes the side first and returns the handler for it. The side itself is left out of the reply,
 * which holds just folderId and folderName.
 */
const foldersOf = (side: Side) => (ctx: RestContext) => ok({
  list: resourcesOf(ctx.store).folders.filter((f) => f.side === side).map(({ folderId, folderName }) => ({ folderId, folderName })),
});

/** A folder's files, newest first; the next path carries `folderId`. */
const filesOf = (side: Side): Handler<'teacherResourceDetail' | 'parentResourceDetail'> => (ctx, fields) => {
  const folderId = required(fields, 'folderId');
  const data = resourcesOf(ctx.store);
  // A folder of the other side is refused like an unknown one: FD1 asked for through the parents'
  // key gives 1002.
  if (!data.folders.some((f) => f.folderId === folderId && f.side === side)) return refuse(1002);
  const { userId } = callerOf(ctx);
  // The order is that of data.files, as filter and map keep it; nothing is sorted here.
  return filePage(ctx, fields, data.files.filter((f) => f.folderId === folderId).map((f) => rowOf(f, userId)), ['folderId']);
};

const insertRead: Handler<'teacherResourceInsertRead'> = (ctx, fields) => {
  const fileId = required(fields, 'fileId');
  const file = resourcesOf(ctx.store).files.find((f) => f.fileId === fileId);
  if (!file) return refuse(1002);
  const { userId } = callerOf(ctx);
  // The mark is kept per user, so one caller opening a file leaves it unread for the others.
  markRead(file, userId);
  return ok();
};

/** Tokenless: the teachers' files whose name holds the text, read by nobody known. */
const searchFile: Handler<'searchTeacherFile'> = (ctx, fields) => {
  const name = required(fields, 'fileName');
  const data = resourcesOf(ctx.store);
  const teachers = new Set(data.folders.filter((f) => f.side === 'teacher').map((f) => f.folderId));
  // The match is case-sensitive and may sit anywhere in the name. No match gives an empty varList
  // with a normal answer, not 10001.
  return ok({ varList: data.files.filter((f) => teachers.has(f.folderId) && f.fileName.includes(name)).map((f) => rowOf(f, null)) });
};

/** Every file of the share. */
const allShared: Handler<'getEduShareList'> = (ctx, fields) => {
  const data = resourcesOf(ctx.store);
  const parents = new Set(data.folders.filter((f) => f.side === 'parent').map((f) => f.folderId));
  const { userId } = callerOf(ctx);
  // classId is carried into the next path but does not narrow the files.
  return filePage(ctx, fields, data.files.filter((f) => parents.has(f.folderId)).map((f) => rowOf(f, userId)), ['classId']);
};

/**
 * Both parentResourceDetail and getEduShareDetail are built by filesOf('parent'), so a change
 * there reaches both keys.
 */
export const RESOURCE_HANDLERS: DomainHandlers = {
  lookTeacherResource: get(foldersOf('teacher')),
  teacherResourceDetail: get(filesOf('teacher')),
  teacherResourceInsertRead: get(insertRead),
  searchTeacherFile: get(searchFile),
  lookParentResource: get(foldersOf('parent')),
  parentResourceDetail: get(filesOf('parent')),
  getEduShareList: get(allShared),
  getEduShareDetail: get(filesOf('parent')),
};
