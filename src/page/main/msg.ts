import { emptyTab } from '../common/emptyTab';

export default emptyTab('msgIdx', '消息');
