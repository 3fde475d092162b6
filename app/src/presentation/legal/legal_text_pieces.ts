// Splits the legal mark-up into pieces: plain text, bold passages ("<strong>…</strong>", which may span
// lines) and e-mail addresses, which are shown as links.

export type LegalTextPiece =
  | { kind: 'text'; text: string }
  | { kind: 'email'; text: string }
  | { kind: 'bold'; children: LegalTextPiece[] };

const strongPattern = /<strong>([\s\S]*?)<\/strong>/g;
const emailPattern = /[\w.-]+@[\w-]+\.[\w.-]+/g;

/** The plain and e-mail pieces of one run of text, in order; empty parts are left out. */
export function splitEmails(text: string): LegalTextPiece[] {
  const pieces: LegalTextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(emailPattern)) {
    const start = match.index;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: 'email', text: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

/** The pieces of a whole document, in text order; an unclosed "<strong>" stays literal text. */
export function legalTextPieces(text: string): LegalTextPiece[] {
  const pieces: LegalTextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(strongPattern)) {
    const start = match.index;
    if (start > last) pieces.push(...splitEmails(text.slice(last, start)));
    pieces.push({ kind: 'bold', children: splitEmails(match[1] ?? '') });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push(...splitEmails(text.slice(last)));
  return pieces;
}
