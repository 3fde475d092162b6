// The pictures of the postcards: each motif is SVG drawn in a 440×440 box, in the card's two accent colours.

export interface MotifColours {
  /**
   * Receives accents[0] of the design. Motifs write it straight into fill and stroke attributes.
   */
  readonly a: string;
  /**
   * Receives accents[1]. What it colours differs by motif: the sun in "sunrise", the roof in
   * "house".
   */
  readonly b: string;
}

/**
 * Returns a bare SVG fragment without a root element; postcardSvg wraps it in a moved group with a
 * drop shadow. Coordinates are therefore local to the 440 box, and nothing clips what is drawn
 * outside it.
 */
type Motif = (c: MotifColours) => string;

/**
 * The corners alternate between the outer radius and r * inner, which sets how sharp the star is:
 * the sparkles use 4 points with 0.3, the plain stars 5 with 0.45.
 */
const star = (cx: number, cy: number, r: number, fill: string, points = 5, inner = 0.45): string => {
  const corners: string[] = [];
  // Two corners per point, a tip at even i and a notch at odd i.
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? r : r * inner;
    // Minus a quarter turn makes the first tip point up, since y grows downwards. For a star at
    // (0, 0) with r = 100 the first corners are (0.0, -100.0) and, 36 degrees on at radius 45,
    // (26.5, -36.4).
    const angle = (Math.PI * i) / points - Math.PI / 2;
    corners.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `<polygon points="${corners.join(' ')}" fill="${fill}"/>`;
};

/**
 * The path is exactly 100 wide before scaling, so size is the width in the box. Its origin lies
 * inside the shape, with the tip 0.35 of the size below: size 330 at y = 230 ends at 345.5. The
 * outline equals that of heartPath in lottie_shapes.ts, but the two are separate copies. The extra
 * text is pasted in as further attributes.
 */
const heart = (cx: number, cy: number, size: number, fill: string, extra = ''): string => {
  const s = size / 100;
  return `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 35 C-10 25 -50 5 -50 -20 C-50 -45 -15 -55 0 -30 C15 -55 50 -45 50 -20 C50 5 10 25 0 35 Z" fill="${fill}" ${extra}/>`;
};

/**
 * The origin is the foot of the stem, and the turn is about that foot, so tulips can fan out from
 * a common base. The stem and leaf follow h, but the bloom has a fixed size and reaches 78 above
 * the stem: h = 230 from y = 420 tops out at 112.
 */
const tulip = (x: number, y: number, h: number, fill: string, rotate = 0): string =>
  `<g transform="translate(${x} ${y}) rotate(${rotate})">
    <path d="M0 0 Q-6 ${-h / 2} 0 ${-h}" stroke="#3f8f3a" stroke-width="7" fill="none"/>
    <path d="M0 ${-h * 0.35} Q-38 ${-h * 0.5} -30 ${-h * 0.8} Q-12 ${-h * 0.55} 0 ${-h * 0.45}Z" fill="#4caf50"/>
    <path d="M-26 ${-h - 10} Q-30 ${-h - 60} -14 ${-h - 78} L0 ${-h - 52} L14 ${-h - 78} Q30 ${-h - 60} 26 ${-h - 10} Q0 ${-h + 12} -26 ${-h - 10}Z" fill="${fill}"/>
    <path d="M-10 ${-h - 20} Q0 ${-h - 70} 10 ${-h - 20}Z" fill="#ffffff" opacity="0.25"/>
  </g>`;

/**
 * Sizes are shares of r, and the petal tips lie at 0.62 + 0.42 = 1.04 r from the centre.
 */
const chamomile = (x: number, y: number, r: number, centre = '#f9c61f'): string => {
  let petals = '';
  // One petal is drawn straight up and turned about the flower's centre in steps of 360 / 14,
  // about 25.7 degrees.
  for (let i = 0; i < 14; i += 1) petals += `<ellipse cx="${x}" cy="${y - r * 0.62}" rx="${r * 0.16}" ry="${r * 0.42}" fill="#ffffff" stroke="#e8e1d0" stroke-width="1.5" transform="rotate(${(360 / 14) * i} ${x} ${y})"/>`;
  // The centre comes after the petals because their inner ends, 0.2 r from the middle, must
  // disappear under its 0.3 r disc.
  return `${petals}<circle cx="${x}" cy="${y}" r="${r * 0.3}" fill="${centre}"/><circle cx="${x - r * 0.08}" cy="${y - r * 0.08}" r="${r * 0.12}" fill="#ffffff" opacity="0.3"/>`;
};

/**
 * Six round petals with centres 0.55 r out and radius 0.45 r, so the flower reaches exactly r.
 * Neighbours are 0.55 r apart and overlap, which leaves no gaps between them.
 */
const flower = (x: number, y: number, r: number, petal: string, centre: string): string => {
  let petals = '';
  for (let i = 0; i < 6; i += 1) petals += `<circle cx="${x + r * 0.55 * Math.cos((Math.PI / 3) * i)}" cy="${y + r * 0.55 * Math.sin((Math.PI / 3) * i)}" r="${r * 0.45}" fill="${petal}"/>`;
  return `${petals}<circle cx="${x}" cy="${y}" r="${r * 0.38}" fill="${centre}"/>`;
};

/**
 * The stroke width is absolute and does not follow r, so callers choose a thinner line for a
 * smaller flake: 14 for r = 150, 3 for r = 18.
 */
const snowflake = (x: number, y: number, r: number, colour: string, width = 6): string => {
  let arms = '';
  for (let i = 0; i < 6; i += 1) {
    // An arm is drawn upwards with a V opening outwards, from 0.55 r on the arm to 0.78 r at its
    // tips, then turned by 60 degrees per step. The V needs fill="none", as an SVG polyline is
    // otherwise filled black.
    arms += `<g transform="rotate(${60 * i} ${x} ${y})"><line x1="${x}" y1="${y}" x2="${x}" y2="${y - r}" /><polyline points="${x - r * 0.28},${y - r * 0.78} ${x},${y - r * 0.55} ${x + r * 0.28},${y - r * 0.78}" fill="none"/></g>`;
  }
  // Colour, width and round caps are set once on the group and inherited by the arms.
  return `<g stroke="${colour}" stroke-width="${width}" stroke-linecap="round">${arms}</g>`;
};

/**
 * The point is the centre of the balloon, not its knot. The string starts at the lower edge and
 * falls tail / 1.6 + tail / 2.5, slightly more than tail: 200 gives 125 + 80 = 205. It is painted
 * first so that the knot covers its upper end.
 */
const balloon = (x: number, y: number, r: number, fill: string, tail: number): string =>
  `<path d="M${x} ${y + r * 1.2} q -14 ${tail / 3} 6 ${tail / 1.6} t -4 ${tail / 2.5}" stroke="#6b6b6b" stroke-width="2.5" fill="none"/>
   <ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 1.2}" fill="${fill}"/>
   <path d="M${x - 9} ${y + r * 1.2 + 10} L${x} ${y + r * 1.18} L${x + 9} ${y + r * 1.2 + 10}Z" fill="${fill}"/>
   <ellipse cx="${x - r * 0.35}" cy="${y - r * 0.45}" rx="${r * 0.18}" ry="${r * 0.32}" fill="#ffffff" opacity="0.45" transform="rotate(25 ${x - r * 0.35} ${y - r * 0.45})"/>`;

