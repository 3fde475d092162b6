/*
 * Checks the account form's rules without rendering the sheet: what a save sends, which birthdays
 * it refuses, how a stored date survives a round trip and where the about text is cut.
 */
import { describe, expect, it } from 'vitest';
import { checkAccountForm, cutAbout, parseBirthday } from './account_edit_form';

describe('the account sheet form', () => {
  // The outer spaces are deliberate: the expected results show each text trimmed.
  const form = { firstName: ' Анна ', lastName: ' Иванова ', about: ' привет ', birthday: null };

  // Month indexes start at 0, so 3 is April. Day 31 rolls over to 1 May, and birthdayText rejects
  // the date because the parts no longer match.
  it.each([
    ['a first name of only spaces', { ...form, firstName: '   ' }, { ok: false, problem: 'enterName' }],
    ['31 April', { ...form, birthday: { day: 31, monthIndex: 3, year: 1990 } }, { ok: false, problem: 'invalidBirthday' }],
    ['29 February outside a leap year', { ...form, birthday: { day: 29, monthIndex: 1, year: 2023 } }, { ok: false, problem: 'invalidBirthday' }],
    ['29 February of a leap year', { ...form, birthday: { day: 29, monthIndex: 1, year: 2024 } }, { ok: true, firstName: 'Анна', lastName: 'Иванова', bio: 'привет', dateOfBirth: '2024-02-29' }],
    ['no birthday set (sends none)', form, { ok: true, firstName: 'Анна', lastName: 'Иванова', bio: 'привет', dateOfBirth: null }],
    ['an empty last name', { ...form, lastName: '' }, { ok: true, firstName: 'Анна', lastName: '', bio: 'привет', dateOfBirth: null }],
  ])('%s', (_, input, expected) => {
    expect(checkAccountForm(input)).toEqual(expected);
  });

  it('reads a stored date for the picker and sends a read one back unchanged', () => {
    const birthday = parseBirthday('1990-05-07');
    expect(birthday).toEqual({ day: 7, monthIndex: 4, year: 1990 });
    expect(checkAccountForm({ ...form, birthday })).toMatchObject({ dateOfBirth: '1990-05-07' });
    // Empty, two-part, non-numeric and null input all read as no birthday.
    expect([parseBirthday(''), parseBirthday('1990-5'), parseBirthday('1990-xx-07'), parseBirthday(null)]).toEqual([null, null, null, null]);
  });

  it('cuts the about text at 70 characters, counting an emoji as one', () => {
    expect(cutAbout('я'.repeat(75))).toHaveLength(70);
    // Array.from counts code points; `length` on the string itself would give 140.
    expect(Array.from(cutAbout('😀'.repeat(71)))).toHaveLength(70);
  });
});
