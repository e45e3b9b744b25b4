import { API_PATHS, type ApiKey } from './api';
import { VIEW_PAGES, type PageId } from './views';
import { configuredBases, configuredMakerNotice, configuredPublicKey, type ServerBases } from './settings';
import type { WindowStyles } from '../runtime/types';

export { API_PATHS, type ApiKey } from './api';
export { VIEW_PAGES, UNBUILT_PAGES, isPageId, type PageId } from './views';
export { basesForOrigin, type ServerBases } from './settings';
export { isBuiltPage } from './built';

// Server bases: live bindings, set once from the build settings (or by a test's
// `applyServerBases`) before any screen reads them.
export let HOST_CONFIG = '';
export let IMAGE_SERVER = '';
export let IMAGE_GET_CONFIG = '';
export let IMAGE_UPLOAD_CONFIG = '';
export let UPLOADIMGURL = '';
export let FILE_SERVER = '';
export let FILE_HOST_CONFIG = '';
export let FILE_HOST_CONFIG_VIEW = '';
export let GET_VIDEO_AUDIO = '';
export let UPLOADVOICEURL = '';
export let CHAT_SERVER = '';
export let FILE_TRANSFORM_SERVER = '';
export let EMBED_PREFIX = '';
export let APP_UPDATE_SERVER = '';
export let QUESTIONNAIRE_URL = '';

export const API_CONFIG = {} as Record<ApiKey, string>;

export interface ViewEntry {
  id: PageId;
  url: string;
  styles?: WindowStyles;
}

/** Page id -> window entry; `url` is relative to the app root. */
export const VIEW_CONFIG = Object.fromEntries(
  (Object.keys(VIEW_PAGES) as PageId[]).map((id) => [id, { id, url: `${VIEW_PAGES[id]}.html` }]),
) as { readonly [K in PageId]: { readonly id: K; readonly url: string } };

export const ERROR_CONFIG: Readonly<Record<number, string>> = {
  0: '请求出错',
  1: '成功',
  1001: '用户不存在',
  1002: '参数错误',
  1003: '用户名错误',
  1004: '密码错误',
  10001: '没有记录',
  10002: '数据已存在',
};

/** The maker's notice line of the about page (a build setting), without its years. */
export const MAKER_NOTICE = configuredMakerNotice();

export const GOBAL_CONFIG = {
  publicKey: configuredPublicKey(),
  defaultImgParent: '../../assets/images/user/icon_parents_accounts.png',
  defaultImgTeacher: '../../assets/images/user/icon_teacher_accounts.png',
  timeOut: 30000,
  /** The approver of hourly leave as the leave form names it (staff member and department). */
  hourlyLeaveApprover: '顾明轩（教学部）',
  PushToPages: {
    flowPush: 'todoList',
    noticePush: 'ancDetail',
    repairPush: 'handleRepair',
    vacationPush: 'leaveApprove',
    purchaseDetailTask: 'purchaseDetailTask',
    purchaseDetail: 'purchaseDetail',
    wonderfulPush: 'newsDetail',
    mailDetail: 'mailDetail',
  } as Readonly<Record<string, string>>,
} as const;

/** Points every server base, and so every `API_CONFIG` entry, at `bases`. */
export function applyServerBases(bases: ServerBases): void {
  HOST_CONFIG = bases.HOST_CONFIG;
  IMAGE_SERVER = bases.IMAGE_SERVER;
  IMAGE_GET_CONFIG = `${IMAGE_SERVER}get-image/`;
  IMAGE_UPLOAD_CONFIG = `${IMAGE_SERVER}image/add/`;
  UPLOADIMGURL = IMAGE_UPLOAD_CONFIG;
  FILE_SERVER = bases.FILE_SERVER;
  FILE_HOST_CONFIG = `${FILE_SERVER}getFile/`;
  FILE_HOST_CONFIG_VIEW = `${FILE_SERVER}getFileView/`;
  GET_VIDEO_AUDIO = `${FILE_SERVER}getFileVideoPlay/`;
  UPLOADVOICEURL = `${FILE_SERVER}uploadVideoVoice`;
  CHAT_SERVER = bases.CHAT_SERVER;
  FILE_TRANSFORM_SERVER = bases.FILE_TRANSFORM_SERVER;
  EMBED_PREFIX = bases.EMBED_PREFIX;
  APP_UPDATE_SERVER = bases.APP_UPDATE_SERVER;
  QUESTIONNAIRE_URL = bases.QUESTIONNAIRE_URL;
  for (const key of Object.keys(API_PATHS) as ApiKey[]) {
    const { server, path } = API_PATHS[key];
    API_CONFIG[key] = (server === 'image' ? IMAGE_SERVER : HOST_CONFIG) + path;
  }
}

applyServerBases(configuredBases(globalThis.location?.origin ?? 'http://127.0.0.1:8640'));
