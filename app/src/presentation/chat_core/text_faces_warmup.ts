// The text sizes a chat page draws that the screens before it do not: each size of a face builds its glyph
// metrics and shaper in the first layout that uses it (3 to 4 ms apiece with the CPU slowed 4 times),
// and the chat's first layout used to pay for all of them at once, in the tap's task. Laid out once when the
// chat's code is in, out of sight and out of the accessibility tree, they are warm when the chat opens.
import { nunitoCss } from '../../theme/app_fonts';

/** A size and weight of the app's face. */
export interface TextFace {
  readonly fontSize: number;
  readonly fontWeight?: number;
}

/** A letter of each of the face's subsets a chat's text takes from (the Cyrillic and the Latin one). */
const SAMPLE = 'Я1';

/**
 * Lays out a sample of each face at its size once, in a hidden box the document keeps (one per `name`: a
 * second call adds nothing). The box takes no space and no input, and its layout is its own.
 */
export function warmTextFaces(doc: Document, name: string, faces: readonly TextFace[]): void {
  const body = doc.body as HTMLElement | null;
  if (body === null || body.querySelector(`[data-text-faces="${name}"]`) !== null) return;
  const box = doc.createElement('div');
  box.dataset.textFaces = name;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;';
  for (const face of faces) {
    const sample = doc.createElement('span');
    const css = nunitoCss({ fontSize: face.fontSize, fontWeight: face.fontWeight });
    sample.style.fontFamily = css.fontFamily ?? '';
    sample.style.fontSize = `${face.fontSize}px`;
    if (face.fontWeight !== undefined) sample.style.fontWeight = String(face.fontWeight);
    sample.textContent = SAMPLE;
    box.appendChild(sample);
  }
  body.appendChild(box);
  // Laid out at once, in the warm-up's own task: a tap waiting to be handled may come before the next frame,
  // whose layout would otherwise be the open's own.
  void box.offsetWidth;
}
