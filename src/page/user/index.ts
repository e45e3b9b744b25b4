import { emptyTab } from '../common/emptyTab';

export default emptyTab('mineIdx', '我的');
