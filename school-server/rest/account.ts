import { decryptPassword } from '../rsa';
import type { Account } from '../state/seed';
import type { Store } from '../state/store';
import { badgeCounts, PARENT_BADGES, TEACHER_BADGES } from './badges';
import type { USER_RECORD } from '../../src/data/account';
import type { Sent } from '../../src/data/shape';
import {
  Refusal, callerOf, get, ok, post, refuse, required, type DomainHandlers, type Fields, type Handler, type HandlerFn, type RestContext,
} from './handler';

/** The login record the app stores as "userInfo". */
export function loginRecord(store: Store, account: Account, token: string): Sent<typeof USER_RECORD> {
  return {
    token,
    role: account.role,
    userId: account.userId,
    userName: account.phone,
    realName: account.realName,
    portrait: account.portrait,
    orgId: account.orgId,
    teacherId: account.teacherId,
    isClass: account.isClass,
    isTeacherLeave: account.isTeacherLeave,
    terminateLeave: account.terminateLeave,
    isNo: account.isNo,
    isDoubleRole: account.isDoubleRole,
    stuInfoMap: account.studentIds.map((id) => {
      const child = store.child(id);
      return {
        STUDENT_ID: id,
        STUDENT_CLASS_ID: child?.classId ?? '',
        NAME: child?.name ?? '',
        IS_DEFAULT_STUDENT: id === account.defaultStudentId ? 1 : 0,
      };
    }),
  };
}

/** `userLogin`: 1001 unknown phone, 1004 wrong or undecryptable password, 1006 retained-status child. */
export const signIn: Handler<'login'> = (ctx, fields) => {
  const phone = required(fields, 'userName');
  const cipher = required(fields, 'passWord');
  const account = ctx.store.accountByLoginName(phone);
  if (!account) return refuse(1001);
  const password = decryptPassword(cipher);
  if (password === null || !ctx.store.checkPassword(account.userId, password)) return refuse(1004);
  const children = account.studentIds.map((id) => ctx.store.child(id));
  if (account.role === '2' && children.length > 0 && children.every((c) => c?.retained)) return refuse(1006);
  const { token } = ctx.store.signIn(account);
  return ok({ data: loginRecord(ctx.store, account, token) });
};

/** The server's rule for a new password. */
const NEW_PASSWORD = /^[A-Za-z0-9]{6,18}$/;

function newPassword(cipher: string | undefined): string {
  const password = cipher ? decryptPassword(cipher) : null;
  if (password === null || !NEW_PASSWORD.test(password)) throw new Refusal(1002);
  return password;
}

/**
 * `updatePassword`: 1004 for a wrong old password, 1002 for a bad new one or another
 * user's name. `status` alone (the gesture switch) changes nothing.
 */
export const changePassword: HandlerFn = (ctx, fields) => {
  const account = ctx.store.account(callerOf(ctx).userId);
  if (!account) return refuse(1002);
  if (fields.userName === undefined && fields.passWord === undefined && fields.status !== undefined) return ok();
  if (ctx.store.accountByLoginName(required(fields, 'userName'))?.userId !== account.userId) return refuse(1002);
  const old = decryptPassword(required(fields, 'passWord'));
  if (old === null || !ctx.store.checkPassword(account.userId, old)) return refuse(1004);
  ctx.store.setPassword(account.userId, newPassword(fields.newPassWord));
  return ok();
};

/** `getMsmByDx`: a six-digit code, shown on the phone as a text message, never in the reply. */
export const sendCode: Handler<'sendCheckMsg'> = (ctx, fields) => {
  const account = ctx.store.accountByLoginName(required(fields, 'phone'));
  if (!account) return refuse(1001);
  const sms = ctx.store.issueSmsCode(account.phone);
  ctx.textMessage(account.phone, `【Velmora幼儿园】您的验证码是${sms.code}，5分钟内有效，请勿告诉他人。`);
  return ok({ smsId: sms.smsId });
};

/** `forgetPassword`: 1003 unknown user, 1002 bad new password, 1008 wrong, used or expired code. */
export const resetForgottenPassword: HandlerFn = (ctx, fields) => {
  const account = ctx.store.accountByLoginName(required(fields, 'loginName'));
  if (!account) return refuse(1003);
  const password = newPassword(fields.newPassword);
  if (!ctx.store.useSmsCode(account.phone, fields.smsId ?? '', fields.code ?? '')) return refuse(1008);
  ctx.store.setPassword(account.userId, password);
  return ok();
};

