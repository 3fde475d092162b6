// The shared-element flight between a thumbnail and the viewer: a thumbnail marks itself with its hero tag,
// and the picture flies from the thumbnail's box to where the viewer shows it (and back when it closes).

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What a thumbnail puts on its element so the viewer can fly from and back to it. */
export function heroTagAttributes(tag: string): { 'data-hero-tag': string } {
  return { 'data-hero-tag': tag };
}

/** The thumbnail tagged `tag` that lies outside `outside` (the viewer itself), or null. */
export function findHeroThumbnail(tag: string, outside: Element | null): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (element.dataset.heroTag === tag && !outside?.contains(element) && !element.closest('.kit-overlay-leaving')) return element;
  }
  return null;
}

export function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Where a picture of `natural` size shows inside `box` when fitted whole (contain), centred. */
export function containRect(box: Rect, natural: { width: number; height: number }): Rect {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return box;
  const s = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * s;
  const height = natural.height * s;
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
}

/** The box a shown image element's picture fills on screen (its zoom and offset included). */
export function pictureRectOf(image: HTMLImageElement): Rect {
  return containRect(rectOf(image), { width: image.naturalWidth, height: image.naturalHeight });
}

export interface FlightOptions {
  src: string;
  from: Rect;
  to: Rect;
  durationMs: number;
  easing: string;
  /** Where the flying picture is drawn, above everything of the viewer. */
  host: Node;
}

function px(rect: Rect): Keyframe {
  return { left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` };
}

/**
 * Flies a copy of the picture from one box to the other, the picture covering the box all the way, and
 * resolves when it has landed (the copy is gone by then).
 */
export function flyPicture({ src, from, to, durationMs, easing, host }: FlightOptions): Promise<void> {
  const flight = document.createElement('div');
  flight.className = 'lightbox-hero-flight';
  flight.setAttribute('aria-hidden', 'true');
  Object.assign(flight.style, { position: 'fixed', overflow: 'hidden', pointerEvents: 'none', zIndex: '2000', ...px(to) });
  const picture = document.createElement('img');
  picture.src = src;
  picture.alt = '';
  Object.assign(picture.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  flight.appendChild(picture);
  host.appendChild(flight);
  return new Promise((resolve) => {
    const land = (): void => {
      flight.remove();
      resolve();
    };
    if (typeof flight.animate === 'function') flight.animate([px(from), px(to)], { duration: durationMs, easing, fill: 'forwards' });
    setTimeout(land, durationMs);
  });
}
