/*
 * Pins what the chat writes into a message and what it reads back out: face elements, picture
 * elements, recording addresses and row previews. The face table is checked first, because later
 * expectations rely on its numbering, such as ee_1.png for [微笑]. The other groups run tables of
 * cases through `it.each`. Anything short of the exact written form must come back as literal text
 * or as null.
 */
import { describe, expect, it } from 'vitest';
import { pilq_config_chat } from './faces';
import { encodeText, faceElement, pictureId, pictureInfo, previewOf, tokenizeText, voiceUrl, type TextToken } from './wire';

const IMG = 'http://127.0.0.1:8640/image-server/get-image/';
const FILE = 'http://127.0.0.1:8640/qorvFileServer/api/getFile/';
/**
 * Spelled out instead of built with `faceElement`, so a change of attribute order, quoting or
 * folder fails here; the reader matches this prefix character by character.
 */
const smile = '<img class="face" src="../../assets/images/faces/ee_1.png">';
const face = (n: number): TextToken => ({ kind: 'face', file: `ee_${n}.png`, src: `../../assets/images/faces/ee_${n}.png` });
const txt = (text: string): TextToken => ({ kind: 'text', text });

describe('the face table', () => {
  it('has 35 signs in brackets naming ee_1.png to ee_35.png, once each', () => {
    const { faces, map } = pilq_config_chat.emoji;
    expect(faces).toHaveLength(35);
    // The file number is the sign's place plus one, so a sign inserted mid-list would move every
    // later sign to another picture.
    expect(faces.map((f) => f.path)).toEqual(Array.from({ length: 35 }, (_, i) => `ee_${i + 1}.png`));
    // `map` is keyed by sign: a repeated sign would keep just its last file while `faces` still
    // counted 35.
    expect(new Set(faces.map((f) => f.sign)).size).toBe(35);
    for (const f of faces) {
      // The shape `encodeText` searches for; a sign with a bracket inside would be sent as typed.
      expect(f.sign).toMatch(/^\[[^[\]]+\]$/);
      expect(map[f.sign]).toBe(f.path);
    }
    expect(faces[0].sign).toBe('[微笑]');
  });
});

describe('text with faces', () => {
  type Case = [typed: string, info: string];
  // A code cannot contain brackets, so in `[[微笑]]` the match starts at the second bracket and the
  // outer pair stays. Typed markup is not escaped here; reading it back as text is the tokenizer's
  // job.
  const cases: Case[] = [
    ['你好', '你好'],
    ['[微笑]', smile],
    ['早[微笑]上好[大笑][微笑]', `早${smile}上好${faceElement('ee_2.png')}${smile}`],
    ['[没有这个]', '[没有这个]'],
    ['[[微笑]]', `[${smile}]`],
    ['[微笑', '[微笑'],
    ['[]', '[]'],
    ['<b>[微笑]</b>', `<b>${smile}</b>`],
  ];
  it.each(cases)('%j is sent as %j', (typed, info) => {
    expect(encodeText(typed)).toBe(info);
  });

  type Read = [what: string, info: string, tokens: TextToken[]];
  // The file name runs up to the next `">`, so an extra attribute becomes part of it and the table
  // lookup fails. After a miss the reader moves on one character and searches again: the near miss
  // ending in `x` joins the text, and the real face behind it is still found.
  const reads: Read[] = [
    ['plain text', '你好', [txt('你好')]],
    ['faces between texts', `早${smile}上好${faceElement('ee_35.png')}`, [txt('早'), face(1), txt('上好'), face(35)]],
    ['two faces in a row', smile + smile, [face(1), face(1)]],
    ['markup a peer typed', '<b>粗</b><script>x()</script>', [txt('<b>粗</b><script>x()</script>')]],
    ['a face element naming no table file', '<img class="face" src="../../assets/images/faces/ee_36.png">',
      [txt('<img class="face" src="../../assets/images/faces/ee_36.png">')]],
    ['a face element with more attributes', '<img class="face" src="../../assets/images/faces/ee_1.png" onerror="x()">',
      [txt('<img class="face" src="../../assets/images/faces/ee_1.png" onerror="x()">')]],
    ['a face element climbing out', '<img class="face" src="../../assets/images/faces/../ee_1.png">',
      [txt('<img class="face" src="../../assets/images/faces/../ee_1.png">')]],
    ['an unclosed face element', '<img class="face" src="../../assets/images/faces/ee_1.png', [txt('<img class="face" src="../../assets/images/faces/ee_1.png')]],
    ['a near miss before a face', `<img class="face" src="../../assets/images/faces/x">${smile}`,
      [txt('<img class="face" src="../../assets/images/faces/x">'), face(1)]],
    ['an empty text', '', []],
  ];
  it.each(reads)('%s reads back as %j', (_what, info, tokens) => {
    expect(tokenizeText(info)).toEqual(tokens);
  });

  it('reads back what it wrote, for every face', () => {
    for (const { sign } of pilq_config_chat.emoji.faces) {
      expect(tokenizeText(encodeText(`a${sign}b`)).map((t) => t.kind)).toEqual(['text', 'face', 'text']);
    }
  });
});

