/**
 * The server operations of `dataUtil` as data: one row per member, in the
 * order of the member table, with the endpoint key, method, token header,
 * interval restart, time-out, callbacks, arguments in call order and URL rule.
 * Free of browser globals: the school stand-in mounts its routes from it.
 */
import type { ApiKey } from '../config/api';

/** First page of the circle comments; fixed inside `getDiscusslist`, not in the endpoint table. */
export const COMMENTS_PATH = 'mobile/circle/listComments';
/** First page of the vote list ("&&" as the server spells it); fixed inside `getVoteList`. */
export const VOTE_FIRST_PAGE = 'mobile/vote/voteList?pageNo=1&&limitSize=10';

export type MemberMethod = 'GET' | 'POST';

/**
 * How a member finds its URL.
 * - `key`: the endpoint's URL.
 * - `urlOrKey`: the caller's `url` argument, or the endpoint's URL when it is empty or absent.
 * - `callerUrl`: the caller's `url` argument, no default.
 * - `path`: `HOST_CONFIG` + the caller's `path`, or + `defaultPath` when it is empty or absent.
 * - `pathOrKey`: `HOST_CONFIG` + a non-empty `path`, else the endpoint's URL.
 * - `folder`: a non-empty `path` as `HOST_CONFIG` + path; an empty one the endpoint's URL + "?folderId=" + the folder id.
 * - `byRole`: the endpoint by the `role` argument: "2" takes `roleKey`, any other value `key`.
 */
export type UrlRule = 'key' | 'urlOrKey' | 'callerUrl' | 'path' | 'pathOrKey' | 'folder' | 'byRole';

export interface MemberRow {
  /** Endpoint key; null for members that build their URL from a path. */
  readonly key: ApiKey | null;
  readonly method: MemberMethod;
  /** Sends the header "token" (and needs a stored login record). */
  readonly token: boolean;
  /** Restarts the main container's renewal interval on success. */
  readonly restart: boolean;
  readonly timeoutMs: 30000 | 3000;
  /** One callback: the reply on success, false on failure. */
  readonly oneCallback: boolean;
  /**
   * Arguments before the callbacks, in call order. `url` and `path` feed the URL rule,
   * `fields` is an object sent field by field, `role` chooses the endpoint, `folderId`
   * goes into the URL; every other name is the form field it fills.
   */
  readonly args: readonly string[];
  /** Arguments after the callbacks. */
  readonly afterCallbacks?: readonly string[];
  readonly url: UrlRule;
  /** Fields the member adds with a fixed value. */
  readonly adds?: Readonly<Record<string, string | number>>;
  /** Adds `studentId` = `getStudentId` of `methodUtil`. */
  readonly addsStudentId?: true;
  /** The `path` rule's path when the caller gives none. */
  readonly defaultPath?: string;
  /** Fields sent only on `defaultPath` (the first page). */
  readonly firstPageFields?: Readonly<Record<string, string | number>>;
  /** Every failure, status 599 included, goes to the caller's failure callback. */
  readonly ownFailures?: true;
  /** The `byRole` rule's endpoint for role "2". */
  readonly roleKey?: ApiKey;
  /** The reply field whose 1 means success, when it is not `SystemCode`. */
  readonly okField?: string;
}

type Options = Partial<Omit<MemberRow, 'key' | 'method' | 'args'>>;

const GET = 'GET';
const POST = 'POST';
const NO_TOKEN = { token: false, restart: false } as const;
const NO_RESTART = { restart: false } as const;
const ONE = { oneCallback: true } as const;
const SHORT = { timeoutMs: 3000 } as const;
const URL_OR_KEY = { url: 'urlOrKey' } as const;
const CALLER_URL = { url: 'callerUrl' } as const;

const DEFAULTS = { token: true, restart: true, timeoutMs: 30000, oneCallback: false, url: 'key' } as const;

