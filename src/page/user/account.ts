/** Rules of the account forms: login, password change and password recovery. */

/** The credential-store name of the remembered login password. */
export const PASSWORD_KEY = 'password';

/** An optional leading "0", then "1", a digit from 2 to 9, and nine more digits. */
export const PHONE_PATTERN = /^0?1[2-9]\d{9}$/;

const NEW_PASSWORD = /^[A-Za-z0-9]{6,18}$/;

/** The 4th to 7th characters of the number hidden: "121****0002". */
export function maskUserName(userName: string): string {
  return userName ? `${userName.slice(0, 3)}****${userName.slice(7)}` : '';
}

const CHANGE_TEXT = {
  incomplete: '请填写完整！',
  differ: '确认密码不一致，请重新输入！',
  special: '输入的密码包含特殊字符，请重新输入！',
  short: '密码不能小于6位，请重新输入！',
  long: '密码不能大于18位，请重新输入！',
} as const;

/** The password change's refusal of a new password and its repetition (both trimmed), or null. */
export function checkNewPassword(password: string, again: string): string | null {
  if (!password || !again) return CHANGE_TEXT.incomplete;
  if (password !== again) return CHANGE_TEXT.differ;
  if (/[^A-Za-z0-9]/.test(password)) return CHANGE_TEXT.special;
  if (password.length < 6) return CHANGE_TEXT.short;
  if (password.length > 18) return CHANGE_TEXT.long;
  return null;
}

export interface RecoveryForm {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

export interface RecoveryRefusal {
  text: string;
  /** The password field is emptied. */
  clearPassword?: true;
}

/** The forgotten-password form's first failing check, in the page's order, or null. */
export function checkRecoveryForm(form: RecoveryForm): RecoveryRefusal | null {
  if (!form.phone) return { text: '请输入手机号码' };
  if (!PHONE_PATTERN.test(form.phone)) return { text: '请输入正确的手机号' };
  if (!form.password) return { text: '请输入密码' };
  if (!NEW_PASSWORD.test(form.password)) return { text: '密码长度不符合要求', clearPassword: true };
  if (!form.confirm) return { text: '请输入确认密码' };
  if (form.password !== form.confirm) return { text: '两次密码不一致' };
  if (!form.code) return { text: '请输入验证码' };
  return null;
}

/** The number's refusal before a code is sent, or null. */
export function checkCodePhone(phone: string): string | null {
  if (!phone) return '请输入手机号';
  return PHONE_PATTERN.test(phone) ? null : '请输入正确的手机号';
}
