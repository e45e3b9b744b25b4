// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import {
  auditStatus, circleMore, circleMoreHide, department, getTimeDate, gradeName, json, lineColor, parseNewLine,
  purchaseType, readOrnot, recipeTransform, repairCompleted, type Code,
} from './filters';

describe('status words', () => {
  // Gathered by name so that a case can pick its filter with a string, which also appears in the
  // test title.
  const filters = { readOrnot, repairCompleted, auditStatus, purchaseType, department, recipeTransform };
  type Case = [filter: keyof typeof filters, code: Code, word: string];
  // Codes arrive as numbers or as texts and must give the same word. Unknown codes differ by
  // filter: `readOrnot` gives an empty text, `repairCompleted` falls back to "待审核" and
  // `recipeTransform` to "教师食谱". In `purchaseType` 0 is a real code but an empty text is not, so
  // converting with `Number('')` would wrongly give "电教设备". The code "toString" guards against a
  // lookup that finds an object's inherited members.
  const cases: Case[] = [
    ['readOrnot', 1, '待审核'],
    ['readOrnot', '2', '审核中'],
    ['readOrnot', 3, '通过'],
    ['readOrnot', '4', '驳回'],
    ['readOrnot', 5, ''],
    ['readOrnot', 0, ''],
    ['readOrnot', '', ''],
    ['readOrnot', null, ''],
    ['readOrnot', undefined, ''],
    ['readOrnot', 'toString', ''],
    ['repairCompleted', 4, '驳回'],
    ['repairCompleted', '2', '审核中'],
    ['repairCompleted', 3, '通过'],
    ['repairCompleted', 5, '通过'],
    ['repairCompleted', '6', '通过'],
    ['repairCompleted', 1, '待审核'],
    ['repairCompleted', '', '待审核'],
    ['repairCompleted', null, '待审核'],
    ['repairCompleted', undefined, '待审核'],
    ['auditStatus', 1, '审核中'],
    ['auditStatus', '2', '审核中'],
    ['auditStatus', 3, '审核通过'],
    ['auditStatus', '4', '驳回'],
    ['auditStatus', 5, '完成'],
    ['auditStatus', '6', '待签收'],
    ['auditStatus', 7, ''],
    ['auditStatus', null, ''],
    ['purchaseType', 0, '电教设备'],
    ['purchaseType', '0', '电教设备'],
    ['purchaseType', '', ''],
    ['purchaseType', 1, '教辅用品'],
    ['purchaseType', '2', '生活用品'],
    ['purchaseType', 3, '游戏器材'],
    ['purchaseType', 4, ''],
    ['purchaseType', undefined, ''],
    ['department', 1, '后勤室'],
    ['department', '2', '资料室'],
    ['department', 0, ''],
    ['department', null, ''],
    ['recipeTransform', 0, '教师食谱'],
    ['recipeTransform', '1', '学生食谱'],
    ['recipeTransform', 1, '学生食谱'],
    ['recipeTransform', '2', '教师食谱'],
    ['recipeTransform', null, '教师食谱'],
  ];
  it.each(cases)('%s(%j) is %j', (filter, code, word) => {
    expect(filters[filter](code)).toBe(word);
  });
});

describe('gradeName', () => {
  type Case = [value: string | number | null | undefined, shown: string];
  // The placeholder stands for a missing name only; an empty text is a value and stays empty.
  const cases: Case[] = [
    [null, '年级'],
    [undefined, '年级'],
    ['', ''],
    ['大一班', '大一班'],
    [3, '3'],
  ];
  it.each(cases)('%j shows %j', (value, shown) => {
    expect(gradeName(value)).toBe(shown);
  });
});

