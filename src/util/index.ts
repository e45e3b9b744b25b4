export { dataUtil } from './dataUtil';
export { methodUtil } from './methodUtil';
export { webviewUtil } from './webviewUtil';
export { call, callWith } from './call';
export { withWaiting } from './waiting';
