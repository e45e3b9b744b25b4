/*
 * Builds one introduction page from its shared entry and exports it.
 */
import { INTRO_DETAILS, introDetail } from '../../../lib/introDetail';

export default introDetail(INTRO_DETAILS.teacherDetail1);
