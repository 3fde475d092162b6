// The catalogue's gifts: a dozen small looping Lottie animations drawn from simple shapes. The file names'
// two-digit prefixes give the picker's order.
import {
  animation, ellipse, FRAMES, fill, group, heartPath, layer, path, rect, starShape, stroke, type Key, type Vec,
} from './lottie_shapes.ts';

export interface GiftAnimation {
  /** The object's name without ".json". */
  readonly file: string;
  /**
   * The drawing script reads op, the end frame, to choose which frames to sample.
   */
  readonly animation: Record<string, unknown> & { op: number };
}

/**
 * The loop length in frames. It has to stay above 85: the third steam wisp of the coffee has a key
 * at 40 + 45 = 85 whose value differs from its first, and loop() throws while this module loads if
 * such a key is not before the end.
 */
const L = FRAMES;
/** Keys that start and end on the same value, so that the loop has no seam; a key repeating the frame and
 * value of the one before is dropped (a phase of 0). */
const loop = (...keys: readonly Key[]): Key[] => {
  // Holds the keys kept so far, in strictly rising frame order.
  const out: Key[] = [];
  // The first key's value is repeated at the last frame, so callers leave the closing key out: [0,
  // -5], [45, 5] becomes -5 at 0, 5 at 45 and -5 again at L. At least one key is required, since
  // keys[0] is read unconditionally.
  for (const key of [...keys, [L, keys[0]![1]] as const]) {
    const last = out.at(-1);
    if (last && key[0] <= last[0]) {
      // Values can be arrays, which === would compare by identity, hence the comparison as JSON.
      // The first steam wisp, with a start of 0, passes [0, 20] twice for frame 0 and keeps one of
      // them.
      if (key[0] === last[0] && JSON.stringify(key[1]) === JSON.stringify(last[1])) continue;
      // Reached when a key goes back in time, lies beyond L, or gives a second, different value
      // for the same frame.
      throw new Error(`keyframe at ${key[0]} does not follow ${last[0]}`);
    }
    out.push(key);
  }
  return out;
};
/**
 * A scale in percent with the depth fixed at 100. One argument scales evenly, so s3(116) is [116,
 * 116, 100], while s3(104, 96) is a squash: wider and flatter.
 */
const s3 = (x: number, y = x): Vec => [x, y, 100];

/** A sparkle that grows and fades once per loop, starting at frame `at`. */
const twinkle = (name: string, x: number, y: number, size: number, colour: string, at: number): object =>
  layer(name, [group('sparkle', [starShape(x, y, size, size * 0.28, 4), fill(colour)])], {
    pivot: [x, y],
    scale: loop([0, s3(0)], [at, s3(0)], [Math.min(at + 12, L - 10), s3(100)], [Math.min(at + 26, L - 2), s3(0)]),
  });

/** A shadow under the gift. */
const shadow = (y: number, w: number): object => layer('shadow', [group('shadow', [ellipse(256, y, w, w * 0.16), fill('#000000', 18)])]);

/**
 * Parts are listed front to back, here and in the gifts below: the ribbon comes before the box it
 * lies on and the shadow is last. The lid rests until frame 18, rises 46 by frame 30 (negative y
 * is up), lands at 44 and hops 10 more at 52. The box squashes at 32 around y 410, its bottom edge
 * (330 + 160 / 2), so it stays on the ground.
 */
const giftBox = animation('Подарок', [
  twinkle('sparkle 1', 120, 150, 26, '#ffd54f', 20),
  twinkle('sparkle 2', 400, 120, 20, '#ffffff', 35),
  twinkle('sparkle 3', 410, 300, 16, '#ffd54f', 50),
  layer('lid', [
    group('bow', [ellipse(222, 170, 70, 44), ellipse(290, 170, 70, 44), fill('#ffd54f')], { anchor: [256, 180], rotation: 0 }),
    group('knot', [ellipse(256, 178, 30, 30), fill('#ffb300')]),
    group('lid ribbon', [rect(256, 212, 34, 56), fill('#ffd54f')]),
    group('lid', [rect(256, 212, 250, 56, 12), fill('#e53950')]),
  ], { pivot: [256, 240], move: loop([0, [0, 0]], [18, [0, 0]], [30, [0, -46]], [44, [0, 0]], [52, [0, -10]], [60, [0, 0]]), rotation: loop([0, 0], [18, 0], [30, -8], [44, 0]) }),
  layer('box', [
    group('box ribbon', [rect(256, 330, 34, 160), fill('#ffd54f')]),
    group('box shade', [rect(256, 262, 220, 20), fill('#000000', 15)]),
    group('box', [rect(256, 330, 220, 160, 14), fill('#ff5c6c')]),
  ], { pivot: [256, 410], scale: loop([0, s3(100)], [26, s3(100)], [32, s3(104, 96)], [40, s3(100)]) }),
  shadow(420, 260),
]);