/**
 * Five equal stripes, dark at both edges because the even ones are dark. The rectangle is given
 * unturned and rotates about its own middle, so a new angle does not shift it; a negative angle
 * lifts the right end.
 */
const ribbonStripes = (x: number, y: number, w: number, h: number, angle: number): string =>
  `<g transform="rotate(${angle} ${x + w / 2} ${y + h / 2})">${[0, 1, 2, 3, 4].map((i) => `<rect x="${x}" y="${y + (h / 5) * i}" width="${w}" height="${h / 5}" fill="${i % 2 === 0 ? '#1b1b1b' : '#f28c1b'}"/>`).join('')}</g>`;

/**
 * The cloth has fixed colours and ignores the accents. A larger wave bends the bands more without
 * changing their height.
 */
const flag = (x: number, y: number, w: number, h: number, wave = 16): string => {
  const band = (i: number, colour: string): string => {
    const top = y + (h / 3) * i;
    const bottom = top + h / 3;
    // The lower edge runs right to left with the same bends as the upper one, so it coincides with
    // the top of the next band. Bending one edge differently would open gaps or overlaps between
    // the bands.
    return `<path d="M${x} ${top} C${x + w / 3} ${top - wave} ${x + (2 * w) / 3} ${top + wave} ${x + w} ${top} L${x + w} ${bottom} C${x + (2 * w) / 3} ${bottom + wave} ${x + w / 3} ${bottom - wave} ${x} ${bottom}Z" fill="${colour}"/>`;
  };
  // The pole stands 2 to the left of the cloth and reaches 170 below it, whatever the cloth's
  // height.
  return `<rect x="${x - 12}" y="${y - 10}" width="10" height="${h + 180}" rx="4" fill="#8d6e63"/>${band(0, '#ffffff')}${band(1, '#1c57c8')}${band(2, '#d52b1e')}`;
};

/**
 * Built around its own origin and then scaled, so the position needs to be picked with the scale:
 * the base is 110 * s below y. The lid is the box colour under an 8% black layer, which gives a
 * darker shade of any colour. The ribbon follows the lid to run over both parts.
 */
const giftBox = (x: number, y: number, s: number, box: string, ribbon: string): string =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-90" y="-20" width="180" height="130" rx="10" fill="${box}"/>
    <rect x="-104" y="-62" width="208" height="48" rx="10" fill="${box}"/>
    <rect x="-104" y="-62" width="208" height="48" rx="10" fill="#000000" opacity="0.08"/>
    <rect x="-16" y="-62" width="32" height="172" fill="${ribbon}"/>
    <path d="M0 -62 C-30 -120 -95 -110 -70 -74 C-55 -58 -20 -62 0 -62Z" fill="${ribbon}"/>
    <path d="M0 -62 C30 -120 95 -110 70 -74 C55 -58 20 -62 0 -62Z" fill="${ribbon}"/>
  </g>`;

/**
 * Scatters pieces over the whole box from a seeded generator instead of Math.random, so drawing a
 * card again gives the same picture. The seed must not be 0: the generator would stay at 0 and put
 * every piece in the corner.
 */
const confetti = (colours: readonly string[], count: number, seed: number): string => {
  let value = seed;
  const next = (): number => {
    // The product stays below 2^53, so the arithmetic is exact. Seed 7 gives 117649 and then
    // 1977326743, that is about 0.00005 and 0.92, which puts the first piece at (0, 405).
    value = (value * 16807) % 2147483647;
    return value / 2147483647;
  };
  let out = '';
  for (let i = 0; i < count; i += 1) {
    // Colours are dealt out in turn, not at random. With an empty list the index is NaN and the
    // piece falls back to white.
    const colour = colours[i % colours.length] ?? '#ffffff';
    const x = next() * 440;
    const y = next() * 440;
    // Each piece uses four numbers in a fixed order: x, y, the kind, then the angle or the radius.
    // Another call to next() would move everything after it, while a higher count leaves the
    // earlier pieces where they are.
    out += next() > 0.5
      ? `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="10" height="18" rx="3" fill="${colour}" transform="rotate(${(next() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`
      : `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(4 + next() * 5).toFixed(1)}" fill="${colour}"/>`;
  }
  return out;
};

/**
 * Sixteen rays from 0.3 r to r, each with a dot beyond its end, so the figure reaches 1.12 r + 4.
 * Allow for that near the edge of the box.
 */
const burst = (x: number, y: number, r: number, colour: string): string => {
  let rays = '';
  for (let i = 0; i < 16; i += 1) {
    const angle = (Math.PI * 2 * i) / 16;
    // The dot switches off the stroke it would inherit from the group, which would otherwise make
    // it 2.5 larger all round.
    rays += `<line x1="${x + r * 0.3 * Math.cos(angle)}" y1="${y + r * 0.3 * Math.sin(angle)}" x2="${x + r * Math.cos(angle)}" y2="${y + r * Math.sin(angle)}"/><circle cx="${x + r * 1.12 * Math.cos(angle)}" cy="${y + r * 1.12 * Math.sin(angle)}" r="4" fill="${colour}" stroke="none"/>`;
  }
  return `<g stroke="${colour}" stroke-width="5" stroke-linecap="round">${rays}</g>`;
};

/**
 * The origin is inside the body: the rim is 80 above it, the base 110 below and the steam up to
 * 210 above, all times s. The handle comes before the body so that its ends are hidden, and the
 * drink comes after it to cover the flat upper edge.
 */
