// The document-wide rules of the app's look that inline styles cannot reach: the page's base font, and form
// controls (buttons, fields), which browsers draw in their own system font unless told to inherit.
import { nunitoSansFamily, textCss } from './app_fonts';

function baseFontFamily(): string {
  const face = nunitoSansFamily(400, 'normal');
  return String(textCss({ fontFamily: face.family, fontFamilyFallback: face.fallback }).fontFamily);
}

export function globalStylesCss(): string {
  return [
    `html, body { font-family: ${baseFontFamily()}; }`,
    'button, input, textarea, select, optgroup { font: inherit; letter-spacing: inherit; }',
    'button { color: inherit; }',
  ].join('\n');
}

/** Adds the rules to the document once. */
export function installGlobalStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.head.querySelector('style[data-app-global]')) return;
  const style = doc.createElement('style');
  style.dataset.appGlobal = 'fonts';
  style.textContent = globalStylesCss();
  doc.head.appendChild(style);
}
