/*
 * Shows one announcement and keeps the unread marks elsewhere in step with it. Extras given at
 * opening and those of a later refresh take the same path: load clears the page, fetches the
 * record and draws it. The isLatest check goes along with each load, so a slow earlier answer
 * cannot replace a newer one. Sending the request also drops the announcement's stored
 * notifications, and a record that was still unread has the badges recounted.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './annoucement.css';
import { getRuntime, type Extras } from '../../runtime';
import { methodUtil } from '../../util';
import { loadEachExtras } from '../../util/webviewUtil';
import type { NoticeRecord } from '../../data/notice';
import { loadDetail } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { dateFormat, parseNewLine } from '../../lib/filters';
import { pictureList, pictureUrls } from '../../lib/pictures';
import { parsePayload } from '../../lib/pushPayload';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '公告详情' } as const;

const UNREAD = '0';

/**
 * lit-html inserts the title as text, so markup in it is shown, not interpreted.
 */
const view = (record: NoticeRecord | null, onBack: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page">
    ${record ? html`<article id="notice_detail" class="notice-detail">
      <h2 class="notice-heading"><span class="loudspeaker" aria-hidden="true"></span><span class="title">${textOf(record.title)}</span></h2>
      ${textOf(record.pictureId) === '' ? nothing : pictureList(pictureUrls(textOf(record.pictureId)), { thumbnail: true })}
      <div class="notice-body">${parseNewLine(textOf(record.content))}</div>
      <footer class="notice-time">${dateFormat(record.time)}</footer>
    </article>` : nothing}
  </main>`;

/** Drops the stored notifications of this announcement; a payload that does not parse is kept and stops nothing. */
function removeStoredPushes(id: string): void {
  const { push } = getRuntime();
  for (const message of push.all()) {
    if (textOf(parsePayload(message.payload)?.id) === id) push.remove(message);
  }
}

/** "公告详情": one announcement, opened from the list (`objId`) or a notification (`pageId`). */
const AnnouncementDetail = {
  init(): void {
    getRuntime().windows.setSwipeBack(false);
    loadEachExtras((extras, isLatest) => void AnnouncementDetail.load(extras, isLatest));
  },

  async load(extras: Extras, isLatest: () => boolean): Promise<void> {
    // Clears the earlier record first, so that a refused or failed load leaves an empty page and
    // not the old announcement.
    AnnouncementDetail.draw(null);
    const id = textOf(extras.objId) || textOf(extras.pageId);
    // Any other code than 1 shows nothing, and says nothing.
    const load = await loadDetail('getAnnoucementDetail', { id }, { isLatest, quietRefusals: true, onSend: () => removeStoredPushes(id) });
    if (load?.state !== 'ready') return;
    const record = load.data.data ?? {};
    AnnouncementDetail.draw(record);
    // A record that comes back as read, such as readed "1", fires nothing, so opening it again
    // leaves the list alone.
    if (textOf(record.readed) === UNREAD) methodUtil.superscriptDelete();
  },

  draw(record: NoticeRecord | null): void {
    render(view(record, () => getRuntime().windows.close()), document.body);
  },
};

export default AnnouncementDetail;
