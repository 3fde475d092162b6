/*
 * Runs small strings through legalTextPieces and compares the full list of pieces, then parses
 * each legal document of the app with the same function to check that it holds bold text and an
 * address.
 */
import { describe, expect, it } from 'vitest';
import { legalDocumentKinds, legalDocumentOf, legalDocuments } from '../../services/legal/legal_documents';
import { legalTextPieces } from './legal_text_pieces';

describe('legal mark-up', () => {
  it.each([
    ['', []],
    ['plain text', [{ kind: 'text', text: 'plain text' }]],
    [
      'write to a.b-c@mail.example.ru today',
      [{ kind: 'text', text: 'write to ' }, { kind: 'email', text: 'a.b-c@mail.example.ru' }, { kind: 'text', text: ' today' }],
    ],
    ['<strong>two\nlines</strong>', [{ kind: 'bold', children: [{ kind: 'text', text: 'two\nlines' }] }]],
    ['an <strong>unclosed mark', [{ kind: 'text', text: 'an <strong>unclosed mark' }]],
    [
      '<strong>ask x@y.ru</strong> and <strong>b</strong>',
      [
        { kind: 'bold', children: [{ kind: 'text', text: 'ask ' }, { kind: 'email', text: 'x@y.ru' }] },
        { kind: 'text', text: ' and ' },
        { kind: 'bold', children: [{ kind: 'text', text: 'b' }] },
      ],
    ],
    ['<STRONG>upper</STRONG>', [{ kind: 'text', text: '<STRONG>upper</STRONG>' }]],
  ])('%j', (text, pieces) => {
    // The whole list is compared, so a stray empty piece fails too: in the row with two bold
    // passages the first match starts at index 0 and the last ends the string, so no text piece
    // comes before or after them.
    expect(legalTextPieces(text)).toEqual(pieces);
  });

  it('carries one document per kind, in the order of display, each with its mark-up and a contact address', () => {
    expect(legalDocuments.map((d) => d.kind)).toEqual(legalDocumentKinds);
    for (const kind of legalDocumentKinds) {
      const pieces = legalTextPieces(legalDocumentOf(kind).content);
      expect(pieces.some((p) => p.kind === 'bold')).toBe(true);
      // One level into a bold piece is deep enough, because its children come from splitEmails,
      // which makes just text and email pieces.
      expect(pieces.some((p) => p.kind === 'email' || (p.kind === 'bold' && p.children.some((c) => c.kind === 'email')))).toBe(true);
    }
  });
});