describe('getTimeDate', () => {
  type Case = [text: string | null | undefined, date: string];
  // The answer is whatever precedes the first space, with no check that it is a date: "a b c"
  // gives "a".
  const cases: Case[] = [
    ['2024-03-05 08:00:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['a b c', 'a'],
    ['', ''],
    [null, ''],
  ];
  it.each(cases)('%j gives %j', (text, date) => {
    expect(getTimeDate(text)).toBe(date);
  });
});

describe('json', () => {
  // The title holds both kinds of quote, tags and an ampersand, the characters that could break an
  // attribute. lit-html sets the value through the DOM, so `json` must not escape anything itself.
  it('survives a round trip through an attribute of a rendered row', () => {
    const record = { id: 7, title: 'a "quoted" <b>title</b> & \'more\'', tags: ['x'], none: null };
    const host = document.createElement('div');
    render(html`<li data-item=${json(record)}></li>`, host);
    // A missing attribute becomes an empty text, on which `JSON.parse` throws, so the test fails
    // instead of passing unnoticed.
    const item = host.querySelector('li')?.getAttribute('data-item') ?? '';
    expect(JSON.parse(item)).toEqual(record);
    expect(item).toBe(JSON.stringify(record));
  });

  // `JSON.stringify(null)` would give the text "null", so a missing record needs its own answer.
  it.each([null, undefined])('writes nothing for %j', (value) => {
    expect(json(value)).toBe('');
  });
});

describe('parseNewLine', () => {
  type Case = [text: string | null | undefined, paragraphs: string[]];
  // Every line break starts a paragraph, so a blank line and a trailing break each leave an empty
  // one. An empty text still gives one paragraph, while null and undefined give none.
  const cases: Case[] = [
    ['one line', ['one line']],
    ['甲\n\n乙', ['甲', '', '乙']],
    ['last\n', ['last', '']],
    ['', ['']],
    ['<b>bold</b> & <script>x()</script> "q"', ['<b>bold</b> & <script>x()</script> "q"']],
    [null, []],
    [undefined, []],
  ];
  it.each(cases)('%j becomes paragraphs %j', (text, paragraphs) => {
    const host = document.createElement('div');
    render(parseNewLine(text), host);
    // Looks at the direct children, so an element other than a paragraph at the top level fails as
    // well.
    expect([...host.children].map((child) => child.tagName)).toEqual(paragraphs.map(() => 'P'));
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual(paragraphs);
    // Tags in the text must show as characters and never become elements.
    expect(host.querySelector('b, script')).toBeNull();
  });
});

describe('circleMore and circleMoreHide', () => {
  type Case = [label: string, text: string | null | undefined, toggle: string, clamp: string];
  // The limit is a `length` of 70, counted in UTF-16 code units. This emoji takes two, so 35 of
  // them make 70 and stay whole, while 36 make 72 and are clamped. Both functions must switch at
  // the same length, or a text would be clamped without its toggle.
  const cases: Case[] = [
    ['70 characters', '字'.repeat(70), 'none', ''],
    ['71 characters', '字'.repeat(71), 'block', 'txtOverHide3'],
    ['70 code units of emoji', '😀'.repeat(35), 'none', ''],
    ['72 code units of emoji', '😀'.repeat(36), 'block', 'txtOverHide3'],
    ['empty', '', 'none', ''],
    ['absent', null, 'none', ''],
  ];
  it.each(cases)('%s: toggle %j, class %j', (_label, text, toggle, clamp) => {
    expect(circleMore(text)).toBe(toggle);
    expect(circleMoreHide(text)).toBe(clamp);
  });
});

describe('lineColor', () => {
  const blue = 'background: #4C90F7;';
  type Case = [step: { instanceState?: Code } | null | undefined, style: string];
  // The state must equal 2 as a whole, given as number or text: "22" gets no colour. A missing
  // step gives an empty style instead of throwing.
  const cases: Case[] = [
    [{ instanceState: '2' }, blue],
    [{ instanceState: 2 }, blue],
    [{ instanceState: '1' }, ''],
    [{ instanceState: '22' }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ];
  it.each(cases)('%j gives %j', (step, style) => {
    expect(lineColor(step)).toBe(style);
  });
});
