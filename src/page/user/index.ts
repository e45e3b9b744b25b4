/*
 * Exports the tab that `emptyTab` builds for the id `mineIdx` and its title.
 */
import { emptyTab } from '../../lib/emptyTab';

export default emptyTab('mineIdx', '我的');
