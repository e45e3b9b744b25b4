// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { read, scalar, text } from '../data/shape';
import { codeText, readEnvelope } from '../util/reply';
import { textOf } from './fields';
import {
  circleMore, dateAmPm, dateFormat, dateFormatDetail, dateFormatString, fromCurrent, getDate, getHalfYear, getTimeDate,
  getYMD, gradeName, lineColor, parseNewLine, readOrnot, repairCompleted, timeFromnow, timeStamp,
} from './filters';
import { pictureUrls } from './pictures';

/** JSON a server may send where a text or a number belongs; the first one throws in `String()`. */
const WRONG_TYPED: [label: string, value: unknown][] = [
  ['an object with its own "toString"', JSON.parse('{"toString":0}')],
  ['an empty object', {}],
  ['a list holding a code', [1]],
  ['a list of texts', ['2024-05-21', '08:00']],
  ['a list holding a hostile object', JSON.parse('[{"toString":0}]')],
  ['true', true],
  ['false', false],
];

/** Each reader and what it gives for a missing value. */
type Reader = [name: string, read: (value: never) => unknown, missing: unknown];
/**
 * The third entry is the reader's answer for a missing value, and it differs by reader: an empty
 * text, a placeholder word, an empty list or an empty object. A reader added here is run against
 * every value of `WRONG_TYPED`.
 */
const READERS: Reader[] = [
  ['readEnvelope', (code) => {
    // Code and text are compared only for a refusal. A wrong-typed code must end as a refusal with
    // an empty code and the general words, not as a success.
    const reading = readEnvelope({ SystemCode: code });
    return reading.kind === 'refused' ? [reading.kind, reading.code, reading.text] : [reading.kind];
  }, ['refused', '', '请求出错']],
  ['a reply shape\'s scalar field', (value) => read({ id: scalar }, { id: value }), {}],
  ['a reply shape\'s text field', (value) => read({ token: text }, { token: value }), {}],
  ['codeText', codeText, '请求出错'],
  ['textOf', textOf, ''],
  ['pictureUrls', pictureUrls, []],
  ['dateFormat', dateFormat, ''],
  ['dateFormatDetail', dateFormatDetail, ''],
  ['dateFormatString', dateFormatString, ''],
  ['getDate', getDate, ''],
  ['getYMD', getYMD, ''],
  ['getHalfYear', getHalfYear, ''],
  ['timeStamp', timeStamp, ''],
  ['timeFromnow', (value) => timeFromnow(value, 0), ''],
  ['fromCurrent', (value) => fromCurrent(value, 0), ''],
  ['dateAmPm', (value) => dateAmPm(value).map((choice) => choice.selected), [false, false]],
  ['getTimeDate', getTimeDate, ''],
  ['readOrnot', readOrnot, ''],
  ['repairCompleted', repairCompleted, '待审核'],
  ['gradeName', gradeName, '年级'],
  ['lineColor', (state) => lineColor({ instanceState: state }), ''],
  ['circleMore', circleMore, 'none'],
  ['parseNewLine', (text) => {
    // The result is a template, not a string, so it is rendered first; a missing text leaves the
    // box empty.
    const box = document.createElement('div');
    render(parseNewLine(text), box);
    return box.textContent;
  }, ''],
];

describe('a field of the wrong JSON type counts as missing', () => {
  // Pairs each reader with each wrong value. Name and label come first because the two `%s` of the
  // title take the first two entries; the value itself stays out of the title, since `String()`
  // throws on some of them.
  const cases = READERS.flatMap(([name, read, missing]) =>
    WRONG_TYPED.map(([label, value]) => [name, label, read, value, missing] as const));
  it.each(cases)('%s of %s', (_name, _label, read, value, missing) => {
    // The cast lets one call fit readers with different parameter types. `toEqual` compares by
    // content, which the list and object answers need.
    expect(read(value as never)).toEqual(missing);
  });

  // Zero is a real value and must show as "0"; a plain truthiness test would lose it.
  it('reads texts and numbers as they are', () => {
    expect([textOf('陈思远'), textOf(0), textOf(12.5), textOf(''), textOf(null), textOf(undefined)])
      .toEqual(['陈思远', '0', '12.5', '', '', '']);
  });

  it('never reads a list of 71 entries as a long post', () => {
    // A list has a `length` too, and 71 is one past the limit of 70, so a reader that checked the
    // length without the type would answer "block".
    expect(circleMore(Array.from({ length: 71 }, () => 'x') as never)).toBe('none');
  });
});
