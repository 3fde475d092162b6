import { describe, expect, it } from 'vitest';
import { isChannelPostFooterValid, normalizeChannelPostFooterUrl } from './channel_post_footer';

describe('normalizeChannelPostFooterUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['  https://shop.example/a  ', 'https://shop.example/a'],
    ['HTTPS://Shop.Example/A', 'HTTPS://Shop.Example/A'],
    ['http://x.ru', 'http://x.ru'],
    ['TEL:+7 900', 'TEL:+7 900'],
    ['shop.example/path', 'https://shop.example/path'],
    ['8 (900) 123-45-67', 'tel:89001234567'],
    ['+7 900 123 45 67', 'tel:+79001234567'],
    ['+1', 'tel:+1'],
    ['12345', 'https://12345'],
    ['123456', 'tel:123456'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('%j becomes %j', (raw, expected) => {
    expect(normalizeChannelPostFooterUrl(raw)).toBe(expected);
  });
});

describe('isChannelPostFooterValid', () => {
  const caption = 'Наш магазин';
  it.each([
    ['a web link', caption, 'shop.example', true],
    ['a phone of eleven digits', caption, '8 (900) 123-45-67', true],
    ['tel: with four characters after it', caption, 'tel:1234', true],
    ['tel: with three', caption, 'tel:123', false],
    ['a plus and one digit', caption, '+1', false],
    ['an empty link', caption, '', false],
    ['a script scheme', caption, 'javascript:alert(1)', false],
    ['a data scheme', caption, 'data:text/html,<b>x</b>', false],
    ['a link without a host', caption, 'https://', false],
    ['a caption of spaces', '   ', 'https://shop.example', false],
    ['a caption of 120 characters', 'x'.repeat(120), 'https://shop.example', true],
    ['a caption of 121 characters after trimming', ` ${'x'.repeat(121)} `, 'https://shop.example', false],
    ['a link of 500 characters', caption, `https://a.ru/${'p'.repeat(487)}`, true],
    ['a link of 501 characters', caption, `https://a.ru/${'p'.repeat(488)}`, false],
  ])('%s', (_, text, url, valid) => {
    expect(isChannelPostFooterValid(text, url)).toBe(valid);
  });

  it('lets through only links the footer column stores (http, https or tel)', () => {
    const typed = ['ftp://files.example', 'mailto:a@b.ru', 'file:///etc/passwd', 'vbscript:x', 'shop.example', '+7 900 000 00 00'];
    const stored = typed.filter((raw) => isChannelPostFooterValid(caption, raw)).map(normalizeChannelPostFooterUrl);
    expect(stored).not.toContain('vbscript:x');
    expect(stored.every((link) => /^(https?:\/\/|tel:)/i.test(link))).toBe(true);
  });
});
