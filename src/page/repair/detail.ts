import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { dataUtil } from '../../util';
import { detailFailed, offlineAtStart } from '../../lib/detailLoad';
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
    const rt = getRuntime();
    page.clear();
    if (offlineAtStart()) return;
    const row = rowOf(rt.windows.extras().obj);
    rt.dialogs.showWaiting();
    void dataUtil.getRepairInfo(
      textOf(row.id),
      (reply) => page.show(reply, textOf(row.readStatus) === '0'),
      detailFailed,
    );
  },
};

export default RepairDetail;
