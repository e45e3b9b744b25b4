import { getRuntime } from '../../runtime';
import { emptyTab } from '../../lib/emptyTab';

const tab = emptyTab('mainIdx', '校园圈');

export default {
  init(): void {
    tab.init();
    // The container shows "正在加载..." after a token exchange until the home tab has loaded.
    getRuntime().dialogs.closeWaiting();
  },
};
