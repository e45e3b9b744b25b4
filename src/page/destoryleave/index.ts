/*
 * Runs the list page of leave waiting to be terminated. Opening it draws the frame, binds a paged
 * list to the frame's main element and pulls the first page; a tapped row opens the form window
 * with its record as JSON. The flow type in the window's extras picks the endpoint once, at
 * opening.
 */
import { render } from 'lit-html';
import '../../lib/base.css';
import './destoryleave.css';
import { getRuntime } from '../../runtime';
import { webviewUtil } from '../../util';
import { call } from '../../util/call';
import { on } from '../../util/events';
import { textOf } from '../../lib/fields';
import { json } from '../../lib/filters';
import type { TermRow } from '../../data/leave';
import { pagedList } from '../../lib/pagedList';
import type { PullList } from '../../lib/pullList';
import { layout, termRow } from './index.view';

let list: PullList<TermRow>;

/** Approved leave waiting to be closed: the class's children's ("2") or the teachers' (any other kind). */
const DesLeaveIdx = {
  init(): void {
    const rt = getRuntime();
    const member = textOf(rt.windows.extras().flowType) === '2' ? 'getTerminateLeaveList' : 'getTerminateLeaveTeaList';
    // The frame must be rendered first, because the list looks up its container by id on the next
    // line.
    render(layout(() => rt.windows.close()), document.body);
    list = pagedList(document.getElementById('desleave_list') as HTMLElement,
      (record) => termRow(record, rt.timers.now(), (tapped) => DesLeaveIdx.open(tapped)), {
        load: (url) => call(member, { url }),
        // A reply without rows counts as an empty page.
        rows: (data) => data.varList ?? [],
        nextUrl: (data) => textOf(data.nextUrl),
      });
    on('refreshlist', () => list.pullDown());
    list.pullDown();
  },

  open(record: TermRow): void {
    webviewUtil.show('DesLeaveDetail', { param: json(record) });
  },
};

export default DesLeaveIdx;
