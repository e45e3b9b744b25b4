import '../../lib/base.css';
import { leaveDetailScreen } from '../../lib/leaveDetail';

/** A finished leave, read-only; the flow kind comes from the list row. */
export default leaveDetailScreen('checkvacateDetail');
