/*
 * Checks how a document's name, size, icon and size label are worked out, by running tables of
 * inputs through pure functions, so no case depends on another. Parsing splits the URL, resolving
 * builds on it and falls back through what a message may carry, and formatting turns bytes into a
 * label.
 */
import { describe, expect, it } from 'vitest';
import { chatDocIconFor, ChatDocMeta, chatFormatBytes, effectiveExt, resolveChatDocInfo } from './chat_documents';

describe('ChatDocMeta.parse', () => {
  // "big" fails the digits-only pattern, so the size becomes 0 while the name is kept. The last
  // row makes `new URL` throw, which returns the text whole, its "?name=x" included.
  it.each([
    ['https://s.example/o/doc.pdf?name=Report%20Q1.pdf&size=20480', 'https://s.example/o/doc.pdf', 'Report Q1.pdf', 20480],
    ['https://s.example/o/doc.pdf', 'https://s.example/o/doc.pdf', '', 0],
    ['https://s.example/o/doc.pdf?name=a.pdf&size=big', 'https://s.example/o/doc.pdf', 'a.pdf', 0],
    ['https://s.example/o/doc.pdf?size=12', 'https://s.example/o/doc.pdf', '', 12],
    ['https://s.example/o/doc.pdf?', 'https://s.example/o/doc.pdf', '', 0],
    ['not a url ?name=x', 'not a url ?name=x', '', 0],
  ])('%s', (url, mediaUrl, name, size) => {
    expect(ChatDocMeta.parse(url)).toEqual(new ChatDocMeta(mediaUrl, name, size));
  });
});

describe('resolveChatDocInfo', () => {
  // Name and size fall back separately, and a size below 1 counts as not given: "size=0" in the
  // `x.bin` row lets the metadata's "1024" through.
  it.each([
    ['given name and size first', { name: ' Mine.txt ', size: 5, mediaUrl: 'https://s/x.pdf?name=Url.pdf&size=9' }, 'Mine.txt', 5],
    ['the URL next', { name: '', mediaUrl: 'https://s/x.pdf?name=Url.pdf&size=9' }, 'Url.pdf', 9],
    ['then the metadata', { name: '', mediaUrl: 'https://s/x.bin?size=0', metadata: { doc_name: 'Plan.docx', doc_size: '1024' } }, 'Plan.docx', 1024],
    ['then the local file', { localPath: '/temp/picked/Scan 1.pdf', metadata: 'not a map' }, 'Scan 1.pdf', 0],
    ['then the URL path', { mediaUrl: 'https://s/files/My%20file.pdf' }, 'My file.pdf', 0],
    ['nothing at all', {}, '', 0],
  ])('%s', (_case, args, name, size) => {
    expect(resolveChatDocInfo(args)).toMatchObject({ name, size });
  });

  it('takes the extension in lower case from the name; the icon table wants it so', () => {
    expect(effectiveExt({ name: 'A.PDF', size: 0, ext: null })).toBe('pdf');
    expect(effectiveExt({ name: 'A.PDF', size: 0, ext: 'docx' })).toBe('docx');
    expect(chatDocIconFor('pdf').color).toBe('#E53935');
    // The lookup matches case exactly, so "PDF" lands on the default grey icon, as an empty
    // extension does.
    expect(chatDocIconFor('PDF')).toEqual(chatDocIconFor(''));
  });
});

describe('chatFormatBytes', () => {
  // 10,239 / 1024 is about 9.999, still under 10, so it keeps one decimal and rounds up to "10.0";
  // 10,240 gives exactly 10 and loses the decimal. 1024 ** 5 stops after four divisions, at the
  // last unit.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10_239, '10.0 KB'],
    [10_240, '10 KB'],
    [1_048_576, '1.0 MB'],
    [1024 ** 5, '1024.0 TB'],
  ])('%d → %s', (bytes, text) => {
    expect(chatFormatBytes(bytes)).toBe(text);
  });
});
