// The day strip's weekday and month abbreviations in the app's language. They come from Intl with the
// app's locale; a browser whose Intl holds no names for that language (Chromium falls back to its own
// language for Georgian and Armenian, and writes "Mon"/"M12" for Kazakh and Uzbek) gets them from the
// tables below, the standard abbreviations of those languages.
import { AppDates } from '../../l10n/app_dates';
import type { AppLocalizations } from '../../l10n/l10n';

interface DayNames {
  /** Sunday first. */
  readonly weekdays: readonly string[];
  /** January first. */
  readonly months: readonly string[];
}

const FALLBACK_NAMES: Readonly<Record<string, DayNames>> = {
  hy: {
    weekdays: ['կիր', 'երկ', 'երք', 'չրք', 'հնգ', 'ուր', 'շբթ'],
    months: ['հնվ', 'փտվ', 'մրտ', 'ապր', 'մյս', 'հնս', 'հլս', 'օգս', 'սեպ', 'հոկ', 'նոյ', 'դեկ'],
  },
  ka: {
    weekdays: ['კვი', 'ორშ', 'სამ', 'ოთხ', 'ხუთ', 'პარ', 'შაბ'],
    months: ['იან', 'თებ', 'მარ', 'აპრ', 'მაი', 'ივნ', 'ივლ', 'აგვ', 'სექ', 'ოქტ', 'ნოე', 'დეკ'],
  },
  kk: {
    weekdays: ['жс', 'дс', 'сс', 'ср', 'бс', 'жм', 'сб'],
    months: ['қаң.', 'ақп.', 'нау.', 'сәу.', 'мам.', 'мау.', 'шіл.', 'там.', 'қыр.', 'қаз.', 'қар.', 'жел.'],
  },
  uz: {
    weekdays: ['Yak', 'Dush', 'Sesh', 'Chor', 'Pay', 'Jum', 'Shan'],
    months: ['Yan', 'Fev', 'Mar', 'Apr', 'May', 'Iyn', 'Iyl', 'Avg', 'Sen', 'Okt', 'Noy', 'Dek'],
  },
};

function languageOf(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Whether this browser's Intl names days and months in `tag`'s language rather than another's or none. */
function intlNamesLanguage(tag: string): boolean {
  const resolved = new Intl.DateTimeFormat(tag).resolvedOptions().locale;
  const december = new Intl.DateTimeFormat(tag, { month: 'short' }).format(new Date(2000, 11, 15));
  return languageOf(resolved) === languageOf(tag) && !/^M\d+$/.test(december);
}

export interface StripDayNames {
  /** The abbreviated weekday, capitalised as the language writes it. */
  weekday(day: Date): string;
  /** The abbreviated month, capitalised as the language writes it. */
  month(day: Date): string;
}

/** The strip's namer for one catalogue; made once per language, as it asks Intl what it knows. */
export function stripDayNames(l10n: AppLocalizations): StripDayNames {
  const names: DayNames | undefined = FALLBACK_NAMES[languageOf(l10n.localeName)];
  if (names === undefined || intlNamesLanguage(l10n.localeName)) {
    return { weekday: (day) => AppDates.weekdayShort(day, l10n), month: (day) => AppDates.monthShort(day, l10n) };
  }
  return {
    weekday: (day) => AppDates.capitalize(names.weekdays[day.getDay()] ?? ''),
    month: (day) => AppDates.capitalize(names.months[day.getMonth()] ?? ''),
  };
}