/**
 * Each little heart is a row of x, start frame and size factor. It is invisible until its start,
 * then rises 260 over 40 frames while fading out. The third starts at 65, so its end is capped at
 * L - 1, which leaves a frame for the jump back while its opacity is 0. The big heart beats twice,
 * to 116 percent at frame 8 and 110 at 24, with its halo in the same layer so that both swell
 * together.
 */
const heart = animation('Сердце', [
  ...[[170, 10, 0.8], [330, 40, 0.6], [250, 65, 0.7]].map(([x = 0, at = 0, k = 1], n) =>
    layer(`little heart ${n + 1}`, [group('heart', [heartPath(x, 360, 70 * k), fill(n === 1 ? '#ffffff' : '#ff8fab')])], {
      pivot: [x, 360],
      move: loop([0, [0, 0]], [at, [0, 0]], [Math.min(at + 40, L - 1), [n % 2 ? 30 : -30, -260]]),
      opacity: loop([0, 0], [at, 0], [at + 8, 100], [Math.min(at + 40, L - 1), 0]),
    })),
  layer('heart', [
    group('shine', [ellipse(196, 196, 44, 70), fill('#ffffff', 40)], { anchor: [196, 196], rotation: -30 }),
    group('heart', [heartPath(256, 270, 300), fill('#e8203f')]),
    group('halo', [heartPath(256, 270, 340), fill('#ff5c7a', 35)]),
  ], { pivot: [256, 280], scale: loop([0, s3(100)], [8, s3(116)], [16, s3(100)], [24, s3(110)], [36, s3(100)]) }),
]);

/**
 * Spreads count round petals evenly about (x, y), each centred half of r away and 0.9 r across, so
 * neighbours overlap. With r 60, count 5 and turn 0.6 the centres lie 30 away, 72 degrees apart,
 * and the first is turned by 0.6 radians.
 */
const petals = (x: number, y: number, r: number, colour: string, count: number, turn: number): object[] =>
  Array.from({ length: count }, (_, i) => {
    const a = (Math.PI * 2 * i) / count + turn;
    return group(`petal ${i + 1}`, [ellipse(x + Math.cos(a) * r * 0.5, y + Math.sin(a) * r * 0.5, r * 0.9, r * 0.9), fill(colour)]);
  });

/**
 * The flower sways around (252, 450), the lower end of its stem, so the root stays still and the
 * bloom moves furthest. The loose petal appears between frames 20 and 26, and falls 240 while
 * fading until 80. Its way back to the start, from 80 to the end, happens at zero opacity.
 */
const rose = animation('Роза', [
  layer('falling petal', [group('petal', [ellipse(330, 150, 26, 16), fill('#ff4d6d')])], {
    pivot: [330, 150], move: loop([0, [0, 0]], [20, [0, 0]], [80, [-40, 240]]), opacity: loop([0, 0], [20, 0], [26, 100], [80, 0]), rotation: loop([0, 0], [20, 0], [80, 200]),
  }),
  layer('flower', [
    group('bud', [ellipse(256, 150, 46, 40), fill('#b5172f')]),
    group('inner', petals(256, 158, 60, '#d6213d', 5, 0.6)),
    group('outer', petals(256, 168, 92, '#ef3654', 6, 0)),
    group('leaf left', [ellipse(205, 320, 80, 34), fill('#43a047')], { anchor: [205, 320], rotation: -30 }),
    group('leaf right', [ellipse(308, 280, 80, 34), fill('#388e3c')], { anchor: [308, 280], rotation: 28 }),
    group('stem', [path([[256, 220], [262, 330, -10, -40, 6, 40], [252, 450]], false), stroke('#2e7d32', 14)]),
  ], { pivot: [252, 450], rotation: loop([0, -5], [45, 5]) }),
]);