type Row<K extends ApiKey | null, A extends readonly string[], O extends Options> = Omit<typeof DEFAULTS, keyof O> &
  O & { readonly key: K; readonly method: MemberMethod; readonly args: A };

function member<const K extends ApiKey | null, const A extends readonly string[], const O extends Options = Record<never, never>>(
  key: K,
  method: MemberMethod,
  args: A,
  options?: O,
): Row<K, A, O> {
  return { ...DEFAULTS, ...options, key, method, args } as Row<K, A, O>;
}

export const MEMBERS = {
  // Account, sign-in, badges and favourites
  login: member('login', POST, ['userName', 'passWord', 'gPassWord'], NO_TOKEN),
  modifyPassword: member('modifyPassword', POST, ['userName', 'passWord', 'newPassWord', 'newGPassWord']),
  switchGesture: member('modifyPassword', POST, ['status']),
  getRoles: member('getRoles', POST, []),
  toggleRoles: member('toggleRoles', POST, ['parentId', 'studentId']),
  tokenExchange: member('tokenExchange', POST, [], SHORT),
  postUUID: member('postUUID', POST, ['CID']),
  postCID: member('postCID', POST, ['fields']),
  sendCheckMsg: member('sendCheckMsg', GET, ['phone'], NO_TOKEN),
  forgetPassword: member('forgetPassword', GET, ['fields'], NO_TOKEN),
  getFootNum: member('footNum', GET, ['role', 'fields'], { url: 'byRole', roleKey: 'footNumRole' }),
  postHeadimg: member('cutimgsUrl', POST, ['photoId']),
  myCollection: member('myCollection', GET, ['url'], CALLER_URL),
  circleCollect: member('circleCollectUrl', POST, ['fields']),

  // Leave, roll call, work inbox, repair and purchase
  getVacationList: member('getVacationList', GET, ['flowType', 'url'], URL_OR_KEY),
  getVacationDetail: member('getVacationDetail', GET, ['id']),
  addVacation: member('addVacation', POST, ['fields']),
  getVacationType: member('vacationType', GET, ['dictCode'], { okField: 'success' }),
  getVacationPeople: member('vacationPeopleByTask', GET, []),
  getHandlePeopleByTask: member('getHandlePeopleByTask', GET, ['isClassLeader']),
  getLeaveStudentList: member('getLeaveStudentList', GET, []),
  getVacationFlowTask: member('vacationFlowTask', GET, []),
  getSpoVacation: member('getSpoVacation', GET, ['year', 'month']),
  getComVactionList: member('getComVactionList', POST, ['url'], URL_OR_KEY),
  getComVactionDetail: member('getComVactionDetail', GET, ['id']),
  getTerminateLeaveList: member('getTerminateLeaveList', GET, ['url'], URL_OR_KEY),
  getTerminateLeaveTeaList: member('getTerminateLeaveTeaList', GET, ['url'], URL_OR_KEY),
  commitTerminateLeave: member('commitTerminateLeave', POST, ['fields']),
  leaveList: member('leaveList', GET, ['url', 'orgId'], { ...URL_OR_KEY, ...NO_RESTART }),
  getLeaveStatistics: member('getLeaveStatistics', GET, ['stDate', 'edDate'], NO_RESTART),
  leaveDetail: member('leaveDetail', GET, ['id'], NO_RESTART),
  callList: member('calllistUrl', GET, ['fields']),
  addCall: member('addCallUrl', GET, ['fields']),
  getTodoList: member('getTodoList', POST, ['url'], CALLER_URL),
  getCompletedList: member('getCompletedList', POST, ['url'], URL_OR_KEY),
  handleDetail: member('handleDetail', GET, ['id']),
  handleDealt: member('handleDealt', POST, ['fields']),
  getRepairList: member('getRepairList', POST, ['url'], URL_OR_KEY),
  getRepairType: member('getRepairType', POST, []),
  getRepairHandle: member('getRepairHandle', POST, []),
  getRepairFlow: member('getRepairFlow', POST, []),
  commitRepair: member('commitRepair', POST, ['jStr']),
  getRepairInfo: member('getRepairInfo', POST, ['repairId']),
  getPurchaseType: member('purchaseType', GET, []),
  postPurchaseAdd: member('purchaseAdd', POST, ['fields']),
  getPurchaseList: member('purchaseList', GET, ['url'], URL_OR_KEY),
  getPurchaseDetail: member('purchaseDetail', GET, ['id']),
  getPurchaseTaskOffices: member('purchaseTaskOffices', GET, []),
  postPurchaseHandle: member('purchaseHandle', POST, ['fields']),
  getOfficesList: member('officesList', GET, ['url'], URL_OR_KEY),

  // Class circle and resources
  getCircleData: member('getCircleData', GET, ['url', 'orgId'], CALLER_URL),
  getCirclelike: member('circlelikeUrl', POST, ['canteenId', 'upvoteId'], { adds: { typeId: 0 } }),
  circledetail: member('circleDetailUrl', GET, ['id']),
  deleteCircle: member('deleteCircleUrl', GET, ['id']),
  addCircle: member('addCircleUrl', POST, ['fields']),
  getDiscusslist: member(null, GET, ['associationId', 'typeId'], {
    afterCallbacks: ['path'],
    url: 'path',
    defaultPath: COMMENTS_PATH,
    firstPageFields: { page: 1 },
  }),
  addDiscuss: member('addDiscussUrl', POST, ['fields']),
  lookTeacherList: member('lookTeacherResource', GET, []),
  teacherListDetail: member('teacherResourceDetail', GET, ['path', 'folderId'], { url: 'folder' }),
  teacherResourceInsertRead: member('teacherResourceInsertRead', GET, ['fileId']),
  SearchTeacherFile: member('searchTeacherFile', GET, ['fileName'], { token: false }),
  lookParentResource: member('lookParentResource', GET, []),
  parentResourceDetail: member('parentResourceDetail', GET, ['path', 'folderId'], { url: 'folder' }),
  getEduShareList: member('getEduShareList', GET, ['classId', 'url'], CALLER_URL),

  // Notices, school information and feedback
  getAnnoucementList: member('getAnnoucementList', GET, ['url'], { ...URL_OR_KEY, addsStudentId: true }),
  getAnnoucementDetail: member('getAnnoucementDetail', GET, ['id'], { ...SHORT, ownFailures: true }),
  saveAnnoucement: member('saveAnnoucement', POST, ['fields'], NO_RESTART),
  getTreeDataPeople: member('getTreeDataPeople', GET, ['flag'], NO_RESTART),
  noticeList: member('noticeList', GET, ['url', 'orderBy'], { ...URL_OR_KEY, addsStudentId: true }),
  noticeDetail: member('noticeDetail', GET, ['id']),
  noticePice: member('noticePice', GET, ['id', 'pice']),
  newsIndex: member('newsIndex', GET, ['url'], URL_OR_KEY),
  newsDeatil: member('newsDeatil', POST, ['id'], NO_RESTART),
  saveNews: member('saveNews', POST, ['fields'], NO_RESTART),
  getMailList: member('getMailList', GET, ['url'], CALLER_URL),
  getMailDetail: member('getMailDetail', GET, ['id']),
  addMail: member('addMail', POST, ['title', 'content']),
  thumbsUp: member('thumbsUp', GET, ['mailsId', 'mailContent']),
  getVoteList: member(null, GET, ['path'], { url: 'path', defaultPath: VOTE_FIRST_PAGE }),
  getVoteInfo: member('getVoteInfo', GET, ['voteId']),
  submitVote: member('submitVote', POST, ['detailId', 'voteId']),
  getSurveyList: member('getSurveyList', GET, ['path'], { url: 'pathOrKey' }),
  getSurveyDetail: member('getSurveyDetail', GET, ['researchId']),
  submitSurvey: member('submitSurvey', POST, ['jStr']),
  getPlanList: member('planList', GET, ['url'], URL_OR_KEY),
  getPlanDetail: member('planDetail', POST, ['fields']),
  getCourseDetail: member('getCourseDetail', POST, ['classId']),
  findSchoolIntroduction: member('findSchoolIntroduction', POST, [], NO_TOKEN),
  findSpecialTeacher: member('findSpecialTeacher', POST, [], NO_TOKEN),
  findActivityRoomIntroduction: member('findActivityRoomIntroduction', POST, [], NO_TOKEN),
  findActivityIntroduction: member('findActivityIntroduction', POST, [], NO_TOKEN),

  // Contacts and chat groups
  getClassPersonList: member('getClassPersonList', GET, ['studentId'], ONE),
  getStudentList: member('getStudentList', GET, []),
  getDepartmentList: member('getDepartmentList', GET, [], ONE),
  getTeacherList: member('getTeacherList', GET, ['orgId'], ONE),
  searchGroup: member('searchGroup', GET, [], ONE),
  // Sends groupName, userIds (the member ids without the user's own, joined with ","), groupPicture.
  createGroup: member('createGroup', POST, ['groupName', 'memberIds', 'groupPicture'], ONE),
  getGroupPersonList: member('getGroupPersonList', GET, ['groupId'], ONE),
  setOrCancelAdmin: member('setOrCancelAdmin', POST, ['groupId', 'userIds', 'setManager'], ONE),
  deletGroupPerson: member('deletGroupPerson', POST, ['userIds', 'groupId'], ONE),
  deletGroup: member('deletGroup', POST, ['groupId'], ONE),

  // Canteen and health
  getFoodList: member('lookFoodList', GET, ['fields']),
  getFoodComment: member('foodComment', GET, ['fields']),
  recipesInfo: member('recipesInfo', GET, ['url', 'startDate', 'endDate', 'userId', 'studentId'], URL_OR_KEY),
  canteenStaSchool: member('canteenStaschool', GET, [], { okField: 'SystemClientCode' }),
  canteenStaGrade: member('canteenStagrade', GET, [], { okField: 'SystemClientCode' }),
  canteenStaClass: member('canteenStaclass', GET, ['orgId']),
  classList: member('classList', POST, ['fields']),
  HealthPunchStList: member('HealthPunchStList', GET, ['url', 'classId'], { ...URL_OR_KEY, ...NO_RESTART }),
  healthPunchDetail: member('healthPunchDetail', GET, ['fields'], NO_RESTART),
  healthStHealthPunchStList: member('healthStHealthPunchStList', GET, ['url', 'studentId'], { ...URL_OR_KEY, ...NO_RESTART }),
  healthStHealthPunchStDetail: member('healthStHealthPunchStDetail', GET, ['fields'], NO_RESTART),
  healthStHealthPunchStAdd: member('healthStHealthPunchStAdd', GET, ['fields'], NO_RESTART),
  healthPunchStProblem: member('healthPunchStProblem', GET, ['studentId'], NO_RESTART),
};

export type MemberName = keyof typeof MEMBERS;

/** The members that send to an endpoint key (`getFootNum` to two). */
export type MembersAt<K extends ApiKey> = {
  [N in MemberName]: K extends (typeof MEMBERS)[N]['key'] ? N : (typeof MEMBERS)[N] extends { roleKey: K } ? N : never;
}[MemberName];

/** The same rows, each seen as a plain `MemberRow` (this also checks every row). */
export const MEMBER_ROWS: Readonly<Record<MemberName, MemberRow>> = MEMBERS;

/** Every endpoint key a member may send to (`getFootNum` has two). */
export function memberKeys(spec: MemberRow): ApiKey[] {
  return [spec.key, spec.roleKey].filter((key): key is ApiKey => key !== null && key !== undefined);
}