const cup = (x: number, y: number, s: number, body: string, drink: string): string =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-40 -110 q-20 -25 0 -50 q20 -25 0 -50" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.8" stroke-linecap="round"/>
    <path d="M10 -110 q-20 -25 0 -50 q20 -25 0 -50" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.6" stroke-linecap="round"/>
    <ellipse cx="0" cy="95" rx="150" ry="22" fill="#000000" opacity="0.12"/>
    <path d="M95 -40 c70 0 70 90 0 90" stroke="${body}" stroke-width="22" fill="none"/>
    <path d="M-110 -80 h220 v90 c0 70 -50 100 -110 100 c-60 0 -110 -30 -110 -100z" fill="${body}"/>
    <ellipse cx="0" cy="-80" rx="110" ry="22" fill="${drink}"/>
    <path d="M-80 -40 v40 c0 30 15 50 40 62" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.35" stroke-linecap="round"/>
  </g>`;

/**
 * Two mirrored pages of 150 by 150 meet at x = 0. The cover colour shows only as their outline,
 * whose width scales too: 10 becomes 6 at s = 0.6. The three rows of text lines are repeated on
 * both pages from one list.
 */
const book = (x: number, y: number, s: number, cover: string): string =>
  `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-150 -70 q75 -30 150 0 v150 q-75 -30 -150 0z" fill="#ffffff" stroke="${cover}" stroke-width="10"/>
    <path d="M150 -70 q-75 -30 -150 0 v150 q75 -30 150 0z" fill="#fffdf4" stroke="${cover}" stroke-width="10"/>
    ${[-40, -10, 20].map((dy) => `<path d="M-125 ${dy} q50 -18 100 0" stroke="#b8c4d6" stroke-width="6" fill="none"/><path d="M25 ${dy} q50 -18 100 0" stroke="#b8c4d6" stroke-width="6" fill="none"/>`).join('')}
  </g>`;

/**
 * Built from multiples of r, stroke included, rather than by a transform. The end offsets of the
 * four outline curves add up to zero, so the shape closes on its start; changing one without
 * another would leave a straight cut there.
 */
const apple = (x: number, y: number, r: number, fill: string): string =>
  `<path d="M${x} ${y - r * 0.7} c${r * 0.9} ${-r * 0.6} ${r * 1.5} ${r * 0.3} ${r * 0.95} ${r * 1.2} c${-r * 0.3} ${r * 0.5} ${-r * 0.6} ${r * 0.65} ${-r * 0.95} ${r * 0.4} c${-r * 0.35} ${r * 0.25} ${-r * 0.65} ${r * 0.1} ${-r * 0.95} ${-r * 0.4} c${-r * 0.55} ${-r * 0.9} ${r * 0.05} ${-r * 1.8} ${r * 0.95} ${-r * 1.2}z" fill="${fill}"/>
   <path d="M${x} ${y - r * 0.7} q${r * 0.05} ${-r * 0.4} ${r * 0.25} ${-r * 0.55}" stroke="#6d4c41" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>
   <path d="M${x + r * 0.1} ${y - r * 0.95} q${r * 0.5} ${-r * 0.35} ${r * 0.75} ${-r * 0.05} q${-r * 0.4} ${r * 0.3} ${-r * 0.75} ${r * 0.05}z" fill="#43a047"/>
   <ellipse cx="${x - r * 0.45}" cy="${y - r * 0.1}" rx="${r * 0.15}" ry="${r * 0.3}" fill="#ffffff" opacity="0.35"/>`;

/**
 * The egg is 2 r wide and 2.5 r high, from 1.3 r above the point to 1.2 r below it, so it is not
 * centred on y. The turn covers the stripes as well, so they tilt with the shell.
 */
const egg = (x: number, y: number, r: number, fill: string, stripe: string, rotate: number): string =>
  `<g transform="rotate(${rotate} ${x} ${y})">
    <path d="M${x} ${y - r * 1.3} c${r * 0.75} 0 ${r} ${r * 0.9} ${r} ${r * 1.45} c0 ${r * 0.6} ${-r * 0.45} ${r * 1.05} ${-r} ${r * 1.05} c${-r * 0.55} 0 ${-r} ${-r * 0.45} ${-r} ${-r * 1.05} c0 ${-r * 0.55} ${r * 0.25} ${-r * 1.45} ${r} ${-r * 1.45}z" fill="${fill}"/>
    <path d="M${x - r * 0.95} ${y + r * 0.05} q${r * 0.48} ${-r * 0.3} ${r * 0.95} 0 t${r * 0.95} 0" stroke="${stripe}" stroke-width="${r * 0.16}" fill="none"/>
    <path d="M${x - r * 0.8} ${y + r * 0.5} h${r * 1.6}" stroke="${stripe}" stroke-width="${r * 0.08}" stroke-dasharray="${r * 0.12} ${r * 0.1}"/>
    <ellipse cx="${x - r * 0.4}" cy="${y - r * 0.6}" rx="${r * 0.15}" ry="${r * 0.32}" fill="#ffffff" opacity="0.4"/>
  </g>`;

/**
 * Here y is the foot, and the candle grows upwards from it. The glow adds 60 above the wax: h = 70
 * on y = 200 has its wax top at 130 and its glow up to 70.
 */
const candle = (x: number, y: number, h: number, fill: string): string =>
  `<rect x="${x - 14}" y="${y - h}" width="28" height="${h}" rx="5" fill="${fill}"/>
   <line x1="${x}" y1="${y - h}" x2="${x}" y2="${y - h - 10}" stroke="#4e342e" stroke-width="3"/>
   <ellipse cx="${x}" cy="${y - h - 32}" rx="20" ry="28" fill="#fff3c4" opacity="0.45"/>
   <path d="M${x} ${y - h - 50} c14 14 16 30 0 40 c-16 -10 -14 -26 0 -40z" fill="#ffb300"/>
   <path d="M${x} ${y - h - 34} c6 8 6 16 0 22 c-6 -6 -6 -14 0 -22z" fill="#fff8e1"/>`;

/**
 * Already has the shape of a Motif, so MOTIFS takes it by name. The chimney's lower right corner,
 * (324, 170), lies on the roof's slope and has the roof's colour, so no joint is seen; move the
 * two together.
 */
const house = (c: MotifColours): string =>
  `<rect x="70" y="380" width="300" height="16" rx="8" fill="#000000" opacity="0.12"/>
   <rect x="100" y="200" width="240" height="185" fill="${c.a}"/>
   <path d="M70 210 L220 80 L370 210Z" fill="${c.b}"/>
   <rect x="290" y="100" width="34" height="70" fill="${c.b}"/>
   <path d="M306 90 q-16 -25 6 -45 q18 -18 0 -40" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.7" stroke-linecap="round"/>
   <rect x="190" y="280" width="60" height="105" rx="6" fill="#6d4c41"/>
   <circle cx="238" cy="335" r="5" fill="#ffd54f"/>
   <rect x="125" y="235" width="50" height="50" rx="4" fill="#fff59d" stroke="#ffffff" stroke-width="6"/>
   <rect x="265" y="235" width="50" height="50" rx="4" fill="#fff59d" stroke="#ffffff" stroke-width="6"/>
   ${heart(220, 170, 40, '#ffffff')}`;

/**
 * Checked with "satisfies" rather than given a Record type, which keeps the exact key names.
 * PostcardDesign takes its allowed motifs from them; with an annotated Record<string, Motif> any
 * string would pass.
 */
export const MOTIFS = {
  // The dash pattern puts marks at 24, 72, 120 and 168 from the centre. The first two vanish on
  // the sun of the same colour, leaving two dots per ray. The hills come last and hide the lower
  // rays.
  sunrise: (c) => `<circle cx="220" cy="250" r="150" fill="${c.b}" opacity="0.35"/><circle cx="220" cy="250" r="105" fill="${c.b}"/>
    ${Array.from({ length: 12 }, (_, i) => `<line x1="220" y1="250" x2="${220 + 190 * Math.cos((Math.PI / 6) * i)}" y2="${250 + 190 * Math.sin((Math.PI / 6) * i)}" stroke="${c.b}" stroke-width="10" stroke-linecap="round" stroke-dasharray="8 40" stroke-dashoffset="-120"/>`).join('')}
    <path d="M0 330 q110 -60 220 0 t220 0 v110 h-440z" fill="${c.a}"/><path d="M0 370 q110 -40 220 0 t220 0 v70 h-440z" fill="#ffffff" opacity="0.35"/>`,
  // The cup's drink surface is centred at 250 - 80 = 170, where the heart floats; moving or
  // scaling the cup means moving the heart too.
  coffee: (c) => `${cup(220, 250, 1, c.a, '#6d4c41')}${heart(220, 170, 36, '#ffffff', 'opacity="0.9"')}`,
  // The lemon slice is two discs and six spokes 60 degrees apart. The spokes are 36 long, just
  // inside the pale disc of radius 38, and share the rind's colour.
  tea: (c) => `${cup(210, 260, 0.95, c.a, '#d69a3a')}<circle cx="340" cy="300" r="48" fill="#fdd835"/><circle cx="340" cy="300" r="38" fill="#fff59d"/>${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="340" y1="300" x2="${340 + 36 * Math.cos((Math.PI / 3) * i)}" y2="${300 + 36 * Math.sin((Math.PI / 3) * i)}" stroke="#fdd835" stroke-width="4"/>`).join('')}`,
  // The five tulips stand on y = 420, with opposite angles left and right. The paper wrap follows
  // them so that it covers the lower stems.
  bouquet: (c) => `${tulip(170, 420, 200, c.a, -18)}${tulip(220, 420, 230, c.b)}${tulip(270, 420, 200, c.a, 18)}${tulip(130, 420, 150, c.b, -30)}${tulip(310, 420, 150, c.b, 30)}
    <path d="M150 330 L290 330 L260 430 L180 430Z" fill="#ffffff" opacity="0.9"/><path d="M190 360 q30 25 60 0" stroke="${c.a}" stroke-width="8" fill="none"/>`,
  // The confetti comes last and so lies over the flowers; its fixed seed 7 keeps the ten pieces in
  // place.
  flowers: (c) => `${flower(130, 170, 90, c.a, '#ffd54f')}${flower(300, 140, 70, c.b, '#ffffff')}${flower(260, 320, 100, c.b, '#ffd54f')}${flower(110, 350, 55, c.a, '#ffffff')}${confetti(['#ffffff'], 10, 7)}`,
  // One heart with its tip down is repeated in quarter turns about (220, 220), so changing it
  // changes the four leaves alike.
  clover: (c) => `${[0, 90, 180, 270].map((a) => `<g transform="rotate(${a} 220 220)">${heart(220, 130, 150, c.a)}</g>`).join('')}<path d="M220 230 q40 120 110 170" stroke="${c.a}" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="220" cy="220" r="22" fill="${c.b}"/>${star(360, 80, 26, '#ffffff')}${star(70, 380, 18, '#ffffff')}`,
  // The water hides the lower half of the sun. The bars of its reflection move 20 right and shrink
  // by 40 per step, so they stay centred on x = 220: 90 + 260 / 2 and 150 + 140 / 2. Their opacity
  // falls from 0.8 to 0.35.
  sunset: (c) => `<circle cx="220" cy="260" r="130" fill="${c.b}"/><path d="M0 262 q55 -16 110 0 t110 0 t110 0 t110 0 V400 q0 30 -30 30 H30 q-30 0 -30 -30Z" fill="${c.a}"/>
    ${[290, 320, 350, 380].map((y, i) => `<rect x="${90 + i * 20}" y="${y}" width="${260 - i * 40}" height="8" rx="4" fill="${c.b}" opacity="${0.8 - i * 0.15}"/>`).join('')}
    ${star(80, 80, 14, '#ffffff')}${star(360, 60, 10, '#ffffff')}${star(300, 130, 8, '#ffffff')}`,
  // White in the mask shows and black hides, so the offset black circle cuts the disc into a
  // crescent; the faint halo is not masked. The mask's id lives in the whole card's document and
  // must stay distinct from the ids there.
  moon: (c) => `<mask id="crescent"><rect width="440" height="440" fill="#ffffff"/><circle cx="275" cy="165" r="125" fill="#000000"/></mask>
    <circle cx="210" cy="210" r="175" fill="${c.b}" opacity="0.12"/><circle cx="210" cy="210" r="140" fill="${c.b}" mask="url(#crescent)"/>
    ${star(350, 300, 26, c.b)}${star(90, 70, 18, c.b)}${star(370, 90, 14, c.b)}${star(300, 390, 12, c.b)}${star(60, 330, 10, c.b)}
    <path d="M150 300 q-10 20 10 25 M175 330 q-10 20 10 25" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.5" stroke-linecap="round"/>
    <text x="330" y="200" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="#ffffff" opacity="0.8">z</text><text x="360" y="160" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#ffffff" opacity="0.6">z</text>`,
  // The cheeks are centred on the two ends of the mouth, (120, 250) and (320, 250), and are half
  // transparent, so they tint the ends instead of hiding them.
  smiley: (c) => `<circle cx="220" cy="220" r="170" fill="${c.b}"/><circle cx="220" cy="220" r="170" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.5"/>
    <ellipse cx="160" cy="180" rx="20" ry="32" fill="#3e2723"/><ellipse cx="280" cy="180" rx="20" ry="32" fill="#3e2723"/>
    <path d="M120 250 q100 110 200 0" stroke="#3e2723" stroke-width="18" fill="none" stroke-linecap="round"/>
    <circle cx="120" cy="250" r="24" fill="${c.a}" opacity="0.5"/><circle cx="320" cy="250" r="24" fill="${c.a}" opacity="0.5"/>`,
  // The confetti goes behind the cake. Each "t" mirrors the curve before it, which makes the icing
  // swing down and up; the widths add up to the tiers: 6 * 50 = 300 and 5 * 44 = 220. The candles
  // stand on y = 200, the top of the upper tier.
  cake: (c) => `${confetti([c.a, c.b, '#ffffff'], 24, 3)}<ellipse cx="220" cy="410" rx="190" ry="20" fill="#000000" opacity="0.12"/>
    <rect x="70" y="290" width="300" height="115" rx="18" fill="${c.a}"/><rect x="110" y="200" width="220" height="100" rx="16" fill="${c.b}"/>
    <path d="M70 310 q25 30 50 0 t50 0 t50 0 t50 0 t50 0 t50 0" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round"/>
    <path d="M110 220 q22 26 44 0 t44 0 t44 0 t44 0 t44 0" stroke="#ffffff" stroke-width="12" fill="none" stroke-linecap="round"/>
    ${candle(170, 200, 60, '#ffffff')}${candle(220, 200, 70, c.a)}${candle(270, 200, 60, '#ffffff')}`,
  // The first string ends at 150 + 84 + 205 = 439, just inside the box, so a longer tail or a
  // lower balloon would run out of it.
  balloons: (c) => `${balloon(140, 150, 70, c.a, 200)}${balloon(300, 130, 75, c.b, 220)}${balloon(220, 90, 62, '#ffd54f', 260)}${balloon(90, 290, 40, c.b, 110)}${balloon(360, 290, 42, c.a, 110)}`,
  // The boxes have different scales but nearly the same floor: 300 + 110 * 0.9 = 399 and 330 + 110
  // * 0.65 = 401.5. A new scale needs a new y.
  gifts: (c) => `${confetti([c.a, c.b, '#ffffff', '#ffd54f'], 30, 11)}${giftBox(150, 300, 0.9, c.a, '#ffd54f')}${giftBox(300, 330, 0.65, c.b, '#ffffff')}${star(330, 90, 30, '#ffd54f')}`,
  // The second glass is the first shifted by 100 and tilted the other way, written out twice, so a
  // change of shape belongs in both. The bubbles are outside the turned groups and do not tilt
  // with the glasses.
  champagne: (c) => `${burst(220, 110, 90, '#ffd54f')}
    <g transform="rotate(-18 170 300)"><path d="M130 170 h80 l-10 110 q-30 30 -60 0z" fill="#fff8e1" opacity="0.9"/><path d="M136 200 h68 l-6 78 q-28 26 -56 0z" fill="${c.b}"/><rect x="166" y="300" width="8" height="90" fill="#ffffff"/><ellipse cx="170" cy="392" rx="42" ry="10" fill="#ffffff"/></g>
    <g transform="rotate(18 270 300)"><path d="M230 170 h80 l-10 110 q-30 30 -60 0z" fill="#fff8e1" opacity="0.9"/><path d="M236 200 h68 l-6 78 q-28 26 -56 0z" fill="${c.b}"/><rect x="266" y="300" width="8" height="90" fill="#ffffff"/><ellipse cx="270" cy="392" rx="42" ry="10" fill="#ffffff"/></g>
    ${[[150, 240], [185, 220], [255, 250], [290, 225], [270, 210]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#ffffff"/>`).join('')}${star(80, 200, 18, c.a)}${star(370, 220, 22, c.a)}`,
  // The large heart spans x from 55 to 385; the small ones are painted after it and overlap its
  // edges.
  hearts: (c) => `${heart(220, 230, 330, c.a)}${heart(120, 110, 110, c.b)}${heart(340, 90, 80, c.b)}${heart(360, 330, 90, '#ffffff', 'opacity="0.8"')}${heart(80, 330, 60, '#ffffff', 'opacity="0.7"')}
    <path d="M140 180 q30 -50 80 -20" stroke="#ffffff" stroke-width="14" fill="none" opacity="0.4" stroke-linecap="round"/>`,
  // Each heart turns about its own centre, so the tilt does not move it. The second is painted
  // over the first where they overlap, between x = 190 and 265.
  twoHearts: (c) => `${star(70, 70, 14, '#ffffff')}${star(380, 60, 18, '#ffffff')}${star(330, 140, 9, '#ffffff')}${star(100, 170, 10, '#ffffff')}
    <g transform="rotate(-14 160 260)">${heart(160, 260, 210, c.a)}</g><g transform="rotate(14 285 240)">${heart(285, 240, 190, c.b)}</g>
    <path d="M60 390 q160 -60 320 0" stroke="#ffffff" stroke-width="6" fill="none" stroke-dasharray="14 12" opacity="0.8"/>`,
  // The rings look linked because a piece of the gold one is drawn again over the silver one at
  // their upper crossing, near (220, 189), while silver stays on top at the lower crossing. The
  // white dashes repeat every 340 on a circumference of about 597, which gives two glints.
  rings: (c) => `${heart(220, 110, 90, c.a)}<circle cx="170" cy="270" r="95" fill="none" stroke="#f6c453" stroke-width="26"/><circle cx="270" cy="270" r="95" fill="none" stroke="#e0e0e0" stroke-width="26"/>
    <path d="M170 175 a95 95 0 0 1 83 48" fill="none" stroke="#f6c453" stroke-width="26"/>
    ${star(180, 170, 30, '#ffffff', 4, 0.3)}${star(220, 155, 14, c.b, 4, 0.3)}<circle cx="170" cy="270" r="95" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.5" stroke-dasharray="40 300"/>`,
  // With its dots the largest burst reaches 110 * 1.12 + 4 = 127.2, so from y = 290 it ends at
  // 417.2, inside the box.
  fireworks: (c) => `${burst(130, 140, 100, c.a)}${burst(320, 110, 80, c.b)}${burst(250, 290, 110, '#ffd54f')}${burst(90, 340, 55, '#ffffff')}${star(370, 300, 16, '#ffffff')}`,
  // The toy is drawn upright and tilted as a group, so its coordinates are those before the turn.
  // The white collar is last because it covers the joint of the head and the handle.
  rattle: (c) => `${star(80, 80, 20, '#ffffff')}${star(370, 120, 14, '#ffffff')}${star(340, 380, 18, '#ffffff')}
    <g transform="rotate(-30 220 220)"><rect x="205" y="250" width="30" height="150" rx="14" fill="${c.b}"/><circle cx="220" cy="405" r="28" fill="${c.a}"/>
    <circle cx="220" cy="170" r="100" fill="${c.a}"/><circle cx="220" cy="170" r="70" fill="#ffffff" opacity="0.35"/>${heart(220, 175, 80, c.b)}<rect x="185" y="262" width="70" height="20" rx="8" fill="#ffffff"/></g>`,
  house,
  // Height grows by as much as y falls, so every bar ends at 380 on the floor line: 330 + 50 for
  // the first, 120 + 260 for the last, which alone takes the second accent.
  career: (c) => `<rect x="40" y="380" width="360" height="10" rx="5" fill="#ffffff" opacity="0.6"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${60 + i * 85}" y="${330 - i * 70}" width="60" height="${50 + i * 70}" rx="8" fill="${i === 3 ? c.b : c.a}"/>`).join('')}
    <path d="M70 300 L160 240 L240 260 L360 120" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M330 110 L375 105 L368 150Z" fill="#ffffff"/>
    ${star(100, 100, 36, c.b)}`,
  // The bauble rows mix numbers with a colour, so their items are typed as string or number and
  // need Number() before subtracting. The garland's short dashes with round caps come out as
  // beads. The trunk goes under the tree.
  firTree: (c) => `${snowflake(70, 80, 30, '#ffffff', 5)}${snowflake(380, 130, 22, '#ffffff', 4)}${snowflake(60, 300, 18, '#ffffff', 3)}
    <rect x="200" y="370" width="40" height="50" fill="#6d4c41"/>
    <path d="M220 60 L320 200 L280 200 L360 300 L310 300 L390 390 L50 390 L130 300 L80 300 L160 200 L120 200Z" fill="#2e7d32"/>
    <path d="M160 200 q60 40 130 0 M130 300 q90 50 180 -10" stroke="#ffd54f" stroke-width="8" fill="none" stroke-dasharray="2 18" stroke-linecap="round"/>
    ${[[180, 250, c.a], [265, 240, c.b], [150, 345, c.b], [230, 330, '#ffd54f'], [300, 350, c.a], [220, 170, c.a]].map(([x, y, f]) => `<circle cx="${x}" cy="${y}" r="15" fill="${f}"/><circle cx="${Number(x) - 5}" cy="${Number(y) - 5}" r="5" fill="#ffffff" opacity="0.6"/>`).join('')}
    ${star(220, 55, 38, '#ffd54f')}`,
  // The centre disc is painted last to cover the place where the arms of the large flake cross.
  snowflakes: (c) => `${snowflake(220, 220, 150, '#ffffff', 14)}${snowflake(80, 80, 50, c.b, 7)}${snowflake(370, 100, 40, c.b, 6)}${snowflake(360, 360, 55, '#ffffff', 7)}${snowflake(70, 370, 35, '#ffffff', 5)}<circle cx="220" cy="220" r="26" fill="${c.a}"/>`,
  // A row holds x, the thread's start, the ball's centre and its colour. The starts lie on the
  // branch curve, which is at 70 for x = 110 and 330 and at 80 for x = 220, so a ball moved
  // sideways needs a new start. The ball follows its cap and overlaps the cap's lower edge.
  ornaments: (c) => `<path d="M0 40 q220 80 440 0" stroke="#2e7d32" stroke-width="26" fill="none"/>
    ${[[110, 70, 210, c.a], [220, 80, 260, c.b], [330, 70, 200, '#ffd54f']].map(([x, top, y, f]) => `<line x1="${x}" y1="${top}" x2="${x}" y2="${Number(y) - 70}" stroke="#ffffff" stroke-width="3"/><rect x="${Number(x) - 16}" y="${Number(y) - 84}" width="32" height="20" rx="4" fill="#bdbdbd"/><circle cx="${x}" cy="${y}" r="66" fill="${f}"/><path d="M${Number(x) - 60} ${y} q60 -30 120 0" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.7"/><circle cx="${Number(x) - 24}" cy="${Number(y) - 24}" r="12" fill="#ffffff" opacity="0.5"/>`).join('')}
    ${snowflake(90, 380, 26, '#ffffff', 5)}${snowflake(350, 370, 30, '#ffffff', 5)}${star(220, 390, 20, '#ffffff')}`,
  // Two stars share a centre and a notch ratio, so the larger one, radius 150 against 112, shows
  // as a matching rim. The ribbon lies beneath both.
  victoryStar: (c) => `${ribbonStripes(20, 300, 400, 70, -12)}${star(220, 190, 150, c.b)}${star(220, 190, 112, '#ffffff', 5, 0.45).replace('#ffffff', c.a)}
    <text x="220" y="222" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="86" fill="#ffffff">9</text>`,
  // The same three centres are listed twice, since the stems must be painted before any flower
  // head; change both lists together. The stems meet at (220, 380) on the ribbon.
  carnations: (c) => `${burst(320, 100, 70, '#ffd54f')}${ribbonStripes(40, 360, 360, 50, 8)}
    ${[[150, 200], [220, 160], [290, 210]].map(([x, y]) => `<path d="M${x} ${Number(y) + 20} L220 380" stroke="#2e7d32" stroke-width="8"/>`).join('')}
    ${[[150, 200], [220, 160], [290, 210]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="46" fill="${c.a}"/><path d="M${Number(x) - 46} ${y} l12 -14 l12 10 l10 -16 l12 12 l12 -14 l12 10 l12 -12 l12 16" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.6"/>`).join('')}`,
  // The large figure is a text glyph, not a path, so its outline and its fit with the flowers
  // depend on the font named here being installed.
  eight: (c) => `<text x="220" y="360" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="380" fill="${c.a}">8</text>
    ${tulip(330, 420, 120, c.b, 15)}${tulip(370, 420, 90, '#ffd54f', 30)}${flower(90, 120, 45, '#ffeb3b', '#fbc02d')}${flower(130, 70, 30, '#ffeb3b', '#fbc02d')}${flower(60, 60, 25, '#ffeb3b', '#fbc02d')}`,
  // The ribbon comes first, so the shield hides its middle and only the ends stick out. The yellow
  // line repeats the shield's outline further in; a change of one calls for the other.
  shieldStar: (c) => `${ribbonStripes(20, 340, 400, 60, 0)}<path d="M220 40 L370 100 V220 C370 310 300 360 220 390 C140 360 70 310 70 220 V100Z" fill="${c.a}"/>
    <path d="M220 70 L345 120 V220 C345 295 290 335 220 362 C150 335 95 295 95 220 V120Z" fill="none" stroke="#ffd54f" stroke-width="6"/>${star(220, 215, 95, c.b)}`,
  // The large and the small white figure both stand on y = 300, each an arch under a round head,
  // and must follow the heart to show against its colour.
  motherHeart: (c) => `${flower(90, 90, 55, c.b, '#ffffff')}${flower(360, 110, 45, c.b, '#ffffff')}${heart(220, 240, 320, c.a)}
    <circle cx="175" cy="215" r="30" fill="#ffffff"/><path d="M135 300 q40 -70 80 0z" fill="#ffffff"/><circle cx="255" cy="240" r="22" fill="#ffffff"/><path d="M225 300 q30 -55 60 0z" fill="#ffffff"/>`,
  // Takes no colours, so a card's accents do not affect it. The stems are painted after the
  // flowers and begin at 280 and 210, about where the petals of the first two end.
  chamomiles: () => `${chamomile(140, 170, 110)}${chamomile(300, 130, 80)}${chamomile(280, 320, 95)}${chamomile(100, 360, 55)}
    <path d="M140 280 q-20 80 10 160 M300 210 q20 120 -20 230" stroke="#43a047" stroke-width="8" fill="none"/>`,
  // The heart acts as the seal: it is painted over the flap's point at (220, 290) and over the
  // inner ends of the two lower folds.
  envelope: (c) => `<rect x="50" y="140" width="340" height="230" rx="16" fill="#ffffff"/><path d="M50 150 L220 290 L390 150" stroke="#e0d4d4" stroke-width="8" fill="none"/>
    <path d="M50 370 L180 260 M390 370 L260 260" stroke="#eee6e6" stroke-width="8"/>${heart(220, 260, 130, c.a)}${heart(330, 90, 70, c.b)}${heart(100, 80, 50, c.b)}${heart(380, 380, 45, '#ffffff')}`,
  // The apple rests on the book: the pages' outer top corners are at 310 - 70 * 1.1 = 233, and the
  // dip under the apple is at 170 + 0.9 * 70 = 233.
  bookApple: (c) => `${book(200, 310, 1.1, c.a)}${apple(330, 170, 70, c.b)}<path d="M70 90 l40 0 l-10 30 l-20 0z" fill="#ffd54f"/><rect x="80" y="60" width="20" height="30" rx="4" fill="#8d6e63"/><circle cx="90" cy="130" r="9" fill="#ffd54f"/>`,
  // A row holds a leaf's centre, angle and colour. The turn is about that centre, so the angle can
  // change without moving the leaf. The cup is drawn over the leaves.
  leaves: (c) => `${[[90, 100, 20, c.a], [330, 80, -30, c.b], [370, 300, 40, '#ffb300'], [80, 330, -50, c.b], [230, 60, 10, '#e65100']].map(([x, y, r, f]) => `<g transform="rotate(${r} ${x} ${y})"><path d="M${x} ${Number(y) - 55} q45 45 0 110 q-45 -65 0 -110z" fill="${f}"/><path d="M${x} ${Number(y) - 50} v105" stroke="#ffffff" stroke-width="3" opacity="0.6"/></g>`).join('')}
    ${cup(220, 290, 0.75, '#ffffff', '#d69a3a')}${heart(220, 250, 40, c.a)}`,
  // The grass comes before the eggs so that they stand on it, and the larger middle egg comes last
  // to overlap its neighbours.
  eggs: (c) => `${flower(80, 100, 35, '#ffffff', '#ffd54f')}${flower(370, 90, 28, '#ffffff', '#ffd54f')}
    <path d="M40 360 q180 -60 360 0 v40 h-360z" fill="#7cb342"/>${egg(140, 300, 62, c.a, '#ffffff', -15)}${egg(300, 300, 62, c.b, '#ffffff', 15)}${egg(220, 290, 75, '#ffd54f', c.a, 0)}`,
  // The angle of a sprinkle is taken from its x: 170 % 90 gives 80 degrees, 220 gives 40. That
  // varies them without another column, but moving one sideways also turns it.
  kulich: (c) => `${flower(80, 110, 30, '#ffffff', '#ffd54f')}${flower(370, 140, 26, '#ffffff', '#ffd54f')}<ellipse cx="220" cy="400" rx="170" ry="22" fill="#000000" opacity="0.12"/>
    <rect x="130" y="200" width="180" height="200" rx="16" fill="#c77d3a"/><path d="M120 210 q20 -110 100 -110 q80 0 100 110 q-20 20 -40 0 q-20 25 -40 0 q-20 25 -40 0 q-20 25 -40 0 q-20 20 -40 0z" fill="#ffffff"/>
    ${[[170, 150, c.a], [220, 125, c.b], [260, 160, '#ffd54f'], [200, 175, '#ffd54f'], [240, 190, c.a]].map(([x, y, f]) => `<rect x="${x}" y="${y}" width="14" height="6" rx="3" fill="${f}" transform="rotate(${Number(x) % 90} ${x} ${y})"/>`).join('')}
    <text x="220" y="320" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="64" fill="#ffffff">ХВ</text>${egg(355, 360, 34, c.a, '#ffffff', 12)}${egg(90, 360, 34, c.b, '#ffffff', -12)}`,
  // The faint disc follows the stars and lays a 15% tint over them as well as the sky around. The
  // candles come after the snow so that their feet show.
  nativityStar: (c) => `${star(220, 160, 120, '#ffd54f', 8, 0.25)}${star(220, 160, 60, '#ffffff', 4, 0.3)}<circle cx="220" cy="160" r="150" fill="#ffd54f" opacity="0.15"/>
    <path d="M0 400 q110 -80 220 -40 q110 40 220 -20 v100 h-440z" fill="#ffffff" opacity="0.9"/>${candle(120, 380, 80, c.a)}${candle(320, 380, 80, c.b)}${star(60, 70, 10, '#ffffff')}${star(390, 60, 12, '#ffffff')}`,
  // The branch rises to y = 370 in the middle and is 30 thick, so candles with their feet at 380
  // stand within it. The berries go on top.
  candles: (c) => `${snowflake(80, 80, 30, '#ffffff', 5)}${snowflake(370, 90, 26, '#ffffff', 4)}
    <path d="M60 390 q160 -40 320 0" stroke="#2e7d32" stroke-width="30" fill="none" stroke-linecap="round"/>${candle(150, 380, 150, c.a)}${candle(220, 380, 190, '#ffffff')}${candle(290, 380, 150, c.b)}
    ${[[110, 380], [330, 380], [220, 400]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="#d32f2f"/>`).join('')}`,
  // Each pancake is 22 higher and 4 narrower in radius than the one before and covers its upper
  // part, so the loop must run from the bottom up. The top one has its face at y = 302, where the
  // ribbon of the first accent lies.
  pancakes: (c) => `<circle cx="220" cy="150" r="100" fill="#ffd54f"/>${Array.from({ length: 12 }, (_, i) => `<line x1="${220 + 115 * Math.cos((Math.PI / 6) * i)}" y1="${150 + 115 * Math.sin((Math.PI / 6) * i)}" x2="${220 + 150 * Math.cos((Math.PI / 6) * i)}" y2="${150 + 150 * Math.sin((Math.PI / 6) * i)}" stroke="#ffd54f" stroke-width="12" stroke-linecap="round"/>`).join('')}
    <ellipse cx="220" cy="410" rx="170" ry="20" fill="${c.b}"/>${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="220" cy="${395 - i * 22}" rx="${150 - i * 4}" ry="22" fill="#e6a43c"/><ellipse cx="220" cy="${390 - i * 22}" rx="${140 - i * 4}" ry="16" fill="#f3c15c"/>`).join('')}
    <path d="M150 300 q70 -20 140 0 q-10 20 -30 10 q-10 25 -30 5 q-20 20 -40 0 q-20 10 -40 -15z" fill="${c.a}"/>`,
  // Two curves lead from the point to the sides, and a half circle of radius 110 closes the drop,
  // down to y = 370. The sweep flag sends the arc through the bottom; the other value would bend
  // it up through the drop.
  drops: (c) => `${snowflake(90, 90, 40, '#ffffff', 6)}${snowflake(360, 80, 30, '#ffffff', 5)}
    <path d="M220 40 C300 150 330 210 330 260 A110 110 0 0 1 110 260 C110 210 140 150 220 40Z" fill="${c.a}"/><path d="M170 230 q-10 60 40 90" stroke="#ffffff" stroke-width="14" fill="none" opacity="0.6" stroke-linecap="round"/>
    <path d="M20 400 q50 -25 100 0 t100 0 t100 0 t100 0" stroke="${c.b}" stroke-width="10" fill="none"/><path d="M40 430 q45 -20 90 0 t90 0 t90 0 t90 0" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.7"/>`,
  // The jar's sides and base end at y = 400, on the shelf line. The lid is painted after the jar
  // to hide its upper edge, and the label's text shares the label's middle, x = 320.
  applesHoney: (c) => `<path d="M40 400 h360" stroke="#8d6e63" stroke-width="10" stroke-linecap="round"/>${apple(110, 330, 62, c.a)}${apple(190, 345, 48, '#fbc02d')}
    <path d="M260 200 h120 v40 q25 20 25 70 v60 q0 30 -30 30 h-110 q-30 0 -30 -30 v-60 q0 -50 25 -70z" fill="#f9a825"/><rect x="250" y="170" width="140" height="36" rx="8" fill="${c.b}"/>
    <path d="M250 188 h140" stroke="#ffffff" stroke-width="4" stroke-dasharray="10 8"/><rect x="275" y="270" width="90" height="60" rx="8" fill="#fff8e1"/><text x="320" y="310" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#6d4c41">мёд</text>
    <path d="M290 240 q0 20 -8 30" stroke="#ffe082" stroke-width="10" stroke-linecap="round" fill="none"/>`,
  // The inner call reaches the helper of that name above, not this property, so there is no
  // recursion. The colours are fixed, and the two cards using it differ in background and text
  // only.
  flag: () => `${flag(80, 80, 300, 200)}${star(380, 340, 18, '#ffffff')}${star(330, 390, 12, '#ffffff')}${star(60, 380, 14, '#ffffff')}`,
  // The hearts sit in a group moved by 40, so their real centres are at y = 330 and x = 210, 280
  // and 350. The blue and the white one overlap the red one, which is painted first.
  unity: (c) => `${flag(60, 50, 220, 150, 12)}<g transform="translate(40 40)">${heart(240, 290, 160, '#d52b1e')}${heart(170, 290, 130, '#1c57c8', 'opacity="0.9"')}${heart(310, 290, 130, '#ffffff', 'opacity="0.95"')}</g>${star(380, 90, 20, c.b)}`,
  // The tulips share the level y = 430 and are drawn over the balloons' strings. The middle one
  // tops out at 430 - 180 - 78 = 172, well below the star.
  mayDay: (c) => `${balloon(100, 120, 55, '#d32f2f', 160)}${balloon(340, 110, 55, '#ffd54f', 170)}${tulip(220, 430, 180, c.a)}${tulip(170, 430, 140, c.b, -20)}${tulip(270, 430, 140, c.b, 20)}${star(220, 60, 26, '#d32f2f')}`,
  // The small flag is a white field with its lower two thirds painted over, 30 each, so the order
  // of the rectangles matters. The spine is a dark transparent layer and suits any cover colour.
  constitution: (c) => `<rect x="110" y="80" width="220" height="300" rx="14" fill="${c.a}"/><rect x="110" y="80" width="28" height="300" rx="10" fill="#000000" opacity="0.2"/>
    <rect x="160" y="130" width="130" height="90" fill="#ffffff"/><rect x="160" y="160" width="130" height="30" fill="#1c57c8"/><rect x="160" y="190" width="130" height="30" fill="#d52b1e"/>
    <text x="225" y="280" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="24" fill="#ffd54f">КОНСТИТУЦИЯ</text><text x="225" y="320" text-anchor="middle" font-family="DejaVu Serif" font-size="13" fill="#ffd54f">РОССИЙСКОЙ ФЕДЕРАЦИИ</text>
    ${star(370, 80, 22, c.b)}${star(70, 360, 18, c.b)}`,
  // The line strikes out the sum and the 4 beside it is the correction. Both are placed by hand to
  // fit that text at its size, so a new text needs new coordinates.
  teacher: (c) => `<rect x="40" y="50" width="360" height="240" rx="14" fill="#2e5e3e" stroke="#8d6e63" stroke-width="14"/>
    <text x="220" y="150" text-anchor="middle" font-family="DejaVu Serif" font-style="italic" font-size="56" fill="#ffffff">Спасибо!</text><text x="220" y="230" text-anchor="middle" font-family="DejaVu Sans" font-size="40" fill="#ffffff" opacity="0.85">2 + 2 = 5</text>
    <line x1="150" y1="215" x2="300" y2="235" stroke="${c.b}" stroke-width="5"/><text x="320" y="240" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="${c.b}">4</text>
    ${book(170, 380, 0.6, c.a)}${apple(340, 360, 50, c.b)}`,
  // The pulse line goes under the heart, which is 90% opaque and lets it show faintly. The heart
  // and both bars of the cross are placed on (220, 240) and should move together.
  medic: (c) => `<path d="M20 260 h110 l30 -70 l40 150 l40 -210 l40 170 l25 -40 h115" stroke="#ffffff" stroke-width="12" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
    ${heart(220, 240, 280, c.a, 'opacity="0.9"')}<rect x="195" y="165" width="50" height="150" rx="10" fill="#ffffff"/><rect x="145" y="215" width="150" height="50" rx="10" fill="#ffffff"/>${flower(370, 90, 35, c.b, '#ffffff')}`,
  // The lamps are 40 apart, and only the third, green, has full opacity, so the light reads as
  // green. The wheels reach y = 390 and stand on the road that starts at 360.
  car: (c) => `<rect x="0" y="360" width="440" height="80" fill="#546e7a"/>${[0, 1, 2, 3].map((i) => `<rect x="${20 + i * 115}" y="395" width="60" height="10" rx="4" fill="#ffffff"/>`).join('')}
    <path d="M60 330 q0 -50 50 -55 l40 -70 q10 -15 30 -15 h110 q20 0 32 15 l50 70 q50 5 50 55 v20 h-362z" fill="${c.a}"/><path d="M160 210 h60 v65 h-100z M240 210 h45 l45 65 h-90z" fill="#e3f2fd"/>
    <circle cx="130" cy="350" r="40" fill="#263238"/><circle cx="130" cy="350" r="18" fill="#b0bec5"/><circle cx="320" cy="350" r="40" fill="#263238"/><circle cx="320" cy="350" r="18" fill="#b0bec5"/>
    <rect x="392" y="290" width="26" height="16" rx="6" fill="#ffd54f"/><rect x="360" y="40" width="50" height="130" rx="12" fill="#263238"/>${[0, 1, 2].map((i) => `<circle cx="385" cy="${65 + i * 40}" r="14" fill="${['#e53935', '#fdd835', '#43a047'][i]}" opacity="${i === 2 ? 1 : 0.35}"/>`).join('')}`,
  // Four rows of three keys, the last of them, at (254, 317), in the second accent. The inner join
  // is needed too: without it each row would be turned into text with commas between its keys.
  calculator: (c) => `<rect x="110" y="40" width="220" height="340" rx="24" fill="${c.a}"/><rect x="135" y="65" width="170" height="70" rx="10" fill="#e8f5e9"/>
    <text x="292" y="118" text-anchor="end" font-family="DejaVu Sans Mono" font-weight="bold" font-size="40" fill="#1b5e20">100%</text>
    ${[0, 1, 2, 3].map((r) => [0, 1, 2].map((k) => `<rect x="${138 + k * 58}" y="${155 + r * 54}" width="48" height="42" rx="8" fill="${r === 3 && k === 2 ? c.b : '#ffffff'}" opacity="${r === 3 && k === 2 ? 1 : 0.9}"/>`).join('')).join('')}
    <text x="348" y="410" font-family="DejaVu Sans" font-weight="bold" font-size="46" fill="#ffffff">✓</text>${[[60, 120], [70, 250], [380, 100]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="26" fill="#ffd54f"/><text x="${x}" y="${Number(y) + 10}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="28" fill="#a1887f">₽</text>`).join('')}`,
  // Angle brackets must be written as entities here, because motif strings enter the card
  // unescaped; only caption and wish pass through escape. Indentation is done with x, since SVG
  // collapses leading spaces.
  code: (c) => `<rect x="40" y="60" width="360" height="280" rx="18" fill="#263238"/><rect x="40" y="60" width="360" height="40" rx="18" fill="#37474f"/>
    ${['#ef5350', '#ffca28', '#66bb6a'].map((f, i) => `<circle cx="${70 + i * 26}" cy="80" r="8" fill="${f}"/>`).join('')}
    <text x="70" y="150" font-family="DejaVu Sans Mono" font-size="26" fill="${c.b}">while (alive) {</text><text x="100" y="195" font-family="DejaVu Sans Mono" font-size="26" fill="#ffffff">code();</text>
    <text x="100" y="240" font-family="DejaVu Sans Mono" font-size="26" fill="#80cbc4">coffee++;</text><text x="70" y="285" font-family="DejaVu Sans Mono" font-size="26" fill="${c.b}">}</text><rect x="95" y="300" width="14" height="26" fill="#ffffff"/>
    <text x="220" y="420" text-anchor="middle" font-family="DejaVu Sans Mono" font-weight="bold" font-size="64" fill="${c.a}">&lt;/&gt; 256</text>`,
  // The rays start at 0.3 * 170 = 51, but the disc of radius 110 hides their inner part. The
  // ribbon tails mirror each other about x = 220 and are painted last, overlapping the disc's
  // lower edge.
  jubilee: (c) => `${burst(220, 200, 170, '#ffd54f')}<circle cx="220" cy="200" r="110" fill="${c.a}"/><circle cx="220" cy="200" r="95" fill="none" stroke="#ffd54f" stroke-width="6"/>
    ${star(220, 160, 34, '#ffd54f')}<text x="220" y="250" text-anchor="middle" font-family="DejaVu Serif" font-weight="bold" font-size="54" fill="#ffffff">ура!</text>
    <path d="M150 290 l-30 110 l40 -20 l25 35 l20 -110z M290 290 l30 110 l-40 -20 l-25 35 l-20 -110z" fill="${c.b}"/>`,
} satisfies Record<string, Motif>;