/**
 * The star's rotation does not go through loop(), because its end differs from its start: 72
 * degrees is a fifth of a turn, after which a five-pointed star looks the same, so there is no
 * visible seam. loop() would add a 0 at the frame that already holds 72 and throw. A different
 * number of points needs a different angle.
 */
const star = animation('Звезда', [
  twinkle('twinkle 1', 110, 120, 24, '#ffffff', 5),
  twinkle('twinkle 2', 410, 160, 18, '#fff3b0', 30),
  twinkle('twinkle 3', 380, 400, 22, '#ffffff', 55),
  twinkle('twinkle 4', 120, 390, 16, '#fff3b0', 70),
  layer('star', [
    group('face', [starShape(256, 262, 120, 56, 5), fill('#ffe066')]),
    group('rim', [starShape(256, 262, 150, 70, 5), fill('#f9a825')]),
  ], { pivot: [256, 262], rotation: [[0, 0], [L, 72]], scale: loop([0, s3(100)], [22, s3(110)], [45, s3(100)], [67, s3(110)]) }),
  layer('glow', [group('glow', [ellipse(256, 262, 380, 380), fill('#fff59d')])], { pivot: [256, 262], opacity: loop([0, 25], [45, 55]) }),
]);

/**
 * The flame is a layer of its own so that it can flicker apart from the cake. It scales around y
 * 135, its lower edge (110 + 50 / 2), and so stays on the wick while it gets narrower and taller
 * or the reverse. The cake swells slightly around the centre of its plate.
 */
const cake = animation('Торт', [
  layer('flame', [
    group('flame core', [ellipse(256, 118, 14, 26), fill('#fff8e1')]),
    group('flame', [ellipse(256, 110, 30, 50), fill('#ffb300')]),
    group('flame glow', [ellipse(256, 110, 80, 100), fill('#ffe082', 35)]),
  ], { pivot: [256, 135], scale: loop([0, s3(100)], [8, s3(88, 112)], [16, s3(104, 94)], [26, s3(92, 108)], [40, s3(100)], [55, s3(90, 110)], [70, s3(102, 96)]) }),
  layer('cake', [
    group('candle stripes', [rect(256, 160, 24, 8), rect(256, 184, 24, 8), fill('#ff8a80')]),
    group('candle', [rect(256, 172, 24, 64, 6), fill('#ffffff')]),
    group('cherries', [ellipse(200, 212, 22), ellipse(256, 206, 22), ellipse(312, 212, 22), fill('#d50032')]),
    group('top icing', [rect(256, 234, 200, 22, 11), fill('#ffffff')]),
    group('top', [rect(256, 266, 200, 80, 14), fill('#f48fb1')]),
    group('icing', [rect(256, 310, 290, 24, 12), fill('#ffffff')]),
    group('bottom', [rect(256, 360, 290, 110, 16), fill('#ec407a')]),
    group('plate', [ellipse(256, 420, 360, 40), fill('#e0e0e0')]),
  ], { pivot: [256, 420], scale: loop([0, s3(100)], [45, s3(102, 98)]) }),
]);

/**
 * The balloon swings around a point level with the lower end of its string, 230 below its centre.
 * The phase shifts the motion: with 14 it is 14 up at frame 14 and 8 down at 44, tilted 4 degrees
 * at 24 and -4 at 54. It must be above 0, since a phase of 0 gives frame 0 two different positions
 * and loop() throws.
 */
const balloonLayer = (name: string, x: number, y: number, colour: string, phase: number): object =>
  layer(name, [
    group('shine', [ellipse(x - 22, y - 34, 20, 40), fill('#ffffff', 45)], { anchor: [x - 22, y - 34], rotation: 25 }),
    group('balloon', [ellipse(x, y, 120, 146), fill(colour)]),
    group('knot', [path([[x - 10, y + 84], [x, y + 72], [x + 10, y + 84]]), fill(colour)]),
    group('string', [path([[x, y + 84], [x - 12, y + 150, 10, -30, -10, 30], [x + 4, y + 230]], false), stroke('#757575', 3)]),
  ], {
    pivot: [x, y + 230],
    move: loop([0, [0, 0]], [phase, [0, -14]], [phase + 30, [0, 8]]),
    rotation: loop([0, 0], [phase + 10, 4], [phase + 40, -4]),
  });

