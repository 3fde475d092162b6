// The catalogue's postcards: one or more per category folder, each a motif on a gradient with its caption.
import { MOTIFS } from './postcard_motifs.ts';

/**
 * One row of data per card. postcardSvg reads the drawing fields but neither folder nor file:
 * those two name the card, and no two rows of POSTCARD_DESIGNS share the pair.
 */
export interface PostcardDesign {
  /**
   * A folder may recur in several rows, as "novyy_god" does for its three cards; the numbered file
   * names then keep them apart.
   */
  readonly folder: string;
  /** The file name in the folder, without the extension. */
  readonly file: string;
  /**
   * Limited to the keys of MOTIFS, so a row that names a missing drawing fails to compile instead
   * of failing while the card is drawn. Cards may share a motif: "bouquet" serves both "spasibo"
   * and "mzhd" in different accents.
   */
  readonly motif: keyof typeof MOTIFS;
  /** Background gradient, top to bottom. */
  readonly sky: readonly [string, string];
  /** The motif's accents. */
  readonly accents: readonly [string, string];
  /** The greeting; "\n" breaks it. */
  readonly caption: string;
  /**
   * The smaller line under the caption. Only the caption is split at "\n"; this goes into one SVG
   * text element, where a newline starts no new line, so it must be short enough for a single row.
   */
  readonly wish: string;
  /**
   * Chooses the typeface of the caption only, and "serif" also makes it italic. The wish is set in
   * the sans stack whatever stands here.
   */
  readonly font: 'serif' | 'sans';
}

/**
 * The family names are in single quotes because the whole stack is put into a double-quoted
 * font-family attribute; a double quote here would end that attribute early. The renderer takes
 * the first family it has, so line widths can differ between machines.
 */
const FONTS = { serif: "'DejaVu Serif', 'Liberation Serif', serif", sans: "'Liberation Sans', 'DejaVu Sans', sans-serif" };

/**
 * Positional shorthand that keeps a card on one row. The two colour pairs have the same type, so
 * swapping sky and accents compiles and merely gives a wrongly coloured card. Font may be left out
 * and is then "serif".
 */
const d = (folder: string, file: string, motif: keyof typeof MOTIFS, sky: [string, string], accents: [string, string], caption: string, wish: string, font: 'serif' | 'sans' = 'serif'): PostcardDesign =>
  ({ folder, file, motif, sky, accents, caption, wish, font });

/**
 * The accents reach a motif as a and b, in that order. For "01_rassvet" the sunrise gets a =
 * #81c784 for its hills and b = #ffca28 for its sun. Colours go into the SVG as they are, without
 * escaping, so they must be valid SVG colour values.
 */
