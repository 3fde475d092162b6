import { describe, expect, it } from 'vitest';
import { RuPhoneInputFormatter } from './ru_phone_input_formatter';

const formatter = new RuPhoneInputFormatter();

/** Types `keys` one by one at the end of the field, as the formatter sees each edit. */
function typed(keys: string): string {
  let text = '';
  for (const key of keys) text = formatter.formatEditUpdate({ text, caret: text.length }, { text: text + key, caret: text.length + 1 }).text;
  return text;
}

describe('RuPhoneInputFormatter', () => {
  it.each([
    ['89001234567', '+7 900 123 45 67'],
    ['9001234567', '+7 900 123 45 67'],
    ['9', '+7 9'],
    ['8', '+7 '],
    ['7', '+7 '],
    ['79001234567', '+7 900 123 45 67'],
    ['900123456789', '+7 900 123 45 67'],
    ['88005553535', '+7 800 555 35 35'],
  ])('typing %s shows %s', (keys, expected) => {
    expect(typed(keys)).toBe(expected);
  });

  it.each([
    ['+7 (900) 123-45-67', '+7 900 123 45 67'],
    ['8 (900) 123-45-67', '+7 900 123 45 67'],
    ['79001234567', '+7 900 123 45 67'],
    ['8 005 553 53 5', '+7 005 553 53 5'],
    // a national number of the +7 7XX range keeps its first digit
    ['7012345678', '+7 701 234 56 78'],
    ['+7 701 234 56 78', '+7 701 234 56 78'],
    ['+7 900 123 45 67 89', '+7 900 123 45 67'],
    ['no digits', ''],
    ['', ''],
  ])('pasting %j shows %j', (pasted, expected) => {
    expect(formatter.format(pasted)).toBe(expected);
  });

  it('deleting into the prefix restores it; an edit in the middle moves the caret to the end', () => {
    expect(formatter.formatEditUpdate(null, { text: '+7', caret: 2 })).toEqual({ text: '+7 ', caret: 3 });
    expect(formatter.formatEditUpdate(null, { text: '+7 9050 123 45 6', caret: 7 })).toEqual({ text: '+7 905 012 34 56', caret: 16 });
  });
});
