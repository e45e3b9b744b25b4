export { dataUtil } from './dataUtil';
export { methodUtil } from './methodUtil';
export { webviewUtil } from './webviewUtil';
