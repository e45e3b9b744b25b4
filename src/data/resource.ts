/** The resource folders: folders and file rows of the teachers' resources and the parents' share. */
import { list, scalar, type Read, type Shape } from './shape';

/** One folder of the strip. */
export const FOLDER = { folderId: scalar, folderName: scalar } as const satisfies Shape;
export type Folder = Read<typeof FOLDER>;

/** One file row; `readed` "0" while the caller has not opened it; `fileExt` without the dot. */
export const RESOURCE_ROW = { fileId: scalar, fileName: scalar, fileExt: scalar, readed: scalar, createDate: scalar } as const satisfies Shape;
export type ResourceRow = Read<typeof RESOURCE_ROW>;

const FILE_PAGE = { varList: list(RESOURCE_ROW), nextUrl: scalar } as const satisfies Shape;

export const RESOURCE_REPLIES = {
  lookTeacherList: { list: list(FOLDER) },
  lookParentResource: { list: list(FOLDER) },
  teacherListDetail: FILE_PAGE,
  parentResourceDetail: FILE_PAGE,
  teacherResourceInsertRead: {},
  SearchTeacherFile: { varList: list(RESOURCE_ROW) },
  getEduShareList: FILE_PAGE,
} as const satisfies Record<string, Shape>;
