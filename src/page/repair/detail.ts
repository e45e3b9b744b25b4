/*
 * Reads the repair row handed over by the opening window and has the shared detail page load that
 * request, treating a readStatus of '0' as unread.
 */
import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { repairOfJson } from '../../data/repair';
import { textOf } from '../../lib/fields';
import { repairDetailPage } from '../../lib/repairDetail';

const page = repairDetailPage('repair_detail');

/** A reporter's own repair request, read only, with its flow. */
const RepairDetail = {
  init(): void {
    const row = repairOfJson(getRuntime().windows.extras().obj);
    void page.load('getRepairInfo', { repairId: textOf(row.id) }, textOf(row.readStatus) === '0');
  },
};

export default RepairDetail;
