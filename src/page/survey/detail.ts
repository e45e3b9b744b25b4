/*
 * Shows one survey handed over by the opening window and leads to its answer sheet. init reads the
 * row and whether it was answered, draws at once from those, and then markRead tells the server
 * about an unread survey. The sheet reports back with "changeBtn", which switches the button's
 * text without loading anything.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './survey.css';
import { getRuntime } from '../../runtime';
import { methodUtil, webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { readJson } from '../../data/shape';
import { SURVEY_ROW, type SurveyRow } from '../../data/survey';
import { toldOffline } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { parseNewLine } from '../../lib/filters';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '问卷详情', records: '查看答题记录', start: '开始问卷调查' } as const;

/**
 * Compared with the row's status; the button to the sheet shows for this value alone.
 */
const LISTED = '1';
const ANSWERED = '1';
const UNREAD = '0';

let row: SurveyRow;
/**
 * Starts from the row and turns true on "changeBtn"; the row itself is left as it came.
 */
let answered = false;

const view = (onBack: () => void, onOpen: () => void): TemplateResult => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main class="page">
    <article class="survey-detail">
      <h2 id="survey_title">${textOf(row.researchTitle)}</h2>
      <div id="survey_desc" class="survey-desc">${parseNewLine(textOf(row.researchDesc))}</div>
    </article>
    ${textOf(row.status) === LISTED
      ? html`<button id="survey_open" class="btn-primary" @click=${onOpen}>${answered ? TEXT.records : TEXT.start}</button>` : nothing}
  </main>`;

/** "问卷详情": a survey's title and description, and the way to its sheet. */
const SurveyInfo = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    row = readJson(SURVEY_ROW, rt.windows.extras().survey);
    answered = textOf(row.recordStatus) === ANSWERED;
    // Offline, a bar with the way back is all there is: no listener is set and no request goes
    // out.
    if (toldOffline()) {
      render(titleBar({ title: TEXT.title, onBack: () => rt.windows.close() }), document.body);
      return;
    }
    on('changeBtn', () => {
      answered = true;
      SurveyInfo.draw();
    });
    SurveyInfo.draw();
    void SurveyInfo.markRead();
  },

  /** An unread survey is read once its sheet has been asked for; nothing of that reply is shown. */
  async markRead(): Promise<void> {
    const { dialogs } = getRuntime();
    dialogs.showWaiting();
    // Without this check a survey already read would be requested again on every visit. The
    // waiting sign is closed on this path too.
    if (textOf(row.readed) !== UNREAD) {
      dialogs.closeWaiting();
      return;
    }
    const out = await call('getSurveyDetail', { researchId: textOf(row.id) });
    dialogs.closeWaiting();
    if (out.kind === 'ok') methodUtil.superscriptDelete();
    else if (out.kind === 'refused') dialogs.toast(out.text);
  },

  draw(): void {
    // recordStatus is built from answered and not from the row, so a sheet reopened after
    // submitting gets '1' and starts locked.
    render(view(() => getRuntime().windows.close(), () => webviewUtil.show('surveyPaper', {
      researchId: textOf(row.id), recordStatus: answered ? ANSWERED : '0',
    })), document.body);
  },
};

export default SurveyInfo;
