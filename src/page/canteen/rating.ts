import { hasEmoji } from '../../lib/emoji';
import { COMMON_TEXT } from '../../lib/texts';

export const MAX_COMMENT = 50;

export const RATING_TEXT = {
  noText: '请至少填写一种食谱评论',
  tooLong: '评论不能超过50个字',
} as const;

/**
 * Why a rating may not be sent, checked in order and stopping at the first:
 * both texts empty once trimmed, then per text (staff menu first) an emoji, then
 * over 50 characters. Null when it may be sent.
 */
export function ratingProblem(comment: string, commentStu: string): string | null {
  const texts = [comment.trim(), commentStu.trim()];
  if (texts.every((t) => t === '')) return RATING_TEXT.noText;
  for (const text of texts) {
    if (hasEmoji(text)) return COMMON_TEXT.emojiRefused;
    if (text.length > MAX_COMMENT) return RATING_TEXT.tooLong;
  }
  return null;
}
