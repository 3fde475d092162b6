// The postcard categories in the order the picker shows them: "all" first, then the holidays by their next
// date, then the other categories as the table lists them.
import { dateOnly } from './time_format';

export interface PostcardCategory {
  /** Display title (Russian, as the postcard catalogue names its folders). */
  readonly title: string;
  /** Folder in the "postcards" bucket; "all" stands for every folder. */
  readonly folder: string;
}

export const ALL_POSTCARDS_FOLDER = 'all';

export const kPostcardCategories: readonly PostcardCategory[] = Object.freeze([
  { title: 'Все', folder: 'all' },
  { title: 'Доброе утро!', folder: 'dobroe_utro' },
  { title: 'Хорошего дня', folder: 'horoshego_dnya' },
  { title: 'Удачной недели', folder: 'udachnoy_nedeli' },
  { title: 'Добрый вечер', folder: 'dobryy_vecher' },
  { title: 'Спокойной ночи', folder: 'spokoynoy_nochi' },
  { title: 'Улыбнись', folder: 'ulybnis' },
  { title: 'С днем рождения', folder: 's_dnem_rozhdeniya' },
  { title: 'С юбилеем', folder: 's_yubileem' },
  { title: 'Любовь и Романтика', folder: 'lyubov_i_romantika' },
  { title: 'Love is...', folder: 'loveis' },
  { title: 'Свадебные', folder: 'svadebnye' },
  { title: 'Просто с праздником', folder: 'prosto_s_prazdnikom' },
  { title: 'Спасибо / Благодарность', folder: 'spasibo' },
  { title: 'Выздоравливай', folder: 'vyzdoravlivay' },
  { title: 'С новорожденным', folder: 's_novorozhdennym' },
  { title: 'Новоселье', folder: 'novoselye' },
  { title: 'С новой должностью', folder: 's_novoy_dolzhnostyu' },
  { title: 'Новый год', folder: 'novyy_god' },
  { title: 'День Победы', folder: 'den_pobedy' },
  { title: 'Международный женский день', folder: 'mzhd' },
  { title: 'День защитника Отечества', folder: 'dzo' },
  { title: 'День матери', folder: 'den_materi' },
  { title: 'День семьи, любви и верности', folder: 'den_semi' },
  { title: 'День святого Валентина', folder: 'den_svyatogo_valentina' },
  { title: 'День знаний', folder: 'den_znaniy' },
  { title: 'Старый Новый год', folder: 'staryy_novyy_god' },
  { title: 'День пожилого человека', folder: 'den_pozhilogo_cheloveka' },
  { title: 'Пасха', folder: 'paskha' },
  { title: 'Рождество Христово', folder: 'rozhdestvo' },
  { title: 'Масленица', folder: 'maslenitsa' },
  { title: 'Крещение Господне', folder: 'kreshchenie' },
  { title: 'Яблочный / Медовый Спас', folder: 'spas' },
  { title: 'День России', folder: 'den_rossii' },
  { title: 'День народного единства', folder: 'den_edinstva' },
  { title: 'Праздник Весны и Труда', folder: 'prazdnik_vesny' },
  { title: 'День Конституции', folder: 'den_konstitutsii' },
  { title: 'День Государственного флага', folder: 'den_flaga' },
  { title: 'День учителя', folder: 'den_uchitelya' },
  { title: 'День медицинского работника', folder: 'den_medika' },
  { title: 'День водителя / автомобилиста', folder: 'den_voditelya' },
  { title: 'День бухгалтера', folder: 'den_buhgaltera' },
  { title: 'День программиста', folder: 'den_programmista' },
]);

/** Fixed holidays as [month (1–12), day]. */
const fixedHolidays: Readonly<Record<string, readonly [number, number]>> = {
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

/** Orthodox Easter: the Julian computus, moved 13 days onto the Gregorian calendar (exact for 1900–2099). */
export function orthodoxEaster(year: number): Date {
  const d = (19 * (year % 19) + 15) % 30;
  const e = (2 * (year % 4) + 4 * (year % 7) - d + 34) % 7;
  const month = Math.floor((d + e + 114) / 31);
  const day = ((d + e + 114) % 31) + 1;
  return new Date(year, month - 1, day + 13);
}

function holidayIn(folder: string, year: number): Date | null {
  const fixed = Object.hasOwn(fixedHolidays, folder) ? fixedHolidays[folder] : undefined;
  if (fixed) return new Date(year, fixed[0] - 1, fixed[1]);
  if (folder === 'paskha') return orthodoxEaster(year);
  if (folder === 'maslenitsa') {
    const easter = orthodoxEaster(year);
    return new Date(easter.getFullYear(), easter.getMonth(), easter.getDate() - 56);
  }
  return null;
}

/** The next date of the folder's holiday on or after today (local midnight of `now`); null without one. */
export function nextHolidayDate(folder: string, now: Date): Date | null {
  const today = dateOnly(now);
  const thisYear = holidayIn(folder, today.getFullYear());
  if (thisYear === null) return null;
  return thisYear.getTime() < today.getTime() ? holidayIn(folder, today.getFullYear() + 1) : thisYear;
}

/** "all" first, then the categories with a holiday by its next date, then the rest in table order. */
export function orderedPostcardCategories(now: Date): PostcardCategory[] {
  const all = kPostcardCategories.filter((c) => c.folder === ALL_POSTCARDS_FOLDER);
  const dated: { category: PostcardCategory; at: number }[] = [];
  const others: PostcardCategory[] = [];
  for (const category of kPostcardCategories) {
    if (category.folder === ALL_POSTCARDS_FOLDER) continue;
    const next = nextHolidayDate(category.folder, now);
    if (next) dated.push({ category, at: next.getTime() });
    else others.push(category);
  }
  // Array.prototype.sort is stable, so holidays on one day keep their table order.
  dated.sort((a, b) => a.at - b.at);
  return [...all, ...dated.map((d) => d.category), ...others];
}

/** Narrows by a query of at least 3 characters (trimmed, case-insensitive); "all" drops out when narrowed. */
export function filterPostcardCategories(categories: readonly PostcardCategory[], query: string): PostcardCategory[] {
  const q = query.trim().toLowerCase();
  if (q.length < 3) return [...categories];
  return categories.filter((c) => c.folder !== ALL_POSTCARDS_FOLDER && c.title.toLowerCase().includes(q));
}
