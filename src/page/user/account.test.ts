/*
 * Checks the account form rules as plain functions, without a page or a server. Each table pairs
 * inputs with the exact text shown to the user, or null when the input passes. Many inputs break
 * two rules at once, so the tables also fix which refusal comes first.
 */
import { describe, expect, it } from 'vitest';
import { checkCodePhone, checkNewPassword, checkRecoveryForm, maskUserName, type RecoveryForm } from './account';

describe('masking the number', () => {
  // Characters 4 to 7 are replaced by position, so a leading "0" shifts the mask and leaves five
  // digits at the end. Short names still get four stars; only the empty name stays empty.
  it.each([
    ['12100000002', '121****0002'],
    ['012100000002', '012****00002'],
    ['1234567', '123****'],
    ['12345', '123****'],
    ['ab', 'ab****'],
    ['', ''],
  ])('%j → %j', (userName, masked) => {
    expect(maskUserName(userName)).toBe(masked);
  });
});

describe('the password change\'s checks, in order', () => {
  type Case = [password: string, again: string, refusal: string | null];
  // "ab!" is both too short and outside the allowed characters, and the character check wins.
  // Lengths 6 and 18 are themselves accepted.
  it.each<Case>([
    ['', 'abc123', '请填写完整！'],
    ['abc123', '', '请填写完整！'],
    ['abc', 'abd', '确认密码不一致，请重新输入！'],
    ['abc12!', 'abc12!', '输入的密码包含特殊字符，请重新输入！'],
    ['密码abcd', '密码abcd', '输入的密码包含特殊字符，请重新输入！'],
    ['ab!', 'ab!', '输入的密码包含特殊字符，请重新输入！'],
    ['abc12', 'abc12', '密码不能小于6位，请重新输入！'],
    ['1234567890123456789', '1234567890123456789', '密码不能大于18位，请重新输入！'],
    ['abc123', 'abc123', null],
    ['a'.repeat(18), 'a'.repeat(18), null],
  ])('%j / %j → %j', (password, again, refusal) => {
    expect(checkNewPassword(password, again)).toBe(refusal);
  });
});

describe('the forgotten-password form\'s checks, in order', () => {
  const good: RecoveryForm = { phone: '12100000002', code: '123456', password: 'abc123', confirm: 'abc123' };
  // `clears` is left out where the password stays, which matches the undefined `clearPassword` of
  // such a refusal.
  type Case = [what: string, change: Partial<RecoveryForm>, text: string | null, clears?: true];
  it.each<Case>([
    ['no number', { phone: '', password: '' }, '请输入手机号码'],
    ['a number against the rule', { phone: '11100000002', password: '' }, '请输入正确的手机号'],
    ['no password', { password: '', code: '' }, '请输入密码'],
    ['a password of 5', { password: 'abc12', confirm: '' }, '密码长度不符合要求', true],
    ['a password of 19', { password: 'a'.repeat(19) }, '密码长度不符合要求', true],
    ['a password with a mark', { password: 'abc12!' }, '密码长度不符合要求', true],
    ['no confirmation', { confirm: '', code: '' }, '请输入确认密码'],
    ['a confirmation that differs', { confirm: 'abc124', code: '' }, '两次密码不一致'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a "0" before the number', { phone: '012100000002' }, null],
    ['everything filled in', {}, null],
  ])('%s → %j', (_what, change, text, clears) => {
    // Each case changes a valid form, so the fields it doesn't name cannot cause the refusal.
    const refusal = checkRecoveryForm({ ...good, ...change });
    expect(refusal?.text ?? null).toBe(text);
    expect(refusal?.clearPassword).toBe(clears);
  });

  it.each([
    ['', '请输入手机号'],
    ['1210000000', '请输入正确的手机号'],
    ['12100000002', null],
  ])('before sending a code, %j → %j', (phone, text) => {
    expect(checkCodePhone(phone)).toBe(text);
  });
});
