/*
 * Exports the library's file viewer as this page, with base styles.
 */
import '../../lib/base.css';
import { FileViewer } from '../../lib/fileViewer';

export default FileViewer;
