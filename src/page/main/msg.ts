import { emptyTab } from '../../lib/emptyTab';

export default emptyTab('msgIdx', '消息');
