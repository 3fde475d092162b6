// Abbreviated weekday and month names for languages a browser's Intl may not name: Chromium falls back to its
// own language for Georgian and Armenian and writes "Mon"/"M12" for Kazakh and Uzbek. These are the standard
// abbreviations of those languages, used only where Intl has none of its own.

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

export interface ShortDayNamers {
  weekday: (date: Date) => string;
  month: (date: Date) => string;
}

/** The table's namers for `tag`, or null where Intl names its days and months itself or no table is kept. */
export function fallbackShortNames(tag: string): ShortDayNamers | null {
  const names = FALLBACK_NAMES[languageOf(tag)];
  if (names === undefined || intlNamesLanguage(tag)) return null;
  return {
    weekday: (date) => names.weekdays[date.getDay()] ?? '',
    month: (date) => names.months[date.getMonth()] ?? '',
  };
}
