/*
 * Checks which problem, if any, is reported for a pair of comments. Some cases hold two problems
 * and pin down which is told: an overlong first text wins over an emoji in the second.
 */
import { describe, expect, it } from 'vitest';
import { ratingProblem } from './rating';

describe('rating checks', () => {
  type Case = [comment: string, commentStu: string, problem: string | null];
  it.each<Case>([
    ['', '', '请至少填写一种食谱评论'],
    ['   ', '\n ', '请至少填写一种食谱评论'],
    ['好吃😀', '好'.repeat(51), '不能输入emoji表情!'],
    ['好'.repeat(51), '好吃😀', '评论不能超过50个字'],
    ['好吃', '孩子爱吃😀', '不能输入emoji表情!'],
    ['', `  ${'好'.repeat(50)}  `, null],
    ['', '好'.repeat(51), '评论不能超过50个字'],
    ['清淡', '', null],
  ])('"%s" / "%s": %s', (comment, commentStu, problem) => {
    expect(ratingProblem(comment, commentStu)).toBe(problem);
  });
});
