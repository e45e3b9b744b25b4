import { termRowOfJson } from '../data/leave';
import { planDetailFields, planOfJson } from '../data/plan';
import { repairOfJson } from '../data/repair';
import { textOf } from '../lib/fields';
import { startCall } from './call';
import type { PageExtras } from './webviewUtil';

type FirstLoads = { [K in keyof PageExtras]?: (extras: PageExtras[K]) => void };

/**
 * The first load each detail page makes from its extras, started by the opener as it
 * opens the window: the page's own identical call then takes the reply in flight
 * instead of waiting for its window's code before it asks.
 */
const FIRST_LOADS: FirstLoads = {
  vacationDeatil: (extras) => startCall('getVacationDetail', { id: textOf(extras.pageId) }),
  repairDetail: (extras) => startCall('getRepairInfo', { repairId: textOf(repairOfJson(extras.obj).id) }),
  leaveApprove: (extras) => startCall('handleDetail', { id: textOf(extras.pageId) }),
  handleRepair: (extras) => startCall('handleDetail', { id: textOf(extras.pageId) }),
  completedRepair: (extras) => startCall('handleDetail', { id: textOf(extras.pageId) }),
  planDetail: (extras) => startCall('getPlanDetail', { fields: planDetailFields(planOfJson(extras.objItem)) }),
  purchaseDetail: (extras) => startCall('getPurchaseDetail', { id: textOf(extras.pageId) }),
  purchaseDetailTask: (extras) => startCall('handleDetail', { id: textOf(extras.pageId) }),
  checkvacateDetail: (extras) => startCall('getVacationDetail', { id: textOf(extras.pageId) }),
  DesLeaveDetail: (extras) => startCall('getVacationDetail', { id: textOf(termRowOfJson(extras.param).id) }),
};

/** Starts the first load of page `id` for the window about to open with `extras`, when the page has one. */
export function startFirstLoad(id: string, extras: object): void {
  const start = (FIRST_LOADS as Record<string, ((extras: object) => void) | undefined>)[id];
  start?.(extras);
}
