/*
 * Exercises the viewer pages and the seeded files over real HTTP. One server, started before the
 * first test and closed after the last, is shared by all tests, so its state carries over between
 * them. Addresses are built from the bases that server reports, because its port is picked at
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './index';

let si: StandIn;
beforeAll(async () => {
  si = await startStandIn();
});
afterAll(async () => {
  await si.close();
});

const fileUrl = (id: string, route = 'getFile') => `${si.bases.FILE_SERVER}${route}/${id}`;

describe('the office viewer stand-in', () => {
  it('names one of our files, shows src as text and keeps the other fields as they arrived', async () => {
    const src = fileUrl('F0006', 'getFileView');
    // The source address is percent-encoded so its own slashes and colon stay inside one value.
    // The literal `&amp;` is deliberate: splitting at `&` leaves a field named `amp;wdStartOn`,
    // which the page must show unchanged.
    const reply = await fetch(`${si.bases.FILE_TRANSFORM_SERVER}${encodeURIComponent(src)}&amp;wdStartOn=1`);
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    const page = await reply.text();
    expect(page).toContain('Office viewer stand-in (view)');
    expect(page).toContain(`<code id="src">${src}</code>`);
    expect(page).toContain('科学探索资料6.docx');
    expect(page).toContain('amp;wdStartOn = 1');
  });

  it('plays the embedding page the same way, for the course arrangement\'s document', async () => {
    // The file id is read from the server's state through the control surface, which is on in the
    // default test mode.
    const course = await si.control.state<{ classId: string; fileId: string }[]>('course');
    const src = fileUrl(course[0].fileId, 'getFileView');
    const reply = await fetch(`${si.bases.EMBED_PREFIX}${encodeURIComponent(src)}&amp;wdStartOn=1`);
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    const page = await reply.text();
    expect(page).toContain('Office viewer stand-in (embed)');
    expect(page).toContain('<b id="file_name">向日葵班课程安排.docx</b>');
    expect(page).toContain('amp;wdStartOn = 1');
  });

  it('escapes what it is given and names no file from elsewhere', async () => {
    const page = await (await fetch(`${si.bases.FILE_TRANSFORM_SERVER}${encodeURIComponent('https://elsewhere.test/<script>x</script>')}`)).text();
    expect(page).not.toContain('<script>');
    expect(page).toContain('&#60;script&#62;');
    expect(page).toContain('not a file of this school');
  });
});

describe('seeded files', () => {
  it.each([
    ['F0001', 'application/pdf', '%PDF-1.4'],
    ['F0002', 'text/plain; charset=utf-8', '科学探索资料2.txt'],
    ['F0003', 'video/mp4', ''],
    ['F0004', 'image/png', '\x89PNG'],
  ])('%s is served as %s', async (id, type, start) => {
    const reply = await fetch(fileUrl(id));
    expect(reply.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await reply.arrayBuffer());
    // Latin1 maps each byte to one character, so the PNG's leading 0x89 compares exactly; the text
    // file needs UTF-8 for its Chinese characters.
    expect(bytes.toString(type.startsWith('text') ? 'utf8' : 'latin1').startsWith(start)).toBe(true);
  });

  it('the PDF has three pages and a cross-reference table that points at its objects', async () => {
    const text = Buffer.from(await (await fetch(fileUrl('F0001'))).arrayBuffer()).toString('latin1');
    // The trailing space keeps the `/Type /Pages` tree node out of the count.
    expect(text.match(/\/Type \/Page /g)).toHaveLength(3);
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // Skips the `xref` line, the range line and the free entry for object 0, so index 0 here is
    // object 1. Latin1 decoding makes byte offsets equal string indexes.
    const offsets = text.slice(xref).split('\n').slice(3).filter((l) => l.endsWith(' n ')).map((l) => Number(l.slice(0, 10)));
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });
});
