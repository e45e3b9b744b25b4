import '../../lib/base.css';
import { FOLDER_SIDES, folderScreen } from '../../lib/resourceFolders';

/** "教育资源": the teachers' resource folders. */
export default folderScreen(FOLDER_SIDES.resIdx);
