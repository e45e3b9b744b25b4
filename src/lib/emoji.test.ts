/*
 * Checks which form texts `hasEmoji` refuses, one case per rule or range edge. The edges come in
 * pairs: U+2121 passes and U+2122 is refused, U+2B55 is refused and U+2B56 passes.
 */
import { describe, expect, it } from 'vitest';
import { hasEmoji } from './emoji';

describe('hasEmoji', () => {
  type Case = [label: string, text: string, refused: boolean];
  // Some characters are refused only in a sequence. "、" and "。" lie between U+203C and U+3299, so
  // they pass alone, as ordinary Chinese text needs, and are refused before U+FE0F. A digit or "#"
  // is refused with U+20E3 directly after it, but "*" needs U+FE0F in between.
  const cases: Case[] = [
    ['Chinese with digits, "，" and "。"', '明天上午9点到园，谢谢老师。', false],
    ['letters and ASCII symbols', 'Leave: 2 days (#3) *ok*', false],
    ['U+2026 ellipsis', '好的\u2026', false],
    ['U+2103 degrees Celsius', '体温37\u2103', false],
    ['U+2121 just below the symbol range', '\u2121', false],
    ['U+2B56 just above the symbol range', '\u2B56', false],
    ['"、" and "。" alone', '甲\u3001乙\u3002', false],
    ['"*" followed directly by U+20E3', '*\u20E3', false],
    ['U+203C without U+FE0F', '\u203C', false],
    ['U+3299 without U+FE0F', '\u3299', false],
    ['U+1FC00 past the pictograph planes', '\u{1FC00}', false],
    ['empty text', '', false],
    ['U+1F600 grinning face', '好\u{1F600}', true],
    ['U+1F000 first of the pictograph range', '\u{1F000}', true],
    ['U+1F9D2 child (D83E)', '\u{1F9D2}', true],
    ['U+1FBFF last of the pictograph range', '\u{1FBFF}', true],
    ['digit keycap with U+FE0F', '5\uFE0F\u20E3', true],
    ['"*" keycap with U+FE0F', '*\uFE0F\u20E3', true],
    ['"#" keycap with U+FE0F', '#\uFE0F\u20E3', true],
    ['digit followed directly by U+20E3', '1\u20E3', true],
    ['"#" followed directly by U+20E3', '#\u20E3', true],
    ['U+203C with U+FE0F', '\u203C\uFE0F', true],
    ['U+3299 with U+FE0F', '\u3299\uFE0F', true],
    ['"、" with U+FE0F', '\u3001\uFE0F', true],
    ['"。" with U+FE0F', '\u3002\uFE0F', true],
    ['U+2122 trade mark', '\u2122', true],
    ['U+2192 arrow', '去\u2192回', true],
    ['U+2460 circled one', '\u2460', true],
    ['U+2605 black star', '\u2605', true],
    ['U+2B55 heavy circle', '\u2B55', true],
    ['U+303D part alternation mark', '\u303D', true],
    ['U+3030 wavy dash', '\u3030', true],
    ['U+00A9 copyright', '\u00A9 2024', true],
    ['U+00AE registered', '\u00AE', true],
  ];
  // The cases share one pattern object; it has no `g` flag, so no search position carries over
  // from one case to the next.
  it.each(cases)('%s: refused %s', (_label, text, refused) => {
    expect(hasEmoji(text)).toBe(refused);
  });
});
