/**
 * Page table: page id -> page location under the app root (without ".html").
 * The id is also the window id.
 */
export const VIEW_PAGES = {
  login: 'views/user/login',
  main: 'views/main/main_container',
  appPanel: 'views/main/app',
  mainIdx: 'views/main/index',
  msgIdx: 'views/main/msg',
  rosterIdx: 'views/roster/index',
  mineIdx: 'views/user/index',
  appMore: 'views/main/more',
  visitor: 'views/main/visitor',
  forgot_password: 'views/user/forgetPwd',
  settings: 'views/user/settings',
  resetPwd: 'views/user/reset_pwd',
  seetingAbout: 'views/main/about',
  switchAccounts: 'views/user/switch_accounts',
  collectIdx: 'views/user/mycollection',
  cutImg: 'views/user/cutimg',
  privacyAct: 'views/user/privacy_act',
  userAgreement: 'views/user/user_agreement',
  gestureSet: 'views/user/setting_gesture',
  resetGesture: 'views/user/reset_gesture',
  vacationList: 'views/vacation/index',
  vacationDeatil: 'views/vacation/detail',
  vacationAdd: 'views/vacation/add',
  selectVaPeople: 'views/vacation/vaselect',
  selectVaStudent: 'views/vacation/stuselect',
  checkvacatelist: 'views/checkvacation/index',
  checkvacateDetail: 'views/checkvacation/detail',
  DesLeaveIdx: 'views/destoryleave/index',
  DesTeaLeaveIdx: 'views/destoryleave/teaindex',
  DesLeaveDetail: 'views/destoryleave/detail',
  leaveStatistical: 'views/leaveStatistical/index',
  callIdx: 'views/call/index',
  taskIdx: 'views/task/todo',
  completedList: 'views/completed/index',
  leaveApprove: 'views/task/leaveapprove',
  handleRepair: 'views/task/handle_repair',
  completedRepair: 'views/completed/completed_repair',
  purchaseDetailTask: 'views/task/purchaseDetail',
  repairList: 'views/repair/index',
  addRepair: 'views/repair/add',
  repairDetail: 'views/repair/detail',
  approve: 'views/repair/approve',
  purchaseIndex: 'views/purchase/index',
  purchaseList: 'views/purchase/purchaseList',
  purchaseAdd: 'views/purchase/add',
  purchaseDetail: 'views/purchase/detail',
  purchaseSignDetail: 'views/purchase/purchaseSignDetail',
  circleDetail: 'views/circle/detail',
  addCircle: 'views/circle/add-circle',
  addDisscuss: 'views/circle/add-discuss',
  parentReplylist: 'views/circle/parent_replylist',
  parentDiscuss: 'views/circle/parent_discuss',
  resIdx: 'views/resource/index',
  resDetail: 'views/resource/detail',
  share: 'views/share/newShare_p',
  shareDetail: 'views/share/newDetail_p',
  teacShare: 'views/share/teachershare',
  seachResource: 'views/share/seach_resource',
  ancIdx: 'views/annoucement/index',
  ancDetail: 'views/annoucement/detail',
  addAnnouncement: 'views/annoucement/add',
  ancSelect: 'views/annoucement/select',
  newsIdx: 'views/excitingActive/index',
  newsDetail: 'views/excitingActive/detail',
  addNews: 'views/news/add',
  brenvoIntroduce: 'views/static/brenvo_introduce',
  teacherDetail1: 'views/static/teacher/teacher',
  activityInfo: 'views/static/active',
  active1: 'views/static/activity/active1',
  activityDetail: 'views/static/activitydetail',
  eduActivity: 'views/activity/curriculum',
  planIndex: 'views/plan/index',
  planDetail: 'views/plan/detail',
  mailIdx: 'views/mailbox/index',
  mailDetail: 'views/mailbox/detail',
  voteIdx: 'views/vote/index',
  voteDetail: 'views/vote/detail',
  question: 'views/vote/question',
  surveyIdx: 'views/survey/index',
  surveyDetail: 'views/survey/detail',
  surveyPaper: 'views/survey/paper',
  chatPanel: 'views/roster/chat',
  groupInfo: 'views/roster/group_info',
  addGroup: 'views/roster/add',
  recIdx: 'views/canteen/index',
  comment: 'views/canteen/comment',
  canteenCommentList: 'views/canteen/my_comment',
  foodImg: 'views/canteen/food_img',
  canStatistics: 'views/canteen/statistics',
  parHealthPunch: 'views/healthPunch/parentIndex',
  parHealthPunchAdd: 'views/healthPunch/add',
  healthPunchdetailPH: 'views/healthPunch/detailPH',
  teaHealthPunch: 'views/healthPunch/teacherIndex',
  teaHealthPunchList: 'views/healthPunch/teacherList',
  healthPunchDetail: 'views/healthPunch/detail',
} as const;

export type PageId = keyof typeof VIEW_PAGES;

/** Whether a text from outside (a notification, a table of the server's names) is a page id. */
export const isPageId = (id: string): id is PageId => Object.hasOwn(VIEW_PAGES, id);

/** Pages that no screen opens: kept in the table, never built. */
export const UNBUILT_PAGES: readonly PageId[] = ['gestureSet', 'resetGesture', 'DesTeaLeaveIdx', 'approve', 'parentDiscuss', 'teacShare', 'seachResource', 'addNews', 'activityDetail', 'addGroup', 'foodImg'];

/** The list of a comment's replies, a child of `parentReplylist` under its header. */
export const REPLY_LIST_PAGE = 'views/circle/replylist';

/** The file viewer's PDF page, shown in a frame of the viewer with the file's address in `file`. */
export const PDF_VIEWER_PAGE = 'views/pdf/viewer';

/**
 * App pages without a page id: child windows that a page creates on itself by
 * location. Each gets its HTML entry like a page of the table.
 */
export const CHILD_PAGES: readonly string[] = [PDF_VIEWER_PAGE, REPLY_LIST_PAGE];

/**
 * Child pages shown in a frame inside a window rather than as windows: they reach
 * no phone service, and their entry starts the screen without the shell.
 */
export const FRAMED_PAGES: readonly string[] = [PDF_VIEWER_PAGE];
