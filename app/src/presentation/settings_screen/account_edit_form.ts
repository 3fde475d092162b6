// The account sheet's rules: how a stored date of birth is read, which calendar dates it accepts, and what a
// save sends. No screen code, so the rules are tested on their own.

/** The "about me" text is cut at this length; the counter warns from `ABOUT_WARN_LENGTH` on. */
export const ABOUT_MAX_LENGTH = 70;
export const ABOUT_WARN_LENGTH = 65;
export const FIRST_BIRTH_YEAR = 1940;

export interface Birthday {
  day: number;
  /** 0 = January. */
  monthIndex: number;
  year: number;
}

/** Where the picker starts while no birthday is set. */
export const defaultBirthday: Birthday = { day: 1, monthIndex: 0, year: 1990 };

/** A stored "yyyy-mm-dd" as the picker's values; null when absent or unreadable. */
export function parseBirthday(text: string | null | undefined): Birthday | null {
  if (!text) return null;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return { day, monthIndex: month - 1, year };
}

/** "yyyy-mm-dd" of a real calendar date; null when the calendar would move it (31 April, 29 February 2023). */
export function birthdayText({ day, monthIndex, year }: Birthday): string | null {
  const date = new Date(Date.UTC(year, monthIndex, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== monthIndex || date.getUTCDate() !== day) return null;
  return `${String(year)}-${String(monthIndex + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function cutAbout(text: string): string {
  return Array.from(text).slice(0, ABOUT_MAX_LENGTH).join('');
}

export interface AccountFormInput {
  firstName: string;
  lastName: string;
  about: string;
  /** null while no birthday is set. */
  birthday: Birthday | null;
}

export type AccountFormCheck =
  | { ok: true; firstName: string; lastName: string; bio: string; dateOfBirth: string | null }
  | { ok: false; problem: 'enterName' | 'invalidBirthday' };

/** What a save sends, or why it sends nothing. */
export function checkAccountForm({ firstName, lastName, about, birthday }: AccountFormInput): AccountFormCheck {
  const first = firstName.trim();
  if (first === '') return { ok: false, problem: 'enterName' };
  const dateOfBirth = birthday === null ? null : birthdayText(birthday);
  if (birthday !== null && dateOfBirth === null) return { ok: false, problem: 'invalidBirthday' };
  return { ok: true, firstName: first, lastName: lastName.trim(), bio: about.trim(), dateOfBirth };
}
