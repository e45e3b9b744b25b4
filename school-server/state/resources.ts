import { readFileSync } from 'node:fs';
import { pdfDocument } from '../media/pdf';
import { labelledPicture } from '../media/png';
import { wallDate } from './clock';
import type { Ids } from './ids';
import type { StoredFile } from './seed';

/** Teachers' resources or the parents' share. */
export type Side = 'teacher' | 'parent';

export interface ResourceFolder {
  readonly folderId: string;
  readonly folderName: string;
  readonly side: Side;
}

export interface ResourceFile {
  readonly fileId: string;
  readonly folderId: string;
  readonly fileName: string;
  /** As stored: without the dot. */
  readonly fileExt: string;
  /** "YYYY-MM-DD", UTC+8. */
  readonly createDate: string;
  /** Users who have opened it. */
  readonly readBy: string[];
}

export interface ResourceData {
  readonly folders: ResourceFolder[];
  readonly files: ResourceFile[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  mp4: 'video/mp4',
  png: 'image/png',
  jpg: 'image/png',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

let clip: Buffer | null = null;
/** The committed 3-second clip (VP9 in MP4), read once per process. */
function clipBytes(): Buffer {
  clip ??= readFileSync(new URL('../media/clip.mp4', import.meta.url));
  return clip;
}

const TEXT_BODY = '春季户外活动安排\n一、活动时间：每周二、周四上午\n二、活动地点：操场与沙池\n三、注意事项：穿运动鞋，带水杯。\n';

/** The stored bytes of a seeded file of `ext`, named `name`; drawn on first read. */
export function mediaFile(id: string, name: string, ext: string): StoredFile {
  const kind = ext.toLowerCase();
  const contentType = CONTENT_TYPES[kind] ?? 'application/octet-stream';
  let bytes: Buffer | null = null;
  const make = (): Buffer => {
    switch (kind) {
      case 'pdf': return pdfDocument(id, ['Spring outdoor plan', 'Week one: sand and water\nWeek two: balls and hoops', 'Notes for the teachers\nBring a water bottle.']);
      case 'txt': return Buffer.from(`${name}\n\n${TEXT_BODY}`, 'utf8');
      case 'mp4': return clipBytes();
      case 'png':
      case 'jpg': return labelledPicture(id, 640, 400);
      default: return Buffer.from(`Office placeholder ${id} (${kind})\n`, 'utf8');
    }
  };
  return { name, contentType, get bytes() { bytes ??= make(); return bytes; } };
}

// Folder name, number of files, names. Extensions cycle through `TEACHER_KINDS`.
const TEACHER_FOLDERS: readonly [string, number][] = [
  ['科学探索', 13], ['语言活动', 3], ['艺术欣赏', 5], ['健康教育', 2], ['社会交往', 4], ['数学游戏', 3],
];
const TEACHER_KINDS = ['pdf', 'txt', 'mp4', 'png', 'jpg', 'docx', 'xlsx', 'pptx'] as const;
const PARENT_FOLDERS: readonly [string, number][] = [['亲子 阅读', 12], ['家庭教育', 3], ['营养健康', 2], ['安全知识', 4], ['入园准备', 2]];
const PARENT_KINDS = ['pdf', 'txt', 'png', 'docx', 'mp4'] as const;

/** 陈思远 has four teachers' files unread, 钱立新 three of the share. */
const UNREAD_FOR: Readonly<Record<Side, { userId: string; files: readonly number[] }>> = {
  teacher: { userId: 'U0102', files: [0, 3, 5, 14] },
  parent: { userId: 'U0201', files: [0, 2, 3] },
};

export interface ResourceReaders {
  /** Staff user ids: the teachers' files start read by them. */
  readonly staff: readonly string[];
  readonly parents: readonly string[];
}

/** The folders FD1–FD11 and their files; each file is stored on the file server under its id. */
export function seedResources(now: number, ids: Ids, readers: ResourceReaders, files: Record<string, StoredFile>): ResourceData {
  const data: ResourceData = { folders: [], files: [] };
  const sideOf = (side: Side, rows: readonly [string, number][], kinds: readonly string[]): void => {
    let n = 0;
    for (const [folderName, count] of rows) {
      const folderId = ids.next('FD', 1);
      data.folders.push({ folderId, folderName, side });
      for (let i = 0; i < count; i += 1, n += 1) {
        const fileExt = kinds[i % kinds.length];
        const fileId = ids.next('F');
        const fileName = side === 'parent' ? `${folderName} 资料 ${i + 1}.${fileExt}` : `${folderName}资料${i + 1}.${fileExt}`;
        const unread = UNREAD_FOR[side];
        const everyone = side === 'teacher' ? readers.staff : readers.parents;
        data.files.push({
          fileId, folderId, fileName, fileExt, createDate: wallDate(now - n * DAY_MS),
          readBy: everyone.filter((u) => !(u === unread.userId && unread.files.includes(n))),
        });
        files[fileId] = mediaFile(fileId, fileName, fileExt);
      }
    }
  };
  sideOf('teacher', TEACHER_FOLDERS, TEACHER_KINDS);
  sideOf('parent', PARENT_FOLDERS, PARENT_KINDS);
  return data;
}

/** Files of a side the user has not opened. */
export function unreadFiles(data: ResourceData, side: Side, userId: string): number {
  const folders = new Set(data.folders.filter((f) => f.side === side).map((f) => f.folderId));
  return data.files.filter((f) => folders.has(f.folderId) && !f.readBy.includes(userId)).length;
}
