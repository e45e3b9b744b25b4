import { html, nothing, render } from 'lit-html';
import { getRuntime } from '../runtime';
import type { MemberName } from '../util/members';
import { methodUtil } from '../util';
import type { ArgsOf } from '../util/call';
import { loadDetail, type LoadState } from './detailLoad';
import { detailTmpl, flowTmpl, repairOf, type RepairShown } from '../data/repair.view';
import { titleBar } from './titleBar';

const TEXT = { title: '报修详情' } as const;

type Shown = RepairShown & { load: LoadState };

const view = (mainId: string, s: Shown, onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id=${mainId} class="page ${s.load === 'ready' ? '' : 'hidden'}">
    ${s.load === 'ready' ? detailTmpl(s.record) : nothing}
    ${s.load === 'ready' ? flowTmpl(s.taskList, 'detail') : nothing}
  </main>`;

/** The members a read-only repair page loads from; both answer the record in `data` with its `taskList`. */
type RepairMember = Extract<MemberName, 'handleDetail' | 'getRepairInfo'>;

/**
 * A repair request read only, the reporter's detail and the finished view alike:
 * the page stays hidden until its load is ready; an unread row is marked read then.
 */
export function repairDetailPage(mainId: string): { load<N extends RepairMember>(member: N, args: ArgsOf<N>, unread: boolean): Promise<void> } {
  let shown: Shown = { load: 'loading', record: {}, taskList: [] };
  const draw = (): void => {
    render(view(mainId, shown, () => getRuntime().windows.close()), document.body);
  };
  return {
    async load(member, args, unread) {
      shown = { load: 'loading', record: {}, taskList: [] };
      draw();
      const load = await loadDetail(member, args);
      if (!load) return;
      shown = load.state === 'ready' ? { load: load.state, ...repairOf(load.data) } : { ...shown, load: load.state };
      draw();
      if (load.state === 'ready' && unread) methodUtil.superscriptDelete();
    },
  };
}
