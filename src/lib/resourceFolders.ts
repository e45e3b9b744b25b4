import { html, render, type TemplateResult } from 'lit-html';
import './resourceFolders.css';
import { getRuntime } from '../runtime';
import { webviewUtil } from '../util';
import { call } from '../util/call';
import { on } from '../util/events';
import type { Folder, ResourceRow } from '../data/resource';
import { textOf } from './fields';
import { dragStrip, subStr } from './folderStrip';
import { markRowRead, NO_RECORDS, pagedList } from './pagedList';
import type { PullList } from './pullList';
import { COMMON_TEXT } from './texts';
import { titleBar } from './titleBar';
import { restPathOf } from '../util/nextPage';

/** What differs between the teachers' resources and the parents' share. */
export interface FolderSide {
  readonly title: string;
  readonly folders: 'lookTeacherList' | 'lookParentResource';
  readonly files: 'teacherListDetail' | 'parentResourceDetail';
  readonly viewer: 'resDetail' | 'shareDetail';
  /** The file name as the row shows it and the viewer is titled. */
  readonly name: (fileName: string) => string;
}

export const FOLDER_SIDES = {
  resIdx: { title: '教育资源', folders: 'lookTeacherList', files: 'teacherListDetail', viewer: 'resDetail', name: (n) => n },
  share: { title: '教育分享', folders: 'lookParentResource', files: 'parentResourceDetail', viewer: 'shareDetail', name: (n) => n.replaceAll(' ', '') },
} as const satisfies Record<string, FolderSide>;

const SELECTED = 'skyblue';
const PLAIN = '#4c90f7';
const UNREAD = '0';

const folderItem = (folder: Folder, index: number, chosen: boolean, onTap: (index: number) => void): TemplateResult => html`
  <div class="folder-item">
    <button class="folder-btn" style="background:${chosen ? SELECTED : PLAIN}" @click=${() => onTap(index)}>${subStr(textOf(folder.folderName))}</button>
    <div class="folder-name">${textOf(folder.folderName)}</div>
  </div>`;

const fileRow = (row: ResourceRow, name: string, onTap: (row: ResourceRow) => void): TemplateResult => html`
  <div class="file-item" data-id=${textOf(row.fileId)} @click=${() => onTap(row)}>
    <div class="file-name"><span class="name">${name}</span>${textOf(row.readed) === UNREAD ? html`<span class="red-dot"></span>` : ''}</div>
    <div class="file-date">${textOf(row.createDate)}</div>
  </div>`;

/** The resource folders of one side (`TeacherShareList`): the folder strip and the chosen folder's files. */
export function folderScreen(side: FolderSide): { init(): void } {
  let folders: Folder[] = [];
  let chosen = 0;
  let folderId = '';
  let tapped: ResourceRow | null = null;
  let list: PullList<ResourceRow>;
  let drag: { dragged(): boolean } = { dragged: () => false };
  const toast = (text: string): void => getRuntime().dialogs.toast(text);

  const drawStrip = (): void => {
    const strip = document.getElementById('folder_items') as HTMLElement;
    render(html`${folders.map((f, i) => folderItem(f, i, i === chosen, choose))}`, strip);
  };

  function choose(index: number): void {
    if (drag.dragged()) return;
    chosen = index;
    folderId = textOf(folders[index].folderId);
    drawStrip();
    list.setRows([]);
    list.endPullUp(true);
    list.pullDown();
  }

  const open = (row: ResourceRow): void => {
    tapped = row;
    webviewUtil.show(side.viewer, {
      title: side.name(textOf(row.fileName)), fileId: row.fileId, readed: row.readed, fileExt: row.fileExt,
    });
  };

  async function teacherFiles(): Promise<void> {
    const out = await call(side.folders);
    if (out.kind === 'ok') {
      folders = out.data.list ?? [];
      drawStrip();
      drag = dragStrip(document.getElementById('folder_strip') as HTMLElement, document.getElementById('folder_items') as HTMLElement, folders.length);
      if (folders.length > 0) choose(0);
    } else if (out.kind === 'refused' && out.code === NO_RECORDS) {
      document.getElementById('folder_strip')?.classList.add('hidden');
      list.setRows([]);
      list.disablePullUp();
      list.showEmpty();
    } else if (out.kind === 'refused') toast(out.text);
    else if (out.kind === 'failed') toast(COMMON_TEXT.serverErrorPlain);
  }

  return {
    init(): void {
      const { windows } = getRuntime();
      render(html`
        ${titleBar({ title: side.title, onBack: () => windows.close() })}
        <main class="page">
          <div id="folder_strip" class="folder-strip"><div id="folder_items" class="folder-items"></div></div>
          <div id="file_list" class="file-list"></div>
        </main>`, document.body);
      list = pagedList(document.getElementById('file_list') as HTMLElement, (row) => fileRow(row, side.name(textOf(row.fileName)), open), {
        load: (url) => (folderId === '' ? Promise.resolve(null) : call(side.files, { path: restPathOf(url), folderId })),
        rows: (data) => data.varList ?? [],
        nextUrl: (data) => textOf(data.nextUrl),
      }, { failureText: COMMON_TEXT.serverErrorPlain });
      on('deleteRed', () => markRowRead(list, tapped, 'readed'));
      void teacherFiles();
    },
  };
}
