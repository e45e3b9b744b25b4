/*
 * Runs temperatureTone over numbers, texts and absent values, with 37.3 as the lowest high one. A
 * decimal comma makes "36,5" no number, hence unknown, while an empty object counts as absent.
 */
import { describe, expect, it } from 'vitest';
import { temperatureTone, type TemperatureTone } from './temperature';

describe('temperatureTone', () => {
  it.each<[unknown, TemperatureTone]>([
    ['37.3', 'high'], ['37.2', 'normal'], [37.3, 'high'], ['36.9', 'normal'], ['38', 'high'],
    // Compared as numbers: as texts "100" < "37.3" and "9" > "37.3".
    ['100', 'high'], ['9', 'normal'], ['37.30', 'high'],
    ['0', 'normal'], [0, 'normal'],
    ['', 'none'], [undefined, 'none'], [null, 'none'], ['  ', 'none'],
    ['abc', 'unknown'], ['36,5', 'unknown'], [{}, 'none'],
  ])('%j is %s', (value, tone) => {
    expect(temperatureTone(value)).toBe(tone);
  });
});
