// Weekday and month names, and the long date forms, for languages a browser's Intl may not name: Chromium falls
// back to its own language for Georgian and Armenian and writes "Mon"/"M12" (and "2026 M12 31") for Kazakh and
// Uzbek. These are the standard names and patterns of those languages, used only where Intl has none of its own.

interface DayNames {
  /** Sunday first. */
  readonly weekdays: readonly string[];
  /** January first. */
  readonly months: readonly string[];
}

interface LongNames {
  /** Sunday first. */
  readonly weekdays: readonly string[];
  /** January first: the month as a date names it ("31 декабря"), and standing alone ("декабрь"). */
  readonly months: readonly string[];
  readonly standaloneMonths: readonly string[];
  readonly longDate: (day: number, month: string, year: number) => string;
  readonly dayMonth: (day: number, month: string) => string;
  readonly monthYear: (standaloneMonth: string, year: number) => string;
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

const georgianMonths = ['იანვარი', 'თებერვალი', 'მარტი', 'აპრილი', 'მაისი', 'ივნისი', 'ივლისი', 'აგვისტო', 'სექტემბერი', 'ოქტომბერი', 'ნოემბერი', 'დეკემბერი'];
const kazakhMonths = ['қаңтар', 'ақпан', 'наурыз', 'сәуір', 'мамыр', 'маусым', 'шілде', 'тамыз', 'қыркүйек', 'қазан', 'қараша', 'желтоқсан'];
const uzbekMonths = ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr'];

const LONG_NAMES: Readonly<Record<string, LongNames>> = {
  hy: {
    weekdays: ['կիրակի', 'երկուշաբթի', 'երեքշաբթի', 'չորեքշաբթի', 'հինգշաբթի', 'ուրբաթ', 'շաբաթ'],
    months: ['հունվարի', 'փետրվարի', 'մարտի', 'ապրիլի', 'մայիսի', 'հունիսի', 'հուլիսի', 'օգոստոսի', 'սեպտեմբերի', 'հոկտեմբերի', 'նոյեմբերի', 'դեկտեմբերի'],
    standaloneMonths: ['հունվար', 'փետրվար', 'մարտ', 'ապրիլ', 'մայիս', 'հունիս', 'հուլիս', 'օգոստոս', 'սեպտեմբեր', 'հոկտեմբեր', 'նոյեմբեր', 'դեկտեմբեր'],
    longDate: (day, month, year) => `${day} ${month}, ${year} թ.`,
    dayMonth: (day, month) => `${day} ${month}`,
    monthYear: (month, year) => `${month}, ${year} թ.`,
  },
  ka: {
    weekdays: ['კვირა', 'ორშაბათი', 'სამშაბათი', 'ოთხშაბათი', 'ხუთშაბათი', 'პარასკევი', 'შაბათი'],
    months: georgianMonths,
    standaloneMonths: georgianMonths,
    longDate: (day, month, year) => `${day} ${month}, ${year}`,
    dayMonth: (day, month) => `${day} ${month}`,
    monthYear: (month, year) => `${month}, ${year}`,
  },
  kk: {
    weekdays: ['жексенбі', 'дүйсенбі', 'сейсенбі', 'сәрсенбі', 'бейсенбі', 'жұма', 'сенбі'],
    months: kazakhMonths,
    standaloneMonths: kazakhMonths,
    longDate: (day, month, year) => `${year} ж. ${day} ${month}`,
    dayMonth: (day, month) => `${day} ${month}`,
    monthYear: (month, year) => `${year} ж. ${month}`,
  },
  uz: {
    weekdays: ['yakshanba', 'dushanba', 'seshanba', 'chorshanba', 'payshanba', 'juma', 'shanba'],
    months: uzbekMonths,
    standaloneMonths: uzbekMonths,
    longDate: (day, month, year) => `${day}-${month}, ${year}`,
    dayMonth: (day, month) => `${day}-${month}`,
    monthYear: (month, year) => `${month}, ${year}`,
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

export interface LongDayNamers {
  /** Day, full month name and year. */
  longDate: (date: Date) => string;
  /** Day and full month name. */
  dayMonth: (date: Date) => string;
  /** Full month name (standing alone) and year. */
  monthYear: (date: Date) => string;
  /** The full weekday name. */
  weekday: (date: Date) => string;
  /** The month's name standing alone. */
  standaloneMonth: (date: Date) => string;
}

/** The long forms of the tables for `tag`, or null where Intl names its days and months itself or no table is kept. */
export function fallbackLongNames(tag: string): LongDayNamers | null {
  const names = LONG_NAMES[languageOf(tag)];
  if (names === undefined || intlNamesLanguage(tag)) return null;
  const month = (date: Date) => names.months[date.getMonth()] ?? '';
  const standalone = (date: Date) => names.standaloneMonths[date.getMonth()] ?? '';
  return {
    longDate: (date) => names.longDate(date.getDate(), month(date), date.getFullYear()),
    dayMonth: (date) => names.dayMonth(date.getDate(), month(date)),
    monthYear: (date) => names.monthYear(standalone(date), date.getFullYear()),
    weekday: (date) => names.weekdays[date.getDay()] ?? '',
    standaloneMonth: standalone,
  };
}
