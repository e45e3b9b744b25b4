/*
 * Fixes by example how the teacher list is cut into slides and how an honours text is split into
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { honours, teacherSlides } from './intro';

describe('teacher slides', () => {
  type Case = [teachers: number, sizes: number[]];
  // The first two slides hold up to 4 and the third takes the rest: 14 gives 4, 4 and 6, not a
  // fourth slide.
  it.each<Case>([
    [0, []],
    [3, [3]],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
    [9, [4, 4, 1]],
    [14, [4, 4, 6]],
  ])('cut %i teachers into slides of %j', (count, sizes) => {
    const teachers = Array.from({ length: count }, (_, i) => i);
    const slides = teacherSlides(teachers);
    expect(slides.map((s) => s.length)).toEqual(sizes);
    // Teachers are their own indexes, so flattening shows that none is lost, repeated or moved.
    expect(slides.flat()).toEqual(teachers);
  });
});

describe('honours', () => {
  type Case = [what: string, honor: unknown, entries: string[]];
  // Both commas and \r\n separate, a bare \n does not; empty pieces are dropped, and a non-text
  // value gives [].
  it.each<Case>([
    ['an ASCII and a full-width comma', '市级优秀教师,区教学能手，园级师德标兵', ['市级优秀教师', '区教学能手', '园级师德标兵']],
    ['a carriage return and line feed', '省级骨干教师\r\n市级学科带头人', ['省级骨干教师', '市级学科带头人']],
    ['two commas in a row', '区级优秀班主任,,园级教学新秀，，', ['区级优秀班主任', '园级教学新秀']],
    ['a bare line feed', '区级保教能手\n市级论文二等奖', ['区级保教能手\n市级论文二等奖']],
    ['markup, which stays text', '<b>一等奖</b>,二等奖', ['<b>一等奖</b>', '二等奖']],
    ['no honours', '', []],
    ['a missing field', undefined, []],
    ['a field of the wrong type', ['一等奖'], []],
  ])('split %s', (_what, honor, entries) => {
    expect(honours(honor)).toEqual(entries);
  });
});
