import { describe, expect, it } from 'vitest';
import { follow, release, stripLimits, subStr } from './folderStrip';

const WIDTH = 360;

describe('the folder strip', () => {
  type Limits = [folders: number, draggable: boolean, lowest: number];
  it.each<Limits>([[0, false, 0], [3, false, 0], [4, false, 0], [5, true, -90], [6, true, -180], [11, true, -630]])(
    '%i folders: draggable %s, lowest offset %i', (folders, draggable, lowest) => {
      expect(stripLimits(folders, WIDTH)).toEqual({ draggable, lowest });
    });

  type Drag = [from: number, travel: number, drawn: number | null, lifted: number, snap: boolean];
  const six = stripLimits(6, WIDTH);
  it.each<Drag>([
    [0, -100, -100, -100, false],
    [0, -180, -180, -180, false],
    [0, -219, -219, -180, true],
    [0, -220, null, -180, true],
    [0, 39, 39, 0, true],
    [0, 40, null, 0, true],
    [-180, 100, -80, -80, false],
    [-90, -200, null, -180, true],
  ])('six folders from %i, dragged %i: drawn at %s, lifted at %i (snap %s)', (from, travel, drawn, lifted, snap) => {
    expect(follow(from, travel, six)).toBe(drawn);
    expect(release(from, travel, six)).toEqual({ offset: lifted, snap });
  });

  it.each([['科学探索', '科学'], ['A', 'A'], ['', ''], ['😀音乐', '😀音']])('shortens "%s" to "%s"', (name, short) => {
    expect(subStr(name)).toBe(short);
  });
});
