/*
 * Pins how stored text becomes a login record: unusable text gives null, while an object keeps its
 * unknown fields and has its known ones checked by kind.
 */
import { describe, expect, it } from 'vitest';
import { parseUserInfo } from './account';

describe('login record parser', () => {
  type Case = [string, string | null];
  // The cut-off text makes JSON.parse throw, which is caught; the last three parse but are not
  // objects.
  it.each<Case>([
    ['nothing stored', null],
    ['text that is not JSON', '{"token":'],
    ['JSON null', 'null'],
    ['a list', '[{"token":"t"}]'],
    ['a bare text', '"t"'],
  ])('%s counts as no record', (_name, text) => {
    expect(parseUserInfo(text)).toBeNull();
  });

  it('keeps the record whole, unknown fields included', () => {
    const record = { token: 't', role: '2', userId: 'U1', isDoubleRole: 0, extra: { a: 1 }, stuInfoMap: [{ STUDENT_ID: 'S1', IS_DEFAULT_STUDENT: 1 }] };
    expect(parseUserInfo(JSON.stringify(record))).toEqual(record);
  });

  it('gives a record without token or children an empty token and no children', () => {
    expect(parseUserInfo('{"role":"1"}')).toEqual({ role: '1', token: '', stuInfoMap: [] });
  });

  it('drops fields of the wrong kind', () => {
    // Token 5 turns into '' because a record must have a token, whereas role and realName are
    // removed; of the children only the object stays.
    const parsed = parseUserInfo(JSON.stringify({ token: 5, role: { x: 1 }, realName: null, stuInfoMap: [null, 'x', { STUDENT_ID: 'S1' }] }));
    expect(parsed).toEqual({ token: '', stuInfoMap: [{ STUDENT_ID: 'S1' }] });
  });
});