export const POSTCARD_DESIGNS: readonly PostcardDesign[] = [
  d('dobroe_utro', '01_rassvet', 'sunrise', ['#ffb88c', '#ffe1a8'], ['#81c784', '#ffca28'], 'Доброе утро!', 'Пусть день начнётся с улыбки'),
  d('dobroe_utro', '02_kofe', 'coffee', ['#a1c4fd', '#c2e9fb'], ['#8d6e63', '#ffffff'], 'С добрым утром!', 'Бодрости и отличного настроения', 'sans'),
  d('horoshego_dnya', '01_cvety', 'flowers', ['#84fab0', '#8fd3f4'], ['#ff8a65', '#ba68c8'], 'Хорошего дня!', 'Пусть всё задуманное получится', 'sans'),
  d('udachnoy_nedeli', '01_klever', 'clover', ['#43cea2', '#a8e063'], ['#2e7d32', '#ffd54f'], 'Удачной недели!', 'Лёгких дел и приятных встреч'),
  d('dobryy_vecher', '01_zakat', 'sunset', ['#614385', '#f7797d'], ['#3c2a4d', '#ffb74d'], 'Добрый вечер!', 'Уютного и тёплого вечера'),
  d('spokoynoy_nochi', '01_luna', 'moon', ['#141e30', '#35577d'], ['#243b55', '#ffe082'], 'Спокойной ночи!', 'Сладких снов и добрых сновидений'),
  d('ulybnis', '01_smaylik', 'smiley', ['#f6d365', '#fda085'], ['#ff7043', '#ffeb3b'], 'Улыбнись!', 'Сегодня всё будет хорошо', 'sans'),
  d('s_dnem_rozhdeniya', '01_tort', 'cake', ['#fbc2eb', '#a6c1ee'], ['#ec407a', '#fff3e0'], 'С днём рождения!', 'Счастья, здоровья и исполнения желаний'),
  d('s_dnem_rozhdeniya', '02_shariki', 'balloons', ['#a1ffce', '#faffd1'], ['#e91e63', '#42a5f5'], 'С днём рождения!', 'Пусть этот год будет самым ярким', 'sans'),
  d('s_dnem_rozhdeniya', '03_podarki', 'gifts', ['#667eea', '#b39ddb'], ['#ef5350', '#26a69a'], 'Поздравляю\nс днём рождения!', 'Пусть сбудется всё, о чём мечтаешь'),
  d('s_yubileem', '01_ura', 'jubilee', ['#373b44', '#4286f4'], ['#c62828', '#ffb300'], 'С юбилеем!', 'Мудрости, здоровья и радости каждый день'),
  d('lyubov_i_romantika', '01_serdce', 'hearts', ['#ff9a9e', '#fecfef'], ['#e53950', '#ff80ab'], 'Ты — моё счастье', 'Люблю тебя всем сердцем'),
  d('loveis', '01_vmeste', 'twoHearts', ['#2b5876', '#4e4376'], ['#ff5c8a', '#ffb3c7'], 'Love is...', '…смотреть вместе на звёзды', 'sans'),
  d('svadebnye', '01_kolca', 'rings', ['#fdfbfb', '#ebedee'], ['#f48fb1', '#f6c453'], 'Совет да любовь!', 'Поздравляем с днём свадьбы'),
  d('prosto_s_prazdnikom', '01_salyut', 'fireworks', ['#0f2027', '#2c5364'], ['#ff4081', '#40c4ff'], 'С праздником!', 'Радости, тепла и веселья', 'sans'),
  d('spasibo', '01_buket', 'bouquet', ['#fceabb', '#f8b500'], ['#e53935', '#ff80ab'], 'Спасибо!', 'От всего сердца'),
  d('vyzdoravlivay', '01_chay', 'tea', ['#e0f7fa', '#b2ebf2'], ['#ef6c00', '#ffffff'], 'Выздоравливай!', 'Скорее набирайся сил', 'sans'),
  d('s_novorozhdennym', '01_pogremushka', 'rattle', ['#c9e7ff', '#ffe3f1'], ['#64b5f6', '#f48fb1'], 'С новорождённым!', 'Счастья малышу и родителям'),
  d('novoselye', '01_dom', 'house', ['#b3e5fc', '#e1f5fe'], ['#ffb74d', '#d84315'], 'С новосельем!', 'Уюта и тепла в новом доме', 'sans'),
  d('s_novoy_dolzhnostyu', '01_rost', 'career', ['#1e3c72', '#2a5298'], ['#64b5f6', '#ffd54f'], 'С новой\nдолжностью!', 'Успехов и новых вершин', 'sans'),
  d('novyy_god', '01_elka', 'firTree', ['#1a2a6c', '#3a6ea5'], ['#e53935', '#42a5f5'], 'С Новым годом!', 'Счастья и чудес в новом году'),
  d('novyy_god', '02_snezhinki', 'snowflakes', ['#83a4d4', '#b6fbff'], ['#1565c0', '#e3f2fd'], 'С Новым годом!', 'Пусть сбудется всё загаданное', 'sans'),
  d('novyy_god', '03_shary', 'ornaments', ['#870000', '#b33939'], ['#ffd54f', '#4fc3f7'], 'С Новым годом\nи Рождеством!', 'Тепла, уюта и волшебства'),
  d('den_pobedy', '01_zvezda', 'victoryStar', ['#3a1c1c', '#8e2323'], ['#c62828', '#ffb300'], 'С Днём Победы!', 'Помним. Гордимся.'),
  d('den_pobedy', '02_gvozdiki', 'carnations', ['#2c3e50', '#4ca1af'], ['#d32f2f', '#ffb300'], '9 Мая', 'Вечная память героям', 'sans'),
  d('mzhd', '01_vosem', 'eight', ['#ffdde1', '#ee9ca7'], ['#d81b60', '#ab47bc'], 'С 8 Марта!', 'Весны, любви и нежности'),
  d('mzhd', '02_tyulpany', 'bouquet', ['#e0c3fc', '#8ec5fc'], ['#ec407a', '#ffca28'], 'С праздником весны!', 'Цветов, улыбок и счастья', 'sans'),
  d('dzo', '01_shchit', 'shieldStar', ['#134e5e', '#71b280'], ['#1b5e20', '#ffd54f'], 'С 23 Февраля!', 'С Днём защитника Отечества'),
  d('den_materi', '01_mama', 'motherHeart', ['#ffecd2', '#fcb69f'], ['#ef5350', '#ffffff'], 'С Днём матери!', 'Спасибо за любовь и заботу'),
  d('den_semi', '01_romashki', 'chamomiles', ['#9be15d', '#d4fc79'], ['#ffffff', '#ffffff'], 'С Днём семьи,\nлюбви и верности!', 'Пусть дом будет полной чашей'),
  d('den_svyatogo_valentina', '01_valentinka', 'envelope', ['#ee0979', '#ff6a00'], ['#e53950', '#ffffff'], 'С Днём\nсвятого Валентина!', 'Ты — лучшее, что у меня есть'),
  d('den_svyatogo_valentina', '02_serdca', 'hearts', ['#c31432', '#f26d8c'], ['#ffffff', '#ffc1d0'], 'Моей половинке', 'С Днём всех влюблённых', 'sans'),
  d('den_znaniy', '01_kniga', 'bookApple', ['#56ccf2', '#c2f0ff'], ['#1976d2', '#e53935'], 'С Днём знаний!', 'Пятёрок и новых открытий', 'sans'),
  d('staryy_novyy_god', '01_snezhinka', 'snowflakes', ['#4568dc', '#b06ab3'], ['#ffd54f', '#f3e5f5'], 'Со Старым\nНовым годом!', 'Пусть праздник продлится подольше'),
  d('den_pozhilogo_cheloveka', '01_osen', 'leaves', ['#f2994a', '#f2c94c'], ['#d84315', '#8d6e63'], 'С Днём пожилого\nчеловека!', 'Здоровья, тепла и заботы близких'),
  d('paskha', '01_yayca', 'eggs', ['#fff1eb', '#ace0f9'], ['#e57373', '#64b5f6'], 'Христос воскресе!', 'Светлой Пасхи и мира в доме'),
  d('paskha', '02_kulich', 'kulich', ['#fdfcfb', '#e2d1c3'], ['#e91e63', '#42a5f5'], 'Светлой Пасхи!', 'Радости, добра и благополучия', 'sans'),
  d('rozhdestvo', '01_zvezda', 'nativityStar', ['#0b1d3a', '#274b7a'], ['#c62828', '#ffffff'], 'С Рождеством\nХристовым!', 'Мира, света и добра вашему дому'),
  d('rozhdestvo', '02_svechi', 'candles', ['#3e1f47', '#7b4397'], ['#ffd54f', '#ef5350'], 'Светлого Рождества!', 'Пусть в доме будет тепло', 'sans'),
  d('maslenitsa', '01_bliny', 'pancakes', ['#ffe259', '#ffa751'], ['#c62828', '#1565c0'], 'С Масленицей!', 'Блинов, веселья и солнца'),
  d('kreshchenie', '01_voda', 'drops', ['#74ebd5', '#acb6e5'], ['#4fc3f7', '#ffffff'], 'С Крещением\nГосподним!', 'Чистоты, здоровья и благодати'),
  d('spas', '01_yabloki_med', 'applesHoney', ['#d9f99d', '#fef3c7'], ['#e53935', '#ffb300'], 'С Медовым\nи Яблочным Спасом!', 'Сладкого и щедрого лета', 'sans'),
  d('den_rossii', '01_flag', 'flag', ['#74b9ff', '#dfe6e9'], ['#1c57c8', '#d52b1e'], 'С Днём России!', '12 июня', 'sans'),
  d('den_edinstva', '01_serdca', 'unity', ['#e0eafc', '#cfdef3'], ['#1c57c8', '#d52b1e'], 'С Днём народного\nединства!', '4 ноября · Вместе мы сильнее'),
  d('prazdnik_vesny', '01_may', 'mayDay', ['#a8ff78', '#78ffd6'], ['#e53935', '#ff80ab'], 'Мир! Труд! Май!', 'С праздником Весны и Труда', 'sans'),
  d('den_konstitutsii', '01_kniga', 'constitution', ['#dfe9f3', '#ffffff'], ['#8e2323', '#1c57c8'], 'С Днём\nКонституции!', '12 декабря'),
  d('den_flaga', '01_trikolor', 'flag', ['#1c57c8', '#6a9bf4'], ['#ffffff', '#d52b1e'], 'С Днём\nГосударственного флага!', '22 августа', 'sans'),
  d('den_uchitelya', '01_doska', 'teacher', ['#f7971e', '#ffd200'], ['#1976d2', '#e53935'], 'С Днём учителя!', 'Спасибо за знания и терпение'),
  d('den_medika', '01_serdce', 'medic', ['#36d1dc', '#5b86e5'], ['#e53950', '#ffffff'], 'С Днём медицинского\nработника!', 'Спасибо за вашу заботу', 'sans'),
  d('den_voditelya', '01_mashina', 'car', ['#4facfe', '#00f2fe'], ['#ef5350', '#263238'], 'С Днём\nавтомобилиста!', 'Ровных дорог и зелёного света', 'sans'),
  d('den_buhgaltera', '01_balans', 'calculator', ['#11998e', '#38ef7d'], ['#37474f', '#ff7043'], 'С Днём бухгалтера!', 'Пусть баланс всегда сходится'),
  d('den_programmista', '01_kod', 'code', ['#232526', '#414345'], ['#69f0ae', '#ffd54f'], 'С Днём\nпрограммиста!', 'Пусть всё собирается с первого раза', 'sans'),
];

