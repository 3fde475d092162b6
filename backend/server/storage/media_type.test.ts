/*
 * Pins which header values count as exactly one media type and which of those may display inline;
 * lists, malformed strings, HTML and SVG must not.
 */
import { expect, it } from 'vitest';
import { isInlineType, mediaTypeEssence } from './media_type.ts';

it.each([
  ['text/plain', 'text/plain', true],
  ['Image/PNG; charset="a,b"', 'image/png', true],
  ['text/plain,text/html', null, false],
  ['text/plain, text/html', null, false],
  ['text/html', 'text/html', false],
  ['image/svg+xml', 'image/svg+xml', false],
  ['text/css', 'text/css', false],
  ['text', null, false],
  ['', null, false],
])('%j is %j, inline: %s', (header, essence, inline) => {
  expect(mediaTypeEssence(header)).toBe(essence);
  expect(isInlineType(header)).toBe(inline);
});