describe('pictures and voice', () => {
  // Encoding turns `/` into `%2F` and `"` into `%22`, so an id can neither add a path segment nor
  // end the attribute early.
  it('writes a picture in one form, the id encoded into both addresses', () => {
    expect(pictureInfo('I0007')).toBe(`<img class="pic" src="${IMG}I0007" data-preview-src="${IMG}I0007" data-preview-group="chat" alt="">`);
    expect(pictureInfo('a/../b"c')).toBe(
      `<img class="pic" src="${IMG}a%2F..%2Fb%22c" data-preview-src="${IMG}a%2F..%2Fb%22c" data-preview-group="chat" alt="">`);
  });

  type Id = [info: string, id: string | null];
  // The id is found by the image address alone, so a bare address works too. The broken escape
  // `%E0%A4%A` makes `decodeURIComponent` throw, which reads as null.
  const ids: Id[] = [
    [pictureInfo('I0007'), 'I0007'],
    [pictureInfo('a/../b"c'), 'a/../b"c'],
    [`<img src="${IMG}I9">`, 'I9'],
    [`${IMG}I5`, 'I5'],
    ['<img class="pic" src="https://elsewhere.example/x.png">', null],
    [`<img src="${IMG}">`, null],
    [`<img src="${IMG}%E0%A4%A">`, null],
    ['', null],
  ];
  it.each(ids)('the picture id of %j is %j', (info, id) => {
    expect(pictureId(info)).toBe(id);
  });

  type Voice = [info: string, url: string | null];
  // Slashes stay as separators because each segment is encoded by itself; one "." or ".." segment
  // rejects the whole path.
  const voices: Voice[] = [
    ['F0003', `${FILE}F0003`],
    ['2024/05/a b.webm', `${FILE}2024/05/a%20b.webm`],
    ['x?y#z', `${FILE}x%3Fy%23z`],
    ['../../qorv/mobile', null],
    ['a/./b', null],
    ['', null],
  ];
  it.each(voices)('the recording %j plays from %j', (info, url) => {
    expect(voiceUrl(info)).toBe(url);
  });
});

describe('previews', () => {
  type Case = [type: 0 | 1 | 2, info: string, tokens: TextToken[]];
  // Types 1 and 2 give a fixed label whatever `info` holds; type 0 alone is tokenized.
  const cases: Case[] = [
    [0, `好${smile}`, [txt('好'), face(1)]],
    [0, '<i>x</i>', [txt('<i>x</i>')]],
    [1, pictureInfo('I1'), [txt('[图片]')]],
    [2, 'F1', [txt('[语音]')]],
  ];
  it.each(cases)('type %i %j previews as %j', (type, info, tokens) => {
    expect(previewOf({ type, content: { info } })).toEqual(tokens);
  });
});
