/*
 * Checks the generated pictures by taking the PNG apart again: `chunks` walks the file, and the
 * tests compare its structure, size and repeatability.
 */
import { inflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { labelledPicture } from './png';

function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const found = [];
  // Starts after the 8-byte signature. Each chunk takes 12 bytes besides its data: length, type
  // and checksum, 4 each.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    const crcOk = png.readUInt32BE(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length)) >>> 0;
    found.push({ type, data, crcOk });
    at += 12 + length;
  }
  return found;
}

describe('labelled picture', () => {
  it('is a valid PNG of the asked size', () => {
    const png = labelledPicture('AV-T01', 200, 120);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4)]).toEqual([200, 120]);
    // Each row holds one filter byte and 3 bytes per pixel: 601 bytes times 120 rows, 72120 in
    // all.
    expect(inflateSync(parts[1].data).length).toBe((200 * 3 + 1) * 120);
  });

  it('differs by label and is the same for the same label', () => {
    expect(labelledPicture('I0001', 64, 40).equals(labelledPicture('I0001', 64, 40))).toBe(true);
    expect(labelledPicture('I0001', 64, 40).equals(labelledPicture('I0002', 64, 40))).toBe(false);
  });
});
