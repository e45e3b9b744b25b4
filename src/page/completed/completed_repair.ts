import '../../lib/base.css';
import { getRuntime } from '../../runtime';
import { dataUtil } from '../../util';
import { detailFailed, offlineAtStart } from '../../lib/detailLoad';
import { textOf } from '../../lib/fields';
import { repairDetailPage } from '../../lib/repairDetail';

const page = repairDetailPage('completed_repair');

/** A repair request of the finished list, read only. */
const CompletedRepair = {
  init(): void {
    const rt = getRuntime();
    page.clear();
    rt.dialogs.showWaiting();
    if (offlineAtStart()) return;
    const { pageId, readed } = rt.windows.extras();
    void dataUtil.handleDetail(textOf(pageId), (reply) => page.show(reply, textOf(readed) === '0'), detailFailed);
  },
};

export default CompletedRepair;
