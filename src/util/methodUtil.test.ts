/*
 * Checks what the shared helpers read from the stored `userInfo` record and which events they fire
 * at other windows. A test prepares the runtime from `useRuntime` (a stored record, or windows
 * opened and entered in order), calls one helper, then compares its return value or the recorded
 * events.
 */
import { describe, expect, it } from 'vitest';
import { useRuntime } from '../../tests/support/harness';
import { methodUtil } from './methodUtil';

const h = useRuntime();

/**
 * Keeps target, name and detail, so `toEqual` compares just these three, in firing order, whatever
 * else a recorded event holds.
 */
const events = () => h.rt.events.fired.map(({ target, name, detail }) => ({ target, name, detail }));

describe('getStudentId', () => {
  const child = (id: string | number, flag: string | number) => ({ STUDENT_ID: id, IS_DEFAULT_STUDENT: flag });
  type Case = [string, string | null, string];
  it.each<Case>([
    ['a parent: the first child flagged 1', JSON.stringify({ token: 't', role: '2', stuInfoMap: [child('S1', 0), child('S2', 1), child('S3', 1)] }), 'S2'],
    ['role and flag as numbers and texts alike', JSON.stringify({ token: 't', role: 2, stuInfoMap: [child(7, '1')] }), '7'],
    ['a parent without a flagged child', JSON.stringify({ token: 't', role: '2', stuInfoMap: [child('S1', 0)] }), ''],
    ['a parent without children', JSON.stringify({ token: 't', role: '2' }), ''],
    ['a teacher with flagged children', JSON.stringify({ token: 't', role: '1', stuInfoMap: [child('S1', 1)] }), ''],
    ['the principal', JSON.stringify({ token: 't', role: '4', stuInfoMap: [child('S1', 1)] }), ''],
    ['no record', null, ''],
    ['a record that does not parse', '{"role":"2",', ''],
  ])('%s', (_name, stored, expected) => {
    // A null leaves the key unset, which is another case than a stored text that fails to parse;
    // both must come out as the empty text, not as an error.
    if (stored !== null) h.rt.store.set('userInfo', stored);
    expect(methodUtil.getStudentId()).toBe(expected);
  });
});

describe('token', () => {
  it('reads the token of the stored record anew each time', () => {
    expect(methodUtil.token()).toBe('');
    h.rt.store.set('userInfo', JSON.stringify({ token: 'first' }));
    expect(methodUtil.token()).toBe('first');
    h.rt.store.set('userInfo', JSON.stringify({ token: 'second' }));
    expect(methodUtil.token()).toBe('second');
  });
});

describe('badge recounts', () => {
  it('superscript asks both panels to recount', () => {
    methodUtil.superscript();
    expect(events()).toEqual([
      { target: 'appPanel', name: 'upFootNum', detail: undefined },
      { target: 'appMore', name: 'upFootNum', detail: undefined },
    ]);
  });

  it('superscriptDelete also tells the opener to mark its row read', () => {
    // The order matters: `vacationList` is the entered window when the detail opens, which makes
    // it the opener that `superscriptDelete` finds from inside `vacationDeatil`.
    h.rt.windows.open({ id: 'vacationList', url: 'views/vacation/index.html' });
    h.rt.enter('vacationList');
    h.rt.windows.open({ id: 'vacationDeatil', url: 'views/vacation/detail.html' });
    h.rt.enter('vacationDeatil');
    methodUtil.superscriptDelete();
    expect(events().map((e) => `${e.target}:${e.name}`)).toEqual(['appPanel:upFootNum', 'appMore:upFootNum', 'vacationList:deleteRed']);
  });

  it('superscriptDelete in a window the push router opened sends "deleteRed" to the main container', () => {
    // With `main` entered when `ancDetail` opens, the opener is the container and no list page,
    // and `deleteRed` goes there after both recounts.
    h.rt.windows.create({ id: 'main', url: 'views/main/main_container.html' });
    h.rt.enter('main');
    h.rt.windows.open({ id: 'ancDetail', url: 'views/annoucement/detail.html' });
    h.rt.enter('ancDetail');
    methodUtil.superscriptDelete();
    expect(events().map((e) => `${e.target}:${e.name}`)).toEqual(['appPanel:upFootNum', 'appMore:upFootNum', 'main:deleteRed']);
  });
});
