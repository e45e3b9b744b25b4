import { emptyTab } from '../common/emptyTab';

export default emptyTab('rosterIdx', '通讯录');
