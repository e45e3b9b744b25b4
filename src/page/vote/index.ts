/*
 * Lists the school's votes page by page and opens the tapped one in the `voteDetail` window.
 * `init` builds the page, creates the list on its container and starts the first pull; `open`
 * remembers the row, which the `deleteRed` event later marks as read.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './vote.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { restPathOf } from '../../util/nextPage';
import type { VoteRow } from '../../data/vote';
import { singleQuoted, textOf } from '../../lib/fields';
import { cardRow } from '../../lib/cardRow';
import { markRowRead, pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { titleBar } from '../../lib/titleBar';

const TEXT = { title: '投票' } as const;

const UNREAD = '0';

const voteRow = (row: VoteRow, onTap: (row: VoteRow) => void): TemplateResult => cardRow({
  id: textOf(row.id), title: textOf(row.voteTitle), description: textOf(row.voteDesc), date: textOf(row.createDate),
  unread: textOf(row.readed) === UNREAD,
}, () => onTap(row));

let list: PullList<VoteRow>;
/** The row last tapped, whose red dot "deleteRed" removes. */
let tapped: VoteRow | null = null;

/** "投票": the school's votes. */
const VoteList = {
  init(): void {
    const rt = getRuntime();
    rt.windows.setSwipeBack(false);
    tapped = null;
    // Rendered first, because `pagedList` needs the `vote_list` element to exist.
    render(html`${titleBar({ title: TEXT.title, onBack: () => rt.windows.close() })}<main class="page"><div id="vote_list"></div></main>`, document.body);
    // `VoteList.open` is passed without its object, which works as long as it does not use `this`.
    list = pagedList(document.getElementById('vote_list') as HTMLElement, (row) => voteRow(row, VoteList.open), {
      load: (url) => call('getVoteList', { path: restPathOf(url) }),
      rows: (data) => (data.voteMobileList ?? []).map((row) => singleQuoted(row, ['voteTitle', 'voteDesc'])),
      nextUrl: (data) => textOf(data.nextUrl),
    }, { recount: 'firstPage' });
    // `tapped` is read when the event fires, not when the handler is registered, so it names the
    // latest row opened.
    on('deleteRed', () => markRowRead(list, tapped, 'readed'));
    list.pullDown();
  },

  open(row: VoteRow): void {
    tapped = row;
    // The row travels as JSON text, which the detail page parses from its `vote` extra.
    webviewUtil.show('voteDetail', { vote: JSON.stringify(row) });
  },
};

export default VoteList;
