/*
 * Lists the questionnaires page by page and opens the tapped one. init draws the frame, attaches a
 * paged list to it and pulls the first page; further pages follow the nexturl of each reply. open
 * remembers the tapped row, so that a later "deleteRed" event can mark that very row as read.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './survey.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { restPathOf } from '../../util/nextPage';
import type { SurveyRow } from '../../data/survey';
import { singleQuoted, textOf } from '../../lib/fields';
import { cardRow } from '../../lib/cardRow';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '问卷调查' } as const;

/**
 * A row with another status is drawn as an empty template.
 */
const LISTED = '1';
const UNREAD = '0';

// A row that is not listed draws nothing, yet stays in the page it came with, so the paging counts it.
const surveyRow = (row: SurveyRow, onTap: (row: SurveyRow) => void): TemplateResult => (textOf(row.status) !== LISTED ? html`` : cardRow({
  id: textOf(row.id), title: textOf(row.researchTitle), description: textOf(row.researchDesc), date: textOf(row.createDate),
  unread: textOf(row.readed) === UNREAD,
}, () => onTap(row)));

let list: PullList<SurveyRow>;
/** The row last tapped, whose red dot "deleteRed" removes. */
let tapped: SurveyRow | null = null;

/** "问卷调查": the school's questionnaires. */
const SurveyList = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    // Cleared on each start, so "deleteRed" can't reach a row from an earlier run.
    tapped = null;
    // Must come before pagedList, which is given the survey_list element rendered here.
    render(html`${titleBar({ title: TEXT.title, onBack: () => rt.windows.close() })}<main class="page"><div id="survey_list"></div></main>`, document.body);
    list = pagedList(document.getElementById('survey_list') as HTMLElement, (row) => surveyRow(row, SurveyList.open), {
      load: (url) => call('getSurveyList', { path: restPathOf(url) }),
      rows: (data) => (data.reserchMobileList ?? []).map((row) => singleQuoted(row, ['researchTitle', 'researchDesc'])),
      nextUrl: (data) => textOf(data.nexturl),
    }, { recount: 'firstPage' });
    on('deleteRed', () => markRowRead(list, tapped, 'readed'));
    list.pullDown();
  },

  open(row: SurveyRow): void {
    // Kept as the same object the list handed over, since markRowRead gets it together with the
    // list.
    tapped = row;
    // The row travels as JSON text, which the detail page parses again.
    webviewUtil.show('surveyDetail', { survey: JSON.stringify(row) });
  },
};

export default SurveyList;
