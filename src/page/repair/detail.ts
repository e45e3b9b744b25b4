import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { REPAIR_RECORD, type RepairRecord } from '../../data/repair';
import { read } from '../../data/shape';
import { textOf } from '../../lib/fields';
import { repairDetailPage } from '../../lib/repairDetail';

/** The `obj` extra: the list row's record as JSON text; anything else counts as an empty row. */
function rowOf(obj: unknown): RepairRecord {
  if (typeof obj !== 'string') return {};
  try {
    return read(REPAIR_RECORD, JSON.parse(obj));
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
