/*
 * Checks which parts of a free text become web links or phone numbers and what address each one
 * opens. The table looks only at the links found; the last test looks at all segments and their
 * order, since a caller shows the message by joining them.
 */
import { describe, expect, it } from 'vitest';
import { detectLinks } from './link_detection';

/** Only the links, as "kind href". */
function links(text: string): string[] {
  return detectLinks(text)
    .filter((s) => s.kind !== 'text')
    .map((s) => `${s.kind} ${s.href}`);
}

describe('detectLinks', () => {
  // Closing punctuation is cut one character at a time: "Foo_(bar)!" loses "!" but keeps ")",
  // which has its "(" inside the address, while the ")" after "example.com/a" has none and goes.
  // "2026-01-01 10" has the ten digits of a phone number, but the ":3" after it rules it out. The
  // digits in the shop address match as a phone too and are dropped for overlapping the link.
  it.each<[string, string[]]>([
    ['no links here', []],
    ['see https://example.com', ['url https://example.com']],
    ['see https://example.com.', ['url https://example.com']],
    ['go to www.example.ru/path, then', ['url https://www.example.ru/path']],
    ['(https://example.com/a)', ['url https://example.com/a']],
    ['https://en.wikipedia.org/wiki/Foo_(bar)!', ['url https://en.wikipedia.org/wiki/Foo_(bar)']],
    ['ссылка: https://пример.рф/путь?q=тест…', ['url https://пример.рф/путь?q=тест']],
    ['«https://example.com/x»', ['url https://example.com/x']],
    ['http://a.b/c?x=1&y=2#frag', ['url http://a.b/c?x=1&y=2#frag']],
    ['two: https://a.io and http://b.io', ['url https://a.io', 'url http://b.io']],
    ['https:// alone', []],
    ['https://localhost only', []],
    ['javascript:alert(1)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['file:///etc/passwd', []],
    ['mailhttps://example.com', []],
    ['звоните +7 (912) 345-67-89!', ['phone tel:+79123456789']],
    ['8 912 345 67 89', ['phone tel:89123456789']],
    ['9123456789', ['phone tel:9123456789']],
    ['short 12345', []],
    ['order 1234567890123456789', []],
    ['2026-01-01 10:30', []],
    ['price 1.234567890123', []],
    ['https://shop.ru/item/79123456789', ['url https://shop.ru/item/79123456789']],
  ])('%j', (text, found) => expect(links(text)).toEqual(found));

  it('cuts the text into segments that join back to it', () => {
    const text = 'Привет! https://example.com/a, или +7 912 345 67 89.';
    const segments = detectLinks(text);
    expect(segments.map((s) => s.text).join('')).toBe(text);
    // The comma after the address and the final full stop belong to text segments, because
    // trimming shortens the link's end as well as its text.
    expect(segments.map((s) => s.kind)).toEqual(['text', 'url', 'text', 'phone', 'text']);
  });
});