/**
 * The phases 14, 4 and 24 differ so that the balloons do not bob in step; the yellow one is listed
 * first and lies in front.
 */
const balloons = animation('Воздушные шары', [
  balloonLayer('yellow', 256, 140, '#ffca28', 14),
  balloonLayer('red', 160, 190, '#ef5350', 4),
  balloonLayer('blue', 352, 180, '#42a5f5', 24),
]);

/**
 * The waving arm turns around (340, 262), its shoulder. The group's fixed tilt of -40 adds to the
 * layer's 0 to -50, so the arm swings between -40 and -90 degrees, twice per loop. The head is a
 * separate layer that nods around a point at the neck, carrying ears and face with it, while the
 * body layer has no motion.
 */
const bear = animation('Мишка', [
  layer('heart', [group('heart', [heartPath(256, 330, 70), fill('#e8203f')])], { pivot: [256, 330], scale: loop([0, s3(100)], [10, s3(120)], [20, s3(100)], [30, s3(115)], [45, s3(100)]) }),
  layer('waving arm', [group('arm', [ellipse(350, 300, 54, 100), fill('#a66a3c')], { anchor: [340, 262], rotation: -40 })], {
    pivot: [340, 262], rotation: loop([0, 0], [12, -50], [24, 0], [36, -50], [50, 0]),
  }),
  layer('body', [
    group('arm', [ellipse(168, 320, 54, 100), fill('#a66a3c')], { anchor: [168, 320], rotation: 30 }),
    group('feet', [ellipse(196, 430, 70, 50), ellipse(316, 430, 70, 50), fill('#8d5a32')]),
    group('belly', [ellipse(256, 360, 120, 120), fill('#e8c39e')]),
    group('body', [ellipse(256, 350, 180, 180), fill('#a66a3c')]),
  ]),
  layer('head', [
    group('nose', [ellipse(256, 196, 26, 18), fill('#3e2723')]),
    group('mouth', [path([[240, 214], [256, 222, -8, 0, 8, 0], [272, 214]], false), stroke('#3e2723', 4)]),
    group('muzzle', [ellipse(256, 206, 74, 56), fill('#e8c39e')]),
    group('eyes', [ellipse(222, 170, 16, 20), ellipse(290, 170, 16, 20), fill('#3e2723')]),
    group('ears inner', [ellipse(186, 108, 34), ellipse(326, 108, 34), fill('#e8c39e')]),
    group('ears', [ellipse(186, 108, 64), ellipse(326, 108, 64), fill('#a66a3c')]),
    group('head', [ellipse(256, 180, 170, 150), fill('#b07444')]),
  ], { pivot: [256, 250], rotation: loop([0, -5], [45, 5]) }),
  shadow(455, 240),
]);

/**
 * The glass tips around the centre of its foot, reaches its lean at frame 28, holds it until 34
 * and is upright again at 50. A positive lean tips it to the right.
 */
const glass = (name: string, x: number, lean: number): object =>
  layer(name, [
    group('shine', [rect(x - 22, 200, 8, 70, 4), fill('#ffffff', 60)]),
    group('wine', [path([[x - 40, 190], [x + 40, 190], [x + 34, 268, 0, -30, 0, 0], [x, 300, 26, 0, -26, 0], [x - 34, 268, 0, 0, 0, -30]]), fill('#ffd54f')]),
    group('bowl', [path([[x - 48, 150], [x + 48, 150], [x + 40, 270, 0, -40, 0, 0], [x, 310, 34, 0, -34, 0], [x - 40, 270, 0, 0, 0, -40]]), fill('#fffde7', 70)]),
    group('stem', [rect(x, 360, 10, 100), fill('#eeeeee')]),
    group('foot', [ellipse(x, 410, 90, 18), fill('#eeeeee')]),
  ], { pivot: [x, 410], rotation: loop([0, 0], [15, 0], [28, lean], [34, lean], [50, 0]) });

