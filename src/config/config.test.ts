/*
 * Pins the configuration tables to literal values: endpoint URLs, server bases, page ids, error
 * texts and global settings. The bases are module-wide state, set once below for a fixed origin
 * before any test runs, and the expected URLs are spelled out against that origin. The one test
 * that moves the REST base puts it back at its end, because later tests read the same live values.
 * Adding or removing an endpoint or page means changing the counts here too.
 */
import { describe, expect, it } from 'vitest';
import {
  API_CONFIG,
  API_PATHS,
  ERROR_CONFIG,
  GOBAL_CONFIG,
  UNBUILT_PAGES,
  VIEW_CONFIG,
  applyServerBases,
  basesForOrigin,
  type ApiKey,
} from './index';
import * as config from './index';

const ORIGIN = 'http://127.0.0.1:9999';
// Uses basesForOrigin rather than configuredBases, so VITE_ settings for the server bases in the
// environment cannot change the expected URLs.
applyServerBases(basesForOrigin(ORIGIN));

describe('endpoint table', () => {
  it('has 117 keys, each an absolute URL on the REST base or the image server', () => {
    const keys = Object.keys(API_CONFIG);
    expect(keys).toHaveLength(117);
    // Key order matters in this comparison; it holds because applyServerBases fills API_CONFIG by
    // walking the keys of API_PATHS.
    expect(Object.keys(API_PATHS)).toEqual(keys);
    const onImageServer = keys.filter((key) => API_CONFIG[key as ApiKey].startsWith(`${ORIGIN}/image-server/`));
    expect(onImageServer).toEqual(['uploadImg', 'uploadFile']);
    for (const key of keys) {
      // Every endpoint outside the image server must sit under mobile or sys on the REST base, so
      // a path with another first segment fails here.
      if (!onImageServer.includes(key)) expect(API_CONFIG[key as ApiKey]).toMatch(/^http:\/\/127\.0\.0\.1:9999\/qorv\/(mobile|sys)\//);
    }
  });

  type Case = [ApiKey, string];
  // URLs are compared letter for letter, so spellings such as changToken and sumbitRepair are part
  // of what the server is asked for; tidying one up breaks its case.
  it.each<Case>([
    ['login', 'http://127.0.0.1:9999/qorv/mobile/login/userLogin'],
    ['tokenExchange', 'http://127.0.0.1:9999/qorv/mobile/login/changToken'],
    ['sendCheckMsg', 'http://127.0.0.1:9999/qorv/sys/user/getMsmByDx'],
    ['commitRepair', 'http://127.0.0.1:9999/qorv/mobile/repair/sumbitRepair'],
    ['purchaseType', 'http://127.0.0.1:9999/qorv/mobile/purchase/getRepairType'],
    ['officesList', 'http://127.0.0.1:9999/qorv/mobile/purchases/purchaseList'],
    ['deletGroupPerson', 'http://127.0.0.1:9999/qorv/mobile/removeGroupMember'],
    ['HealthPunchStList', 'http://127.0.0.1:9999/qorv/mobile/health/HealthPunchStList'],
    ['uploadImg', 'http://127.0.0.1:9999/image-server/image/add/'],
  ])('%s is %s', (key, url) => {
    expect(API_CONFIG[key]).toBe(url);
  });

  it('keeps keys that share a path separate', () => {
    expect(API_CONFIG.getVacationDetail).toBe(API_CONFIG.getComVactionDetail);
    expect(API_CONFIG.getVacationDetail).toMatch(/\/mobile\/leave\/getLeave$/);
    expect(API_CONFIG.postUUID).toBe(API_CONFIG.postCID);
    expect(API_CONFIG.postUUID).toMatch(/\/mobile\/login\/changeCID$/);
  });

  it('gives the survey list its own first-page query', () => {
    // The query is stored in the path itself, double ampersand included, so this URL already
    // carries a page number and a limit.
    expect(API_CONFIG.getSurveyList).toBe('http://127.0.0.1:9999/qorv/mobile/reserch/reserchList?pageNo=1&&limitSize=10');
  });

  it('follows a new REST base', () => {
    // Only the REST base changes; the spread keeps the others. API_CONFIG is refilled in place, so
    // its importers see the new URLs without importing again.
    applyServerBases({ ...basesForOrigin(ORIGIN), HOST_CONFIG: 'https://school.example/qorv/' });
    expect(API_CONFIG.getRoles).toBe('https://school.example/qorv/mobile/login/roleList');
    // Read through the namespace import, which reflects the reassigned export.
    expect(config.HOST_CONFIG).toBe('https://school.example/qorv/');
    applyServerBases(basesForOrigin(ORIGIN));
    expect(API_CONFIG.getRoles).toBe('http://127.0.0.1:9999/qorv/mobile/login/roleList');
  });
});

describe('server bases', () => {
  type Case = [keyof typeof config, string];
  // Each name is looked up on the module when its test runs, so the value is the one
  // applyServerBases last set. Several are derived: FILE_HOST_CONFIG is the file server base plus
  // getFile/, and CHAT_SERVER turns http into ws. The two viewer bases end in ?src=, ready for a
  // document address to be appended.
  it.each<Case>([
    ['HOST_CONFIG', 'http://127.0.0.1:9999/qorv/'],
    ['IMAGE_GET_CONFIG', 'http://127.0.0.1:9999/image-server/get-image/'],
    ['IMAGE_UPLOAD_CONFIG', 'http://127.0.0.1:9999/image-server/image/add/'],
    ['UPLOADIMGURL', 'http://127.0.0.1:9999/image-server/image/add/'],
    ['FILE_HOST_CONFIG', 'http://127.0.0.1:9999/qorvFileServer/api/getFile/'],
    ['FILE_HOST_CONFIG_VIEW', 'http://127.0.0.1:9999/qorvFileServer/api/getFileView/'],
    ['GET_VIDEO_AUDIO', 'http://127.0.0.1:9999/qorvFileServer/api/getFileVideoPlay/'],
    ['UPLOADVOICEURL', 'http://127.0.0.1:9999/qorvFileServer/api/uploadVideoVoice'],
    ['CHAT_SERVER', 'ws://127.0.0.1:9999/chat'],
    ['FILE_TRANSFORM_SERVER', 'http://127.0.0.1:9999/op/view.aspx?src='],
    ['EMBED_PREFIX', 'http://127.0.0.1:9999/op/embed.aspx?src='],
    ['APP_UPDATE_SERVER', 'http://127.0.0.1:9999/fileupload/app/qorv-update.json'],
    ['QUESTIONNAIRE_URL', 'http://127.0.0.1:9999/questionnaire/indoor-health.html'],
  ])('%s is %s', (name, value) => {
    expect(config[name]).toBe(value);
  });
});

describe('page table', () => {
  it('has 95 page ids, each entry carrying its own key as id and an HTML page under views/', () => {
    const ids = Object.keys(VIEW_CONFIG) as (keyof typeof VIEW_CONFIG)[];
    expect(ids).toHaveLength(95);
    for (const id of ids) {
      expect(VIEW_CONFIG[id].id).toBe(id);
      // The first folder may hold only letters and underscores, while the rest may nest and use
      // digits and hyphens: views/static/teacher/teacher.html passes with static as the folder.
      expect(VIEW_CONFIG[id].url).toMatch(/^views\/[A-Za-z_]+\/[A-Za-z_/0-9-]+\.html$/);
    }
    // As many distinct URLs as ids means no two page ids open the same HTML file.
    expect(new Set(ids.map((id) => VIEW_CONFIG[id].url)).size).toBe(95);
  });

  type Case = [keyof typeof VIEW_CONFIG, string];
  it.each<Case>([
    ['login', 'views/user/login.html'],
    ['main', 'views/main/main_container.html'],
    ['vacationDeatil', 'views/vacation/detail.html'],
    ['DesLeaveIdx', 'views/destoryleave/index.html'],
    ['addCircle', 'views/circle/add-circle.html'],
    ['teacherDetail1', 'views/static/teacher/teacher.html'],
    ['share', 'views/share/newShare_p.html'],
    ['ancIdx', 'views/annoucement/index.html'],
    ['healthPunchdetailPH', 'views/healthPunch/detailPH.html'],
  ])('%s opens %s', (id, url) => {
    expect(VIEW_CONFIG[id].url).toBe(url);
  });

  it('marks the eleven pages no screen opens', () => {
    // Sorting a copy leaves the exported list alone. The default sort compares character codes, so
    // capitals come first and DesTeaLeaveIdx leads; a new name must be placed in that order.
    expect([...UNBUILT_PAGES].sort()).toEqual(['DesTeaLeaveIdx', 'activityDetail', 'addGroup', 'addNews', 'approve',
      'foodImg', 'gestureSet', 'parentDiscuss', 'resetGesture', 'seachResource', 'teacShare']);
  });
});

describe('error texts', () => {
  it('has the eight codes with their texts', () => {
    expect(ERROR_CONFIG).toEqual({
      0: '请求出错', 1: '成功', 1001: '用户不存在', 1002: '参数错误', 1003: '用户名错误', 1004: '密码错误',
      10001: '没有记录', 10002: '数据已存在',
    });
  });

  it('has no text for a code it does not hold', () => {
    // The record's type promises a string for every number, but an unlisted code gives undefined,
    // so callers need their own fallback.
    expect(ERROR_CONFIG[1006]).toBeUndefined();
  });
});

describe('global settings', () => {
  it('times requests out after 30 s and keeps a 216-character public key', () => {
    expect(GOBAL_CONFIG.timeOut).toBe(30000);
    // 212 characters plus a final group of 4 makes 216, with padding allowed only in that group.
    // This checks the shape, not whether the key can be used; a VITE_PUBLIC_KEY of another length
    // fails here.
    expect(GOBAL_CONFIG.publicKey).toMatch(/^[A-Za-z0-9+/]{212}[A-Za-z0-9+/=]{4}$/);
  });

  it('maps the eight push types to page ids', () => {
    expect(GOBAL_CONFIG.PushToPages).toEqual({
      flowPush: 'todoList', noticePush: 'ancDetail', repairPush: 'handleRepair', vacationPush: 'leaveApprove',
      purchaseDetailTask: 'purchaseDetailTask', purchaseDetail: 'purchaseDetail', wonderfulPush: 'newsDetail',
      mailDetail: 'mailDetail',
    });
  });

  it('sends "flowPush" to a page id the page table does not hold', () => {
    expect(Object.hasOwn(VIEW_CONFIG, GOBAL_CONFIG.PushToPages.flowPush)).toBe(false);
    // The other seven push types must lead to real pages, so a renamed page id that is still used
    // here is caught.
    for (const [type, page] of Object.entries(GOBAL_CONFIG.PushToPages)) {
      if (type !== 'flowPush') expect(Object.hasOwn(VIEW_CONFIG, page)).toBe(true);
    }
  });
});
