import { html, nothing, render } from 'lit-html';
import { getRuntime } from '../runtime';
import { methodUtil } from '../util';
import type { Reply } from '../util/request';
import { detailArrived } from './detailLoad';
import { detailTmpl, flowTmpl, repairOf, type RepairStep, type RepairView } from '../data/repair.view';
import { titleBar } from './titleBar';

const TEXT = { title: '报修详情' } as const;

interface Shown {
  record: RepairView | null;
  taskList: RepairStep[];
}

const view = (mainId: string, s: Shown, onBack: () => void) => html`
  ${titleBar({ title: TEXT.title, onBack })}
  <main id=${mainId} class="page ${s.record ? '' : 'hidden'}">
    ${s.record ? detailTmpl(s.record) : nothing}
    ${s.record ? flowTmpl(s.taskList, 'detail') : nothing}
  </main>`;

/**
 * A repair request read only, the reporter's detail and the finished view alike:
 * the page stays hidden until `show` gets a successful reply.
 */
export function repairDetailPage(mainId: string): { clear(): void; show(reply: Reply, unread: boolean): void } {
  let shown: Shown = { record: null, taskList: [] };
  const draw = (): void => {
    render(view(mainId, shown, () => getRuntime().windows.close()), document.body);
  };
  return {
    clear(): void {
      shown = { record: null, taskList: [] };
      draw();
    },
    show(reply: Reply, unread: boolean): void {
      if (!detailArrived(reply)) return;
      shown = repairOf(reply);
      draw();
      if (unread) methodUtil.superscriptDelete();
    },
  };
}
