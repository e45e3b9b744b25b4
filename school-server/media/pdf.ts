/**
 * A small PDF of Latin text and shapes, one page per entry of `pages`: enough for
 * the file viewer to render pages of its own, with the standard Helvetica font
 * (no font bytes embedded). Offsets in the cross-reference table are computed.
 */
export function pdfDocument(title: string, pages: readonly string[]): Buffer {
  const escape = (text: string): string => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  const catalog = add('');
  const tree = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  pages.forEach((text, i) => {
    const hue = [[0.3, 0.56, 0.97], [1, 0.84, 0.31], [0.4, 0.73, 0.42]][i % 3];
    const lines = text.split('\n').map((line, n) => `BT /F1 14 Tf 72 ${640 - n * 22} Td (${escape(line)}) Tj ET`);
    const stream = [
      `${hue.join(' ')} rg 72 680 468 60 re f`,
      `0 0 0 rg BT /F1 28 Tf 90 700 Td (${escape(`${title} - page ${i + 1}`)}) Tj ET`,
      ...lines,
      `${hue.join(' ')} RG 4 w 300 300 m 400 200 l 200 200 l h S`,
      `0.9 0.3 0.3 rg 120 160 120 80 re f`,
    ].join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    kids.push(add(`<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`));
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
  objects[tree - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out, 'latin1');
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