/** `changToken`: a new token for the same session; the old one keeps working. */
export const renewToken: Handler<'tokenExchange'> = (ctx) => ok({ token: ctx.store.issueToken(callerOf(ctx)) });

/** `changeCID`: binds the push client id to the caller, taking it from whoever had it. */
export const registerClientId: HandlerFn = (ctx, fields) => {
  ctx.store.bindClientId(required(fields, 'CID'), callerOf(ctx).userId);
  return ok();
};

/** `roleList`: the staff entry first (when there is one), then one entry per child. */
export const listRoles: Handler<'getRoles'> = (ctx) => {
  const account = ctx.store.account(callerOf(ctx).userId);
  if (!account) return refuse(1002);
  const base = { USER_ID: account.userId, USER_NAME: account.phone };
  const staff = account.teacherId
    ? [{ ...base, TEACHER_ID: account.teacherId, TEACHER_NAME: account.realName, NAME: '', PARENT_ID: '', STUDENT_ID: '',
        ORG_NAME: '', STUDENT_CLASS_ID: '', IS_DEFAULT_STUDENT: 0 }]
    : [];
  const children = account.studentIds.map((id) => {
    const child = ctx.store.child(id);
    return { ...base, TEACHER_ID: '', TEACHER_NAME: '', NAME: child?.name ?? '', PARENT_ID: account.parentId, STUDENT_ID: id,
      ORG_NAME: ctx.store.classOf(child?.classId ?? '')?.name ?? '', STUDENT_CLASS_ID: child?.classId ?? '',
      IS_DEFAULT_STUDENT: id === account.defaultStudentId ? 1 : 0 };
  });
  return ok({ userRoleList: [...staff, ...children] });
};

/** `toggleRoles`: both fields empty act as staff; else as that child, which becomes the only default one. */
export const switchRole: Handler<'toggleRoles'> = (ctx, fields) => {
  const session = callerOf(ctx);
  const account = ctx.store.account(session.userId);
  if (!account) return refuse(1002);
  const parentId = fields.parentId ?? '';
  const studentId = fields.studentId ?? '';
  if (parentId === '' && studentId === '') {
    if (!account.teacherId) return refuse(1002);
    session.role = account.role;
    session.studentId = '';
    return ok();
  }
  if (parentId !== account.parentId || !account.studentIds.includes(studentId)) return refuse(1002);
  session.role = '2';
  session.studentId = studentId;
  account.defaultStudentId = studentId;
  return ok();
};

/** `uploadProfilePhoto`: an uploaded image becomes the caller's portrait, carried by later sign-ins. */
export const setPortrait: Handler<'cutimgsUrl'> = (ctx, fields) => {
  const photoId = required(fields, 'photoId');
  const account = ctx.store.account(callerOf(ctx).userId);
  if (!account || !Object.hasOwn(ctx.store.data.images, photoId)) return refuse(1002);
  account.portrait = photoId;
  return ok();
};

function studentInView(ctx: RestContext, fields: Fields): string {
  const session = callerOf(ctx);
  const account = ctx.store.account(session.userId);
  const classId = fields.classId ?? '';
  const inClass = classId ? account?.studentIds.find((id) => ctx.store.child(id)?.classId === classId) : undefined;
  return inClass ?? session.studentId;
}

export const teacherBadges: Handler<'footNum'> = (ctx) =>
  ok({ menuNum: badgeCounts(TEACHER_BADGES, ctx.store, { session: callerOf(ctx), studentId: '' }) });

/** Parents' counts are for the child of `classId` when given, else the acting child. */
export const parentBadges: Handler<'footNumRole'> = (ctx, fields) =>
  ok({ menuNum: badgeCounts(PARENT_BADGES, ctx.store, { session: callerOf(ctx), studentId: studentInView(ctx, fields) }) });

const changeCid = post(registerClientId);

export const ACCOUNT_HANDLERS: DomainHandlers = {
  login: post(signIn),
  modifyPassword: post(changePassword),
  sendCheckMsg: get(sendCode),
  forgetPassword: get(resetForgottenPassword),
  tokenExchange: post(renewToken),
  getRoles: post(listRoles),
  toggleRoles: post(switchRole),
  cutimgsUrl: post(setPortrait),
  postUUID: changeCid,
  postCID: changeCid,
  footNum: get(teacherBadges),
  footNumRole: get(parentBadges),
};
