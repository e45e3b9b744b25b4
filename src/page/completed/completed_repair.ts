/*
 * Loads one finished repair request by the id in the window's extras; a readed of "0" tells the
 * shared page that the item was unread.
 */
import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { textOf } from '../../lib/fields';
import { repairDetailPage } from '../../lib/repairDetail';

const page = repairDetailPage('completed_repair');

/** A repair request of the finished list, read only. */
const CompletedRepair = {
  init(): void {
    const { pageId, readed } = getRuntime().windows.extras();
    void page.load('handleDetail', { id: textOf(pageId) }, textOf(readed) === '0');
  },
};

export default CompletedRepair;