/**
 * The leans of 14 and -14 tip the two glasses towards each other. The sparkle between them starts
 * at 24 and is largest at 36, just after the lean is held, so its start has to move with the keys
 * in glass(). Each bubble rises 120 over 30 frames, and (n - 1) * 40 spreads the three to -40, 0
 * and 40 sideways.
 */
const champagne = animation('Шампанское', [
  ...[[236, 20], [256, 30], [276, 26]].map(([x = 0, at = 0], n) =>
    layer(`bubble ${n + 1}`, [group('bubble', [ellipse(x, 160, 12), fill('#ffffff')])], {
      pivot: [x, 160], move: loop([0, [0, 0]], [at, [0, 0]], [at + 30, [(n - 1) * 40, -120]]), opacity: loop([0, 0], [at, 0], [at + 5, 100], [at + 30, 0]),
    })),
  twinkle('clink', 256, 150, 40, '#ffd54f', 24),
  glass('left glass', 190, 14),
  glass('right glass', 322, -14),
]);

/**
 * The white facet lines come first so that they lie over the coloured faces, and the full gem
 * shape comes last as their base. Bobbing, tilt and glow all turn at frame 45, which keeps them in
 * step; the shadow is a separate layer and stays put.
 */
const diamond = animation('Бриллиант', [
  twinkle('shine 1', 330, 170, 36, '#ffffff', 15),
  twinkle('shine 2', 190, 250, 22, '#ffffff', 50),
  layer('diamond', [
    group('facets', [
      path([[166, 200], [216, 140], [256, 200], [296, 140], [346, 200], [256, 400]], false),
      path([[166, 200], [346, 200]], false),
      path([[216, 200], [256, 400], [296, 200]], false),
      stroke('#ffffff', 4, 70),
    ]),
    group('crown light', [path([[216, 140], [296, 140], [256, 200]]), fill('#b2ebf2')]),
    group('left side', [path([[166, 200], [256, 200], [256, 400]]), fill('#4dd0e1')]),
    group('gem', [path([[216, 140], [296, 140], [346, 200], [256, 400], [166, 200]]), fill('#00acc1')]),
  ], { pivot: [256, 270], move: loop([0, [0, 0]], [45, [0, -16]]), rotation: loop([0, -6], [45, 6]) }),
  layer('glow', [group('glow', [ellipse(256, 270, 330, 330), fill('#80deea')])], { pivot: [256, 270], opacity: loop([0, 20], [45, 45]) }),
  shadow(440, 180),
]);

/**
 * Draws one burst of twelve rays. Each is drawn pointing straight up from (x, y) and then turned
 * about that point by i * 30 degrees, so the twelve fill the circle.
 */
const burstLayer = (name: string, x: number, y: number, colour: string, at: number): object => {
  const rays = Array.from({ length: 12 }, (_, i) =>
    group(`ray ${i + 1}`, [rect(x, y - 70, 8, 36, 4), ellipse(x, y - 100, 12), fill(colour)], { anchor: [x, y], position: [x, y], rotation: i * 30 }));
  // For a start of 22 the burst grows from 10 to 110 percent by frame 42 and drifts to 120 by 56,
  // while opacity reaches 100 at 26, holds until 42 and is 0 at 56. The shrinking back to 10
  // percent happens unseen after that.
  return layer(name, rays, {
    pivot: [x, y],
    scale: loop([0, s3(10)], [at, s3(10)], [at + 20, s3(110)], [Math.min(at + 34, L - 1), s3(120)]),
    opacity: loop([0, 0], [at, 0], [at + 4, 100], [at + 20, 100], [Math.min(at + 34, L - 1), 0]),
  });
};

/**
 * Starts of 0, 22, 44 and 58 make the bursts overlap: the first is gone at 34, after the second
 * has begun. The last would end at 92, which the cap at L - 1 limits. The night layer is listed
 * last to lie behind, and its single fill, appended after the six small stars, colours them all.
 */
const fireworks = animation('Салют', [
  burstLayer('pink burst', 170, 190, '#ff4081', 0),
  burstLayer('gold burst', 340, 150, '#ffd54f', 22),
  burstLayer('blue burst', 270, 330, '#40c4ff', 44),
  burstLayer('green burst', 150, 360, '#69f0ae', 58),
  layer('night', [
    group('stars', [[120, 120], [390, 110], [410, 330], [100, 300], [250, 80], [300, 420]].map(([x = 0, y = 0]) => starShape(x, y, 8, 3, 4)).concat(fill('#ffffff', 80))),
    group('sky', [ellipse(256, 256, 460, 460), fill('#1f2a5a')]),
  ]),
]);

