/*
 * Draws the replies to one comment as a paged list without controls. The comment's id comes from
 * the window's extras, which the container fills when it creates this window; the paged list then
 * asks for pages and draws each reply through `replytemp`.
 */
import { html, render, type TemplateResult } from 'lit-html';
import '../../lib/base.css';
import './circle.css';
import type { CircleComment } from '../../data/circle';
import { getRuntime } from '../../runtime';
import { call } from '../../util/call';
import { textOf } from '../../lib/fields';
import { pagedList } from '../../lib/pagedList';
import { COMMON_TEXT } from '../../lib/texts';
import { commentRow } from './detail.view';
import { restPathOf } from '../../util/nextPage';

/** A reply row (`replytemp`): no controls. */
const replytemp = (reply: CircleComment, now: number): TemplateResult => commentRow(reply, now);

/** The replies to one comment (`replylistIndex`), in the reply list's child window. */
const replylistIndex = {
  init(): void {
    const rt = getRuntime();
    const replyId = textOf(rt.windows.extras().replyId);
    render(html`<main id="reply_list" class="reply-page"></main>`, document.body);
    // The paged list looks up its host at once, so the `main` element has to be rendered first.
    // The clock is read anew for each row drawn.
    const list = pagedList(document.getElementById('reply_list') as HTMLElement, (reply: CircleComment) => replytemp(reply, rt.timers.now()), {
      load: (url) => call('getDiscusslist', { associationId: replyId, typeId: '2', path: restPathOf(url) }),
      rows: (data) => data.varList ?? [],
      nextUrl: (data) => textOf(data.nextUrl),
    }, { recount: false, failureText: COMMON_TEXT.requestError, quietRefusals: 'all' });
    // The first page is loaded by the same path as a pull-down by the user.
    list.pullDown();
  },
};

export default replylistIndex;
