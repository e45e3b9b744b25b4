import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import { EMBED_PREFIX } from '../../config';
import { getRuntime } from '../../runtime';
import { methodUtil, withWaiting } from '../../util';
import { call } from '../../util/call';
import { readUserInfo, type UserInfo } from '../../util/session';
import { textOf } from '../../lib/fields';
import { officeAddress } from '../../lib/fileAddress';
import { isIPhone375x812 } from '../../lib/phoneScreen';
import { COMMON_TEXT } from '../../lib/texts';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '课程安排', querying: '查询中...' } as const;

/** The viewer's own parameter, written with "&amp;" as it stands rather than a bare "&". */
const START_ON = '&amp;wdStartOn=1';
/** The child window that shows the document. */
export const DOCUMENT_WINDOW = 'eduActivityDocument';
const NO_PLAN = '10001';

/**
 * The class whose plan is asked for: a parent's first child's class, whichever child is the
 * default; a teacher's `orgId`; none for any other role. A parent without children asks with "".
 */
export function courseClassId(record: UserInfo | null): string | undefined {
  const role = textOf(record?.role);
  if (role === '1') return textOf(record?.orgId);
  if (role !== '2') return undefined;
  return textOf(record?.stuInfoMap[0]?.STUDENT_CLASS_ID);
}

/** The viewer's embedding page on the document's view address. */
export const embedAddress = (fileId: string): string => officeAddress(fileId, EMBED_PREFIX) + START_ON;

/** Below the title bar, lower on an iPhone of 375 × 812, whose status bar is taller. */
export const documentTop = (): string => (isIPhone375x812() ? '85px' : '45px');

const view = (empty: boolean, onBack: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page"><div id="none_data_tip" class="none-data-tip ${empty ? '' : 'hidden'}">${COMMON_TEXT.noRecords}</div></main>`;

/** "课程安排": the class's course plan, a document the viewer service shows in a child window. */
const EduActivity = {
  init(): void {
    EduActivity.draw(false);
    void EduActivity.load();
  },

  // As described: no network check; without a network the request fails like any other.
  async load(): Promise<void> {
    const classId = courseClassId(readUserInfo());
    const out = await withWaiting(TEXT.querying, () => call('getCourseDetail', { classId }));
    const { dialogs } = getRuntime();
    if (out.kind === 'failed') dialogs.toast(COMMON_TEXT.serverErrorPlain);
    if (out.kind === 'refused' && out.code !== NO_PLAN) dialogs.toast(out.text);
    if (out.kind === 'refused' && out.code === NO_PLAN) EduActivity.draw(true);
    if (out.kind !== 'ok') return;
    const fileId = textOf(out.data.actMagMobile?.fileId);
    // A reply without a document has nothing to show: as no plan, never a frame on a broken address.
    if (fileId === '') {
      EduActivity.draw(true);
      return;
    }
    EduActivity.showDocument(fileId);
    methodUtil.superscript();
  },

  showDocument(fileId: string): void {
    const { windows } = getRuntime();
    const self = windows.currentId();
    windows.create({ id: DOCUMENT_WINDOW, url: embedAddress(fileId), styles: { top: documentTop(), bottom: '0px', zoomable: true } }, self);
    windows.show(DOCUMENT_WINDOW, 'none');
  },

  draw(empty: boolean): void {
    render(view(empty, () => getRuntime().windows.close()), document.body);
  },
};

export default EduActivity;
