/**
 * A one-page PDF written by hand: the standard Helvetica fonts need no
 * embedding, so a leaflet stays a couple of kilobytes.
 */

export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
  /** Extra space before the line, in points. */
  gap?: number;
  /** Text placed in a second column (a price, an opening time). */
  right?: string;
  muted?: boolean;
}

/**
 * Characters whose code point lies above 255 but which have a byte of their own in WinAnsi,
 * between 0x80 and 0x9f.
 */
const WIN_ANSI: Record<string, number> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '™': 0x99,
  Š: 0x8a,
  š: 0x9a,
  Ž: 0x8e,
  ž: 0x9e,
};

/** A PDF string literal in WinAnsi bytes (the Albanian letters ë and ç are in Latin-1). */
function pdfString(text: string): string {
  let out = '(';
  // NFC joins a letter and a combining mark into one character, so an e with a separate diaeresis
  // becomes ë, byte 0xEB, instead of e and a question mark.
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0) ?? 63;
    let byte: number;
    if (WIN_ANSI[ch] !== undefined) byte = WIN_ANSI[ch];
    else if (code < 256 && (code >= 32 || code === 9)) byte = code;
    else byte = 63;
    const c = String.fromCharCode(byte);
    // Parentheses and the backslash delimit or escape a literal, so they need a backslash of their
    // own: (bar) is written as \(bar\).
    out += c === '(' || c === ')' || c === '\\' ? '\\' + c : c;
  }
  return out + ')';
}

const num = (v: number): string => (Math.round(v * 100) / 100).toString();

export function makePdf(title: string, subtitle: string, lines: readonly PdfLine[]): Buffer {
  // A5: a leaflet, not a letter
  const W = 420;
  const H = 595;
  const margin = 40;
  const ops: string[] = [];
  // header band in the brand blue, a thin warm rule under it
  ops.push('0.082 0.427 0.780 rg', `0 ${H - 100} ${W} 100 re f`);
  ops.push('0.949 0.545 0.357 rg', `0 ${H - 105} ${W} 5 re f`);
  ops.push('BT', '1 1 1 rg', `/F2 20 Tf ${margin} ${H - 52} Td ${pdfString(title)} Tj`, 'ET');
  ops.push(
    'BT',
    '0.85 0.92 1 rg',
    `/F1 11 Tf ${margin} ${H - 76} Td ${pdfString(subtitle)} Tj`,
    'ET',
  );
  // PDF measures y from the bottom edge, so the text runs downwards as y falls. There is one page
  // and no wrapping, so the caller has to keep the list short: 25 lines of default size end at
  // 66.25, above the footer rule at 50.
  let y = H - 130;
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= (line.gap ?? 0) + size * 1.45;
    const color = line.muted ? '0.40 0.44 0.50 rg' : '0.17 0.20 0.25 rg';
    ops.push(
      'BT',
      color,
      `/${line.bold ? 'F2' : 'F1'} ${num(size)} Tf ${margin} ${num(y)} Td ${pdfString(line.text)} Tj`,
      'ET',
    );
    // The second column starts at x = 285 and is left aligned; it uses the regular font even on a
    // bold line.
    if (line.right !== undefined) {
      ops.push(
        'BT',
        color,
        `/F1 ${num(size)} Tf ${W - margin - 95} ${num(y)} Td ${pdfString(line.right)} Tj`,
        'ET',
      );
    }
  }
  ops.push('0.85 0.87 0.90 RG 0.8 w', `${margin} 50 m ${W - margin} 50 l S`);
  ops.push(
    'BT',
    '0.40 0.44 0.50 rg',
    `/F1 8 Tf ${margin} 36 Td ${pdfString('AXIO · Accessible Tourism in Albania')} Tj`,
    'ET',
  );
  const content = ops.join('\n');

  // Position gives the object number, counted from 1, and references such as 5 0 R are written by
  // hand. Moving an entry breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(title)} /Producer (AXIO content tools) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Taken before the object is added, so it is the object's first byte. Counting in latin1
    // matches the encoding of the returned buffer, where one character is one byte.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref row must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // newline.
  for (const off of offsets) body += `${off.toString().padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Checks what a reader relies on: header, every xref offset landing on its object, the trailer. */
export function checkPdf(buf: Buffer): string[] {
  // One byte becomes one character, so byte offsets serve as string indexes.
  const text = buf.toString('latin1');
  const problems: string[] = [];
  if (!text.startsWith('%PDF-1.')) problems.push('no header');
  const start = /startxref\n(\d+)\n%%EOF\n?$/.exec(text);
  if (!start) return [...problems, 'no startxref'];
  const xrefAt = Number(start[1]);
  if (!text.startsWith('xref', xrefAt)) return [...problems, 'startxref does not point at xref'];
  const rows = text.slice(xrefAt).split('\n');
  const count = Number((rows[1] ?? '').split(' ')[1]);
  // Entry 0 is the free one and names no object, so the check starts at 1. rows[0] is the keyword
  // and rows[1] the counts, hence 2 + i.
  for (let i = 1; i < count; i++) {
    const off = Number((rows[2 + i] ?? '').slice(0, 10));
    if (!text.startsWith(`${i} 0 obj`, off)) problems.push(`object ${i} not at ${off}`);
  }
  const len = /\/Length (\d+) >>\nstream\n/.exec(text);
  if (len) {
    const from = (len.index ?? 0) + len[0].length;
    if (!text.startsWith('\nendstream', from + Number(len[1])))
      problems.push('stream length is wrong');
  } else problems.push('no content stream');
  return problems;
}