/**
 * A wisp rises 50, from 20 below its drawn place to 30 above, within 45 frames of its start, and
 * fades after frame at + 12. It returns to the bottom while invisible.
 */
const steam = (n: number, x: number, at: number): object =>
  layer(`steam ${n}`, [group('steam', [path([[x, 200], [x + 14, 160, 0, 16, 0, -16], [x, 120, 14, 16, -14, -16], [x + 10, 80]], false), stroke('#ffffff', 10)])], {
    pivot: [x, 200], move: loop([0, [0, 20]], [at, [0, 20]], [at + 45, [0, -30]]), opacity: loop([0, 0], [at, 0], [at + 12, 85], [at + 45, 0]),
  });

/**
 * Steam starts at 0, 20 and 40, so a new wisp appears before the previous one has gone. The cup
 * rests until frame 60, then rocks to -3 and 3 degrees and settles at 78; the saucer shares its
 * layer and rocks with it.
 */
const coffee = animation('Кофе', [
  steam(1, 220, 0), steam(2, 262, 20), steam(3, 300, 40),
  layer('cup', [
    group('heart', [heartPath(250, 280, 70), fill('#ffffff')]),
    group('coffee', [ellipse(250, 232, 190, 34), fill('#6d4c41')]),
    group('handle', [ellipse(360, 290, 70, 80), stroke('#ff7043', 18)]),
    group('cup', [path([[150, 230], [350, 230], [330, 350, 0, -60, -30, 30], [250, 380, 50, 0, -50, 0], [170, 350, 30, 30, 0, 0], [150, 230, 0, -60, 0, 0]]), fill('#ff7043')]),
    group('saucer', [ellipse(256, 390, 300, 46), fill('#ffccbc')]),
  ], { pivot: [256, 390], rotation: loop([0, 0], [60, 0], [66, -3], [72, 3], [78, 0]) }),
]);

/**
 * Gems, tips and band share the crown's layer and so follow its rise of 18 and its tilt, both
 * turning at frame 45. The shadow and the sparkles stay where they are.
 */
const crown = animation('Корона', [
  twinkle('sparkle 1', 130, 140, 30, '#ffffff', 10),
  twinkle('sparkle 2', 390, 200, 24, '#fff59d', 40),
  twinkle('sparkle 3', 360, 100, 18, '#ffffff', 65),
  layer('crown', [
    group('gems', [ellipse(176, 330, 30), ellipse(256, 330, 34), ellipse(336, 330, 30), fill('#e53950')]),
    group('tips', [ellipse(136, 174, 30), ellipse(196, 196, 24), ellipse(256, 140, 34), ellipse(316, 196, 24), ellipse(376, 174, 30), fill('#ffe082')]),
    group('band', [rect(256, 330, 250, 56, 10), fill('#f9a825')]),
    group('crown', [path([[136, 310], [136, 180], [196, 250], [256, 150], [316, 250], [376, 180], [376, 310]]), fill('#ffc107')]),
  ], { pivot: [256, 330], move: loop([0, [0, 0]], [45, [0, -18]]), rotation: loop([0, -4], [45, 4]) }),
  shadow(420, 220),
]);

/**
 * Each entry becomes one JSON file named after its file field when the catalogue is drawn. The
 * leading zero matters: as plain text "02" sorts before "10", while "2" would not.
 */
export const GIFT_ANIMATIONS: readonly GiftAnimation[] = [
  { file: '01_gift_box', animation: giftBox },
  { file: '02_heart', animation: heart },
  { file: '03_rose', animation: rose },
  { file: '04_star', animation: star },
  { file: '05_cake', animation: cake },
  { file: '06_balloons', animation: balloons },
  { file: '07_teddy_bear', animation: bear },
  { file: '08_champagne', animation: champagne },
  { file: '09_diamond', animation: diamond },
  { file: '10_fireworks', animation: fireworks },
  { file: '11_coffee', animation: coffee },
  { file: '12_crown', animation: crown },
];
