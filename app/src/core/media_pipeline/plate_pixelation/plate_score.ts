// How plate-like a recognised piece of text is (0..1): its characters against registration-plate patterns,
// the shape of its box and the recogniser's confidence.
import { perspectiveSkew, polygonAspectRatio, type Point } from './plate_geometry';

/**
 * Every run of spaces, dashes, dots, brackets or quotes goes, so "A 123-BC 77" and "A123BC77"
 * score alike.
 */
const SEPARATORS = /[\s\-·•.,:;/\\|_[\]()'"`~]+/gu;
/**
 * The global flag makes match() return every hit, which countOf needs. Only capitals count, so
 * text must pass normalisePlateText first.
 */
const LETTER = /[A-ZА-Я]/gu;
const DIGIT = /[0-9]/gu;

/**
 * These have no global flag: test() on a global pattern would remember its last position and could
 * miss on the next call.
 */
const STRONG_PLATE_PATTERNS: readonly RegExp[] = [
  /^[A-ZА-Я]\d{3}[A-ZА-Я]{2}\d{2,3}$/u,
  /^[A-ZА-Я]{2}\d{3,4}\d{2,3}$/u,
  /^\d{4}[A-ZА-Я]{2}\d{2,3}$/u,
  /^[A-ZА-Я]?\d{4}[A-ZА-Я]{2}$/u,
  /^\d{3,4}[A-ZА-Я]{2,3}\d{1,2}$/u,
  /^[A-ZА-Я]{1,3}\d{3,4}[A-ZА-Я]{1,3}$/u,
  /^[A-ZА-Я]{2}\d{2}[A-ZА-Я]{3}$/u,
];

/** The same text without separators, in upper case. */
export function normalisePlateText(text: string): string {
  return text.replace(SEPARATORS, '').toUpperCase();
}

function countOf(pattern: RegExp, s: string): number {
  return s.match(pattern)?.length ?? 0;
}

/**
 * "A123BC77" has 3 letters and 5 digits and fits the first pattern, so it scores 1.0. One unknown
 * character rules out 1.0 but still allows the weaker scores.
 */
export function patternScore(s: string): number {
  if (s.length < 3 || s.length > 12) return 0;
  const letters = countOf(LETTER, s);
  const digits = countOf(DIGIT, s);
  const other = s.length - letters - digits;
  if (other >= 2 || digits === 0) return 0;
  if (other === 0 && STRONG_PLATE_PATTERNS.some((pattern) => pattern.test(s))) return 1.0;
  if (letters > 0) return s.length >= 5 && s.length <= 9 ? 0.8 : 0.55;
  return digits >= 3 && digits <= 9 ? 0.45 : 0;
}

/** A fragment of a plate seen at an angle: mostly letters and digits. */
export function skewedFragmentScore(s: string): number {
  if (s.length === 0 || s.length > 12) return 0;
  const letters = countOf(LETTER, s);
  const digits = countOf(DIGIT, s);
  if (letters + digits >= 2 && 2 * (letters + digits) >= s.length) return digits > 0 ? 0.6 : 0.5;
  return 0;
}

export function plateScore(text: string, corners: readonly Point[] | null, confidence: number | null): number {
  const s = normalisePlateText(text);
  const hasQuad = corners !== null && corners.length >= 4;
  const skewed = hasQuad && perspectiveSkew(corners) >= 0.25;
  let pattern = patternScore(s);
  if (pattern <= 0 && skewed) pattern = skewedFragmentScore(s);
  if (pattern <= 0) return 0;
  const conf = confidence ?? 1.0;
  // A weak pattern read with low confidence is dropped, unless the slant itself explains the poor
  // reading.
  if (pattern < 0.8 && conf < 0.3 && !skewed) return 0;
  // Without a box the shape counts as 0.7, and 0.25 * 0.7 gives the 0.175.
  if (!hasQuad) return 0.6 * pattern + 0.175 + 0.15 * conf;
  const ratio = polygonAspectRatio(corners);
  let shape = ratio >= 2.0 ? 1.0 : ratio >= 1.2 ? 0.7 : ratio >= 0.9 ? 0.4 : 0.15;
  // Slant shortens the visible box, so it may raise a poor shape to 0.7. A missing confidence
  // counts as 1.0 in the sum but does not lift the shape.
  if (skewed || (confidence !== null && confidence >= 0.3)) shape = Math.max(shape, 0.7);
  return 0.6 * pattern + 0.25 * shape + 0.15 * conf;
}
