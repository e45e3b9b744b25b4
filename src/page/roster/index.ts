/*
 * Builds the roster tab from the shared empty-tab helper and exports it.
 */
import { emptyTab } from '../../lib/emptyTab';

export default emptyTab('rosterIdx', '通讯录');
