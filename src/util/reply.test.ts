import { describe, expect, it } from 'vitest';
import { codeText, readFailure, readReply } from './reply';

describe('reply reader', () => {
  type Case = [string, Record<string, unknown>, { state: string; code?: string; text?: string }];
  it.each<Case>([
    ['code 1', { SystemCode: 1, data: {} }, { state: 'ok' }],
    ['code "1" as text', { SystemCode: '1' }, { state: 'ok' }],
    ['a code with its own words', { SystemCode: 10001 }, { state: 'refused', code: '10001', text: '没有记录' }],
    ['a code as text', { SystemCode: '1004' }, { state: 'refused', code: '1004', text: '密码错误' }],
    ['a code without words', { SystemCode: 1006 }, { state: 'refused', code: '1006', text: '请求出错' }],
    ['code 0', { SystemCode: 0 }, { state: 'refused', code: '0', text: '请求出错' }],
    ['no code', { success: true }, { state: 'refused', code: '', text: '请求出错' }],
    ['a null code', { SystemCode: null }, { state: 'refused', code: '', text: '请求出错' }],
  ])('%s', (_name, reply, expected) => {
    expect(readReply(reply)).toMatchObject(expected);
  });

  it('never words a refusal as success, nor looks codes up by prototype names', () => {
    expect(codeText(1)).toBe('请求出错');
    expect(codeText('toString')).toBe('请求出错');
  });

  it('reads a failure with its kind and status', () => {
    expect(readFailure({ status: 0 }, 'timeout')).toEqual({ state: 'failed', kind: 'timeout', status: 0 });
  });
});
