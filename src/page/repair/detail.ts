import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { textOf } from '../../lib/fields';
import { repairDetailPage } from '../../lib/repairDetail';

interface Row {
  id?: unknown;
  readStatus?: unknown;
}

/** The `obj` extra: the list row's record as JSON text; anything else counts as an empty row. */
function rowOf(obj: unknown): Row {
  if (typeof obj !== 'string') return {};
  try {
    const row: unknown = JSON.parse(obj);
    return typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Row) : {};
  } catch {
    return {};
  }
}

const page = repairDetailPage('repair_detail');

/** A reporter's own repair request, read only, with its flow. */
const RepairDetail = {
  init(): void {
    const row = rowOf(getRuntime().windows.extras().obj);
    void page.load('getRepairInfo', { repairId: textOf(row.id) }, textOf(row.readStatus) === '0');
  },
};

export default RepairDetail;
