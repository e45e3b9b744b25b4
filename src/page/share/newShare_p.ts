import '../../lib/base.css';
import { FOLDER_SIDES, folderScreen } from '../../lib/resourceFolders';

/** "教育分享": the parents' share. */
export default folderScreen(FOLDER_SIDES.share);
