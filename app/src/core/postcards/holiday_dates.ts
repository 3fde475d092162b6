// The holidays some postcard folders stand for: fixed days of the year, and the Orthodox Easter with the
// Maslenitsa before it. Dates are local calendar days.
const FIXED_HOLIDAYS: Readonly<Record<string, readonly [month: number, day: number]>> = {
  novyy_god: [1, 1],
  rozhdestvo: [1, 7],
  staryy_novyy_god: [1, 14],
  kreshchenie: [1, 19],
  den_svyatogo_valentina: [2, 14],
  dzo: [2, 23],
  mzhd: [3, 8],
  prazdnik_vesny: [5, 1],
  den_pobedy: [5, 9],
  den_rossii: [6, 12],
  den_medika: [6, 16],
  den_semi: [7, 8],
  spas: [8, 19],
  den_flaga: [8, 22],
  den_znaniy: [9, 1],
  den_programmista: [9, 13],
  den_pozhilogo_cheloveka: [10, 1],
  den_uchitelya: [10, 5],
  den_voditelya: [10, 27],
  den_edinstva: [11, 4],
  den_buhgaltera: [11, 21],
  den_materi: [11, 24],
  den_konstitutsii: [12, 12],
};

const MASLENITSA_DAYS_BEFORE_EASTER = 56;

/** The Orthodox Easter of the year: the Julian computus, moved 13 days to the Gregorian calendar. */
export function orthodoxEaster(year: number): Date {
  const a = year % 4;
  const b = year % 7;
  const c = year % 19;
  const d = (19 * c + 15) % 30;
  const e = (2 * a + 4 * b - d + 34) % 7;
  const month = Math.floor((d + e + 114) / 31);
  const day = ((d + e + 114) % 31) + 1;
  return new Date(year, month - 1, day + 13);
}

function holidayOfYear(folder: string, year: number): Date | null {
  if (folder === 'paskha') return orthodoxEaster(year);
  if (folder === 'maslenitsa') {
    const easter = orthodoxEaster(year);
    return new Date(easter.getFullYear(), easter.getMonth(), easter.getDate() - MASLENITSA_DAYS_BEFORE_EASTER);
  }
  const fixed = Object.hasOwn(FIXED_HOLIDAYS, folder) ? FIXED_HOLIDAYS[folder] : undefined;
  return fixed === undefined ? null : new Date(year, fixed[0] - 1, fixed[1]);
}

/** The folder's next holiday on or after today, or null for a folder without one. */
export function nextHolidayDate(folder: string, now: Date): Date | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const thisYear = holidayOfYear(folder, today.getFullYear());
  if (thisYear === null) return null;
  return thisYear.getTime() >= today.getTime() ? thisYear : holidayOfYear(folder, today.getFullYear() + 1);
}
