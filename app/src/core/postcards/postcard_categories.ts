// The postcard categories in table order: a title and the folder of the "postcards" bucket that holds them.
// "all" is no folder: it stands for every folder at once.
export interface PostcardCategory {
  /**
   * Free text with spaces and punctuation; the folder list below is built without it, so rewording
   * a title moves no files.
   */
  readonly title: string;
  /**
   * Must match the bucket's folder name exactly. It cannot be worked out from the title: some are
   * transliterated in full, others are shortened, such as "mzhd" or "dzo".
   */
  readonly folder: string;
}

/**
 * A reserved value: the filter that builds POSTCARD_FOLDERS drops the row that carries it, so a
 * real folder of this name would never be listed. The first row of the table repeats it as a
 * literal, so both have to change together, or "all" would pass the filter as a folder.
 */
export const ALL_POSTCARDS_FOLDER = 'all';

/**
 * Filter and map keep the row order, so moving a row also moves its folder in POSTCARD_FOLDERS: 43
 * rows here give 42 folders there. Nothing removes duplicates, so a folder entered twice would be
 * listed twice. The freeze covers the array alone; the rows are held by their readonly types.
 */
export const POSTCARD_CATEGORIES: readonly PostcardCategory[] = Object.freeze([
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

/** The folders of the bucket, in table order. */
export const POSTCARD_FOLDERS: readonly string[] = Object.freeze(POSTCARD_CATEGORIES.filter((c) => c.folder !== ALL_POSTCARDS_FOLDER).map((c) => c.folder));
