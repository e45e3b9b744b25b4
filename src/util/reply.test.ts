/*
 * Pins how a reply's `SystemCode` becomes ok or refused, and which words a refusal carries. Number
 * and text codes must read alike, and an absent or null code becomes the empty text with the words
 * of code 0.
 */
import { describe, expect, it } from 'vitest';
import { codeText, readEnvelope } from './reply';

describe('reply reader', () => {
  type Case = [string, Record<string, unknown>, { kind: string; code?: string; text?: string }];
  it.each<Case>([
    ['code 1', { SystemCode: 1, data: {} }, { kind: 'ok' }],
    ['code "1" as text', { SystemCode: '1' }, { kind: 'ok' }],
    ['a code with its own words', { SystemCode: 10001 }, { kind: 'refused', code: '10001', text: '没有记录' }],
    ['a code as text', { SystemCode: '1004' }, { kind: 'refused', code: '1004', text: '密码错误' }],
    ['a code without words', { SystemCode: 1006 }, { kind: 'refused', code: '1006', text: '请求出错' }],
    ['code 0', { SystemCode: 0 }, { kind: 'refused', code: '0', text: '请求出错' }],
    ['no code', { success: true }, { kind: 'refused', code: '', text: '请求出错' }],
    ['a null code', { SystemCode: null }, { kind: 'refused', code: '', text: '请求出错' }],
  ])('%s', (_name, reply, expected) => {
    expect(readEnvelope(reply)).toMatchObject(expected);
  });

  it('never words a refusal as success, nor looks codes up by prototype names', () => {
    // Key 1 is excluded by name in `codeText`, while `Object.hasOwn` keeps "toString" from finding
    // the inherited function; both fall back to code 0.
    expect(codeText(1)).toBe('请求出错');
    expect(codeText('toString')).toBe('请求出错');
  });
});
