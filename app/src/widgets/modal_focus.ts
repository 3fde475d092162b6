// What makes a kit overlay modal to the keyboard and to a screen reader: the topmost overlay holds the
// focus (moved in when it opens, Tab wraps inside it, back to its opener when it goes), Escape closes it, and
// everything outside it is inert. The stacking order is read from the page itself, so overlays opened from
// overlays and overlays closed out of order need no book-keeping.
import { useEffect, useRef, useState, type RefObject } from 'react';

const overlaySelector = '.kit-overlay:not(.kit-overlay-leaving)';
/** Marks the elements this module made inert, so it can give back exactly those. */
const inertMark = 'data-kit-inert';
const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The overlay drawn above all others (the last one put on the page); null when none is open. */
export function topOverlay(doc: Document): Element | null {
  const all = doc.querySelectorAll(overlaySelector);
  return all[all.length - 1] ?? null;
}

/** The regions that announce (the snack host): they stay readable and usable while an overlay is open. */
const announcerSelector = '[role="alert"], [role="status"], [aria-live]';

/** An announcing region outside the pages (a page behind an overlay is inert whole, its regions with it). */
function isAnnouncer(element: Element): boolean {
  return element.matches(announcerSelector) && element.closest('.app-page') === null;
}

function holdsAnnouncer(element: Element): boolean {
  return Array.from(element.querySelectorAll(announcerSelector)).some(isAnnouncer);
}

function makeInert(element: Element): void {
  if (element.hasAttribute('inert') || element.tagName === 'SCRIPT' || element.tagName === 'STYLE' || isAnnouncer(element)) return;
  if (holdsAnnouncer(element)) {
    for (const child of Array.from(element.children)) makeInert(child);
    return;
  }
  element.setAttribute('inert', '');
  element.setAttribute(inertMark, '');
}

/** Makes everything but the topmost overlay (and the announcing regions) inert, giving back what an earlier call made inert. */
export function syncInertBackground(doc: Document): void {
  for (const element of Array.from(doc.querySelectorAll(`[${inertMark}]`))) {
    element.removeAttribute('inert');
    element.removeAttribute(inertMark);
  }
  let node = topOverlay(doc);
  while (node && node !== doc.body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node) makeInert(sibling);
    }
    node = node.parentElement;
  }
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 || element.offsetParent !== null;
}

/** The elements Tab may stop at inside `container`, in order. */
export function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => !element.closest('[inert]') && shown(element));
}

/** Where Tab (or Shift+Tab) from `active` goes to stay inside `container`; null where the browser's own step stays inside. */
export function wrapTab(container: HTMLElement, backwards: boolean, active: Element | null): HTMLElement | null {
  const stops = focusablesIn(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return container;
  if (!active || !container.contains(active)) return backwards ? last : first;
  if (backwards && (active === first || active === container)) return last;
  if (!backwards && active === last) return first;
  return null;
}

function firstText(container: HTMLElement): string {
  const walker = container.ownerDocument.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest('[aria-hidden="true"]')) continue;
    const text = (node.textContent ?? '').trim();
    if (text !== '') return text.length > 80 ? `${text.slice(0, 80)}…` : text;
  }
  return '';
}

/** The name an overlay without one of its own goes by: its dialog's name, its heading, or its first text. */
export function derivedDialogName(content: HTMLElement): string {
  const inner = content.querySelector('[role="dialog"][aria-label], [role="alertdialog"][aria-label]');
  const innerName = inner?.getAttribute('aria-label')?.trim();
  if (innerName) return innerName;
  const heading = content.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  const headingText = heading?.textContent?.trim();
  if (headingText) return headingText;
  return firstText(content);
}

export interface ModalBehaviour {
  /** The overlay's whole layer (barrier and content). */
  root: RefObject<HTMLElement | null>;
  /** The dialog itself: focus goes here and stays inside. */
  content: RefObject<HTMLElement | null>;
  /** The overlay's own name; derived from what it shows when absent. */
  label?: string;
  fallbackLabel?: string;
  /** Runs on Escape; absent means Escape does nothing (an overlay that may not be dismissed). */
  onEscape?: () => void;
}

/** Makes an overlay modal while it is on the page. */
export function useModalBehaviour({ root, content, label, fallbackLabel, onEscape }: ModalBehaviour): void {
  // Read at the first render, before the overlay took the focus: what to give it back to.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    const node = root.current;
    const dialog = content.current;
    if (!node || !dialog) return;
    const doc = node.ownerDocument;
    syncInertBackground(doc);
    if (!dialog.contains(doc.activeElement)) dialog.focus({ preventScroll: true });

    let naming: MutationObserver | null = null;
    if (label === undefined) {
      const name = (): boolean => {
        const found = derivedDialogName(dialog) || fallbackLabel || '';
        if (found !== '') dialog.setAttribute('aria-label', found);
        return found !== '';
      };
      if (!name() && typeof MutationObserver !== 'undefined') {
        naming = new MutationObserver(() => {
          if (name()) naming?.disconnect();
        });
        naming.observe(dialog, { childList: true, subtree: true, characterData: true });
      }
    }

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || topOverlay(doc) !== node) return;
      if (event.key === 'Escape') {
        const close = escape.current;
        if (!close) return;
        event.preventDefault();
        close();
      } else if (event.key === 'Tab') {
        const next = wrapTab(dialog, event.shiftKey, doc.activeElement);
        if (!next) return;
        event.preventDefault();
        next.focus();
      }
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => {
      naming?.disconnect();
      doc.removeEventListener('keydown', onKeyDown);
      syncInertBackground(doc);
      // Given back only when the overlay really went (a rehearsal unmount of development mode leaves it),
      // and only if no other overlay took its place on top. A task later, not at once: the key that closed it
      // (Enter in a field) is still being delivered, and would press the opener.
      queueMicrotask(() => {
        if (!node.isConnected) syncInertBackground(doc);
      });
      setTimeout(() => {
        if (node.isConnected) return;
        const top = topOverlay(doc);
        if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return;
        if (top && !top.contains(opener)) return;
        const active = doc.activeElement;
        if (active && active !== doc.body && active.isConnected && !active.closest('.kit-overlay-leaving')) return;
        opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [root, content, label, fallbackLabel, opener]);
}