/** The widest a line of text may be; draw_catalogue.ts shrinks the longer ones (marked data-fit) to it. */
const TEXT_WIDTH = 496;

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the card would show the entity as text. Quotes are left alone, so the result
 * fits between tags but not inside an attribute.
 */
const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The whole card, 600×800, as SVG. */
export function postcardSvg(design: PostcardDesign): string {
  // SVG text does not break by itself, so each part gets its own text element. A caption without
  // "\n" gives a list of one, and the sums below then add nothing for further lines.
  const lines = design.caption.split('\n');
  // Two-line captions are set smaller so that the pair and the wish still fit on the white panel.
  const size = lines.length > 1 ? 50 : 60;
  // This is the baseline of the first line, not the top of its letters, which rise above it by up
  // to about the font size. That is why the panel below starts at captionTop - size - 34: 546 for
  // one line, 528 for two.
  const captionTop = lines.length > 1 ? 612 : 640;
  // Lines are 1.15 font sizes apart, so two lines sit at 612 and 669.5. Each is centred on x =
  // 300, the middle of the card. The limit of 496 leaves 16 on either side within the 528 wide
  // panel.
  const text = lines.map((line, i) => `<text data-fit="${TEXT_WIDTH}" x="300" y="${captionTop + i * (size * 1.15)}" text-anchor="middle" font-family="${FONTS[design.font]}" font-weight="bold" ${design.font === 'serif' ? 'font-style="italic"' : ''} font-size="${size}" fill="#2b2b38">${escape(line)}</text>`).join('');
  // The wish sits 58 below the last caption line: 640 + 58 = 698 for one line, 612 + 57.5 + 58 =
  // 727.5 for two. A third line would push it to 785, below the panel's bottom edge at 764, so
  // captions may have two lines at most.
  const wishTop = captionTop + (lines.length - 1) * size * 1.15 + 58;
  // Later elements cover earlier ones, so the order is background, glow, motif, panel, texts,
  // frame. The motif's 440 box is moved to x 80 to 520 and y 45 to 485, centred and above the
  // panel. The panel's height is worked out from its top so that it ends at 764 for either caption
  // size. The ids sky, glow and shadow are shared with whatever the motif defines, so a motif must
  // not reuse them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${design.sky[0]}"/><stop offset="1" stop-color="${design.sky[1]}"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.35" r="0.6"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000000" flood-opacity="0.25"/></filter>
  </defs>
  <rect width="600" height="800" fill="url(#sky)"/>
  <rect width="600" height="800" fill="url(#glow)"/>
  <g transform="translate(80 45)" filter="url(#shadow)">${MOTIFS[design.motif]({ a: design.accents[0], b: design.accents[1] })}</g>
  <rect x="36" y="${captionTop - size - 34}" width="528" height="${800 - 36 - (captionTop - size - 34)}" rx="28" fill="#ffffff" opacity="0.88" filter="url(#shadow)"/>
  ${text}
  <text data-fit="${TEXT_WIDTH}" x="300" y="${wishTop}" text-anchor="middle" font-family="${FONTS.sans}" font-size="28" fill="#55566a">${escape(design.wish)}</text>
  <rect x="14" y="14" width="572" height="772" rx="30" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.7"/>
</svg>`;
}
