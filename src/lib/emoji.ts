const EMOJI = new RegExp(
  [
    '[\\u{1F000}-\\u{1FBFF}]',
    '[0-9*#]\\u{FE0F}\\u{20E3}',
    '[0-9#]\\u{20E3}',
    '[\\u{203C}-\\u{3299}]\\u{FE0F}',
    '[\\u{2122}-\\u{2B55}]',
    '[\\u{303D}\\u{3030}\\u{00A9}\\u{00AE}]',
  ].join('|'),
  'u',
);

/** Whether a form text holds an emoji or one of the pictographic symbols refused with them. */
export function hasEmoji(text: string): boolean {
  return EMOJI.test(text);
}
