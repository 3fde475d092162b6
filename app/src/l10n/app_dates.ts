// Dates and times as text for the user, in the interface language, with one cache of prepared formatters
// (lists and chats format many dates per frame); and the backend's ISO 8601 timestamps read into local time.
import { AppL10n } from './app_l10n';
import { fallbackLongNames, fallbackShortNames, type LongDayNamers } from './day_name_fallbacks';
import type { AppLocalizations } from './generated/app_localizations';

type Formatter = (date: Date) => string;

const formatCache = new Map<string, Formatter>();

function intl(options: Intl.DateTimeFormatOptions): (tag: string) => Formatter {
  return (tag) => {
    const format = new Intl.DateTimeFormat(tag, options);
    return (date) => format.format(date);
  };
}

/** Abbreviated names from Intl, or from the fallback tables where Intl has none in the language. */
function shortNames(part: 'weekday' | 'month'): (tag: string) => Formatter {
  return (tag) => fallbackShortNames(tag)?.[part] ?? intl(part === 'weekday' ? { weekday: 'short' } : { month: 'short' })(tag);
}

/** A long form from Intl, or from the fallback tables where Intl has none in the language. */
function longForm(part: keyof LongDayNamers, options: Intl.DateTimeFormatOptions): (tag: string) => Formatter {
  return (tag) => fallbackLongNames(tag)?.[part] ?? intl(options)(tag);
}

const hm = intl({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const yMd = intl({ year: 'numeric', month: 'numeric', day: 'numeric' });

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The locale tag of a screen's catalogue, or of the catalogue without a screen. */
function tagOf(l10n?: AppLocalizations): string {
  return l10n?.localeName ?? AppL10n.localeTag;
}

function formatter(tag: string, pattern: string, make: (tag: string) => Formatter): Formatter {
  const key = `${tag}|${pattern}`;
  let f = formatCache.get(key);
  if (!f) {
    f = make(tag);
    formatCache.set(key, f);
  }
  return f;
}

function format(date: Date, l10n: AppLocalizations | undefined, pattern: string, make: (tag: string) => Formatter): string {
  return formatter(tagOf(l10n), pattern, make)(date);
}

/** Georgian letters: their upper-case forms are for all-capitals text only, never for a first letter. */
const georgianLetter = /^[\u10D0-\u10FF]/;

/** The text with its first character upper-cased; the rest stays as it is. */
function capitalize(text: string): string {
  if (text === '' || georgianLetter.test(text)) return text;
  const head = String.fromCodePoint(text.codePointAt(0) as number);
  return head.toUpperCase() + text.slice(head.length);
}

export const AppDates = {
  /** 24-hour hours and minutes. */
  time(date: Date, l10n?: AppLocalizations): string {
    return format(date, l10n, 'Hm', hm);
  },
  /** Numeric day, month and year. */
  shortDate(date: Date, l10n?: AppLocalizations): string {
    return format(date, l10n, 'yMd', yMd);
  },
  /** The numeric date, a space and the time. */
  shortDateTime(date: Date, l10n?: AppLocalizations): string {
    return format(date, l10n, 'yMd_Hm', (tag) => {
      const d = yMd(tag);
      const t = hm(tag);
      return (value) => `${d(value)} ${t(value)}`;
    });
  },
  /** Two-digit day, month and year joined by "." in every language. */
  shortDate2(date: Date, l10n?: AppLocalizations): string {
    return format(date, l10n, 'dd.MM.yy', () => (value) =>
      `${twoDigits(value.getDate())}.${twoDigits(value.getMonth() + 1)}.${twoDigits(value.getFullYear() % 100)}`,
    );
  },
  /** Day, full month name and year. */
  longDate(date: Date, l10n?: AppLocalizations): string {
    return format(date, l10n, 'yMMMMd', longForm('longDate', { year: 'numeric', month: 'long', day: 'numeric' }));
  },
  /** Day and full month name. */
  dayMonth(date: Date, l10n?: AppLocalizations): string {
    return format(date, l10n, 'MMMMd', longForm('dayMonth', { month: 'long', day: 'numeric' }));
  },
  /** Day and abbreviated month. */
  dayMonthShort(date: Date, l10n?: AppLocalizations): string {
    return format(date, l10n, 'MMMd', intl({ month: 'short', day: 'numeric' }));
  },
  /** The full weekday name, capitalised, always in the language of the catalogue without a screen. */
  weekday(date: Date): string {
    return capitalize(format(date, undefined, 'EEEE', longForm('weekday', { weekday: 'long' })));
  },
  /** The abbreviated weekday name, capitalised (from the fallback tables where the browser has no names). */
  weekdayShort(date: Date, l10n?: AppLocalizations): string {
    return capitalize(format(date, l10n, 'E', shortNames('weekday')));
  },
  /** Full month name and year, capitalised. */
  monthYear(date: Date, l10n?: AppLocalizations): string {
    return capitalize(format(date, l10n, 'yMMMM', longForm('monthYear', { year: 'numeric', month: 'long' })));
  },
  /** The abbreviated month name, capitalised (from the fallback tables where the browser has no names). */
  monthShort(date: Date, l10n?: AppLocalizations): string {
    return capitalize(format(date, l10n, 'MMM', shortNames('month')));
  },
  /** The twelve stand-alone (nominative) month names, January first, each capitalised. */
  standaloneMonths(l10n?: AppLocalizations): string[] {
    const f = formatter(tagOf(l10n), 'LLLL', longForm('standaloneMonth', { month: 'long' }));
    return Array.from({ length: 12 }, (_, month) => capitalize(f(new Date(2000, month, 15))));
  },
  capitalize,
  tryParseLocal,
  /** The keys of the prepared formatters ("ru|Hm", …), for diagnostics. */
  get cachedFormats(): readonly string[] {
    return [...formatCache.keys()];
  },
};

// A date (year of 4 to 6 digits with an optional sign, month, day; "-" between them or not), optionally a
// time after "T" or a space (hours, then optional minutes and seconds, ":" or not, seconds with an optional
// "." or "," fraction), then optionally "Z" or an offset (hours, optional minutes), possibly after a space.
const isoDateTime =
  /^([+-]?\d{4,6})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ]|[+-]\d{2}(?::?\d{2})?))?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * The moment a backend timestamp names, or null when it is absent, empty or not such a text. A text with "Z"
 * or an offset names that instant; one without is local time. Dates hold milliseconds: finer fractions are
 * cut off.
 */
function tryParseLocal(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [, y, , mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number((frac + '000').slice(0, 3));
  const result = new Date(0);
  if (zone === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}
