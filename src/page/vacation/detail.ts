import '../../lib/base.css';
import './vacation.css';
import { leaveDetailScreen } from '../../lib/leaveDetail';

/** One own leave (or the default child's) with its pictures and its approval flow. */
export default leaveDetailScreen('vacationDeatil');
