// The few rules the kit cannot express inline (keyframes, pseudo-classes), added once to the document.
import { scheme } from '../theme/app_theme';

// The shimmer is a band of the surface colour sweeping left to right every 1.5 s over the placeholders: over
// the surface behind them it is invisible, so only the placeholder shapes seem to shine.
const css = `
@keyframes kit-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes kit-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes kit-spin { to { transform: rotate(360deg); } }
.kit-spinner { animation: kit-spin 0.8s linear infinite; }
.kit-ripple:active { background-image: linear-gradient(rgba(127,127,127,0.14), rgba(127,127,127,0.14)); }
.app-modal:has(.kit-overlay-marker) { background: transparent !important; pointer-events: none; }
.kit-underline-field input::placeholder, .kit-underline-field textarea::placeholder { color: var(--kit-hint-color); font-size: var(--kit-hint-size); opacity: 1; }
.kit-no-scrollbar::-webkit-scrollbar { display: none; }
@keyframes kit-shimmer { from { transform: translateX(-100%); } to { transform: translateX(100%); } }
.kit-shimmer { position: relative; overflow: hidden; }
.kit-shimmer::after, .kit-shimmer-later[data-shimmer="on"] > ::after { content: ''; position: absolute; inset: 0; pointer-events: none; background: linear-gradient(90deg, transparent 0%, ${scheme('surface')} 50%, transparent 100%); opacity: 0.7; animation: kit-shimmer 1.5s linear infinite; }
.kit-shimmer-later > * { position: relative; overflow: hidden; }
.kit-shimmer-later[data-shimmer="on"] > ::after { animation-delay: var(--kit-shimmer-shift, 0ms); }
@media (prefers-reduced-motion: reduce) { .kit-shimmer::after, .kit-shimmer-later[data-shimmer="on"] > ::after { animation: none; opacity: 0; } }
`;

// The sheets each document was seen to hold, by name. Lists ask on every row they draw, and a query of the
// document's head each time cost more than a bubble's own layout while a feed scrolled.
const heldSheets = new WeakMap<Document, Map<string, HTMLStyleElement>>();

/** Adds `rules` to the document once, under `name`. */
export function ensureStyleSheet(name: string, rules: string): void {
  if (typeof document === 'undefined') return;
  let held = heldSheets.get(document);
  if (held === undefined) {
    held = new Map();
    heldSheets.set(document, held);
  }
  if (held.get(name)?.isConnected === true) return;
  let style = document.head.querySelector<HTMLStyleElement>(`style[data-kit="${name}"]`);
  if (style === null) {
    style = document.createElement('style');
    style.dataset.kit = name;
    style.textContent = rules;
    document.head.appendChild(style);
  }
  held.set(name, style);
}

export function ensureKitStyles(): void {
  ensureStyleSheet('widgets', css);
}

/** The class of a loading placeholder that shimmers; its rule is in the document once this returns. */
export function kitShimmerClass(): string {
  ensureKitStyles();
  return 'kit-shimmer';
}

/**
 * The class of a group of placeholders whose children shimmer once `startLateShimmer` turns it on (see
 * late_shimmer.ts); its rules are in the document once this returns.
 */
export function kitLateShimmerClass(): string {
  ensureKitStyles();
  return 'kit-shimmer-later';
}
