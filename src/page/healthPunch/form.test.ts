/*
 * Checks the check-in form's pure helpers with tables of inputs and results: the temperature
 * filter, the completeness check and the pre-filling from a previous record. No page or runtime is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, firstIncomplete, onlyNonNegative, prefilled, type CheckInForm, type Incomplete } from './form';

describe('onlyNonNegative', () => {
  // The filter cuts and does not round: 36.58 keeps 36.5 and 0.05 keeps 0.0. Full-width digits are
  // dropped like letters, a leading zero goes before another digit, and a lone trailing point
  // stays so that typing can continue.
  it.each<[string, string]>([
    ['36.58', '36.5'], ['3a6', '36'], ['36..5', '36.5'], ['036', '36'], ['36.', '36.'], ['.55', '.55'],
    ['00', '0'], ['0', '0'], ['', ''], ['abc', ''], ['-36.5', '36.5'], ['3.6.5', '3.6'], ['36.5.', '36.5'],
    ['1..2..3', '1.2'], ['３６', ''], ['36 .5', '36.5'], ['99999', '99999'], ['0.05', '0.0'],
  ])('%j becomes %j', (typed, kept) => {
    expect(onlyNonNegative(typed)).toBe(kept);
  });
});

/**
 * Starts from a form that passes with both contacts answered "否"; the overrides are spread last,
 * so each case states only what differs.
 */
const filled = (over: Partial<CheckInForm> = {}): CheckInForm => ({
  ...emptyForm(), temperature: '36.5', studentHealth: '1', parentHealth: '1', studentContact: '1', parentContact: '1', ...over,
});

describe('firstIncomplete', () => {
  // The expected value names the first gap in a fixed order: main answers, then the child's
  // contact, then the co-residents'.
  it.each<[string, Partial<CheckInForm>, Incomplete | null]>([
    ['a whole form', {}, null],
    ['36 followed by a point', { temperature: '36.' }, null],
    ['no temperature', { temperature: '' }, 'main'],
    ['no co-residents\' health', { parentHealth: '' }, 'main'],
    ['no contact answer', { parentContact: '' }, 'main'],
    ['the child\'s contact without its place', { studentContact: '2', scontactBy: '舅舅', scontactTime: '2024-05-01' }, 'child'],
    ['the child\'s contact whole', { studentContact: '2', scontactBy: '舅舅', scontactTime: '2024-05-01', scontactPlace: '外省' }, null],
    ['both contacts open, the child\'s first', { studentContact: '2', parentContact: '2' }, 'child'],
    ['the co-residents\' contact without its day', { parentContact: '2', pcontactBy: '父亲', pcontactPlace: '外省' }, 'coResident'],
    ['"否" with details left empty', { studentContact: '1', scontactBy: '' }, null],
    ['the main answers before a contact', { temperature: '', studentContact: '2' }, 'main'],
  ])('%s: %s', (_, over, expected) => {
    expect(firstIncomplete(filled(over))).toBe(expected);
  });
});

describe('prefilled', () => {
  it('copies the previous record\'s own fields, the contact with it, and empties the temperature', () => {
    // The record mixes strings and numbers on purpose. The health answer 2 must become "2", the
    // flag 0 must become "", and the class name, which the form does not have, must be dropped.
    const form = prefilled({ ...emptyForm(), studentId: 'S0101', studentName: '钱小禾', classId: 'C1' }, {
      id: 'H0204', createDate: '2024-05-07 07:30:00', temperature: '36.5', studentHealth: '1', parentHealth: 2,
      studentContact: '2', scontactBy: '舅舅', scontactTime: '2024-05-01', scontactPlace: '外省', inputShow1: '1', inputShow2: 0,
      className: '向日葵班',
    });
    expect(form).toEqual({
      ...emptyForm(), studentId: 'S0101', studentName: '钱小禾', classId: 'C1', temperature: '', studentHealth: '1', parentHealth: '2',
      studentContact: '2', scontactBy: '舅舅', scontactTime: '2024-05-01', scontactPlace: '外省', inputShow1: '1', inputShow2: '',
    });
    // Checked separately because toEqual ignores properties that are present but undefined.
    expect(form).not.toHaveProperty('id');
    expect(form).not.toHaveProperty('createDate');
  });
});
