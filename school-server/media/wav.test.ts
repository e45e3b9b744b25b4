/*
 * Reads generated tones back at fixed byte offsets to check header fields, data size and loudness.
 */
import { describe, expect, it } from 'vitest';
import { toneWav } from './wav';

describe('tone', () => {
  it('is a PCM WAV whose sizes agree with its length and that is silent at both ends', () => {
    const wav = toneWav(440, 500);
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24)]).toEqual([1, 1, 8000]);
    // 500 ms at 8000 samples a second gives 4000 samples of two bytes.
    expect(wav.readUInt32LE(40)).toBe(4000 * 2);
    expect([wav.readInt16LE(44), wav.readInt16LE(wav.length - 2)]).toEqual([0, 0]);
    const loudest = Math.max(...Array.from({ length: 4000 }, (_, i) => Math.abs(wav.readInt16LE(44 + i * 2))));
    // Full envelope peaks near 0.6 * 32767, about 19660, so 15000 leaves some margin.
    expect(loudest).toBeGreaterThan(15000);
  });

  it('differs by pitch', () => {
    expect(toneWav(440, 200).equals(toneWav(660, 200))).toBe(false);
  });
});
