// The app's mark as path data in a 371 × 454 design space: an outer drop-like outline, a round hole in it and
// a filled figure inside the hole (even-odd filling), and the tile of 16 marks that covers the chat wallpaper.

/** The mark in design coordinates (origin top-left, y down), three closed contours. */
export const brandMarkPathData = [
  // Outer outline: a rounded drop with its point at the bottom.
  'M185.5 0C288 0 371 83 371 185.5C371 282 292 360 226 430C204 453 167 453 145 430C79 360 0 282 0 185.5C0 83 83 0 185.5 0Z',
  // The circular contour that cuts the hole.
  'M185.5 70C121.7 70 70 121.7 70 185.5C70 249.3 121.7 301 185.5 301C249.3 301 301 249.3 301 185.5C301 121.7 249.3 70 185.5 70Z',
  // The inner figure: a speech bubble with its tail down-left.
  'M185.5 120C227 120 257 146 257 180C257 214 227 240 185.5 240C176 240 167 239 159 236L126 252C121 254 116 249 119 244L131 222C119 211 114 196 114 180C114 146 144 120 185.5 120Z',
].join('');

export const brandDesignWidth = 371;
export const brandDesignHeight = 454;

export interface BrandStamp {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly rotation: number;
}

export const wallpaperCell = 220;

export const wallpaperStamps: readonly BrandStamp[] = [
  { x: 28, y: 26, size: 28, rotation: -28 },
  { x: 92, y: 18, size: 18, rotation: 35 },
  { x: 150, y: 40, size: 40, rotation: -12 },
  { x: 206, y: 14, size: 18, rotation: 42 },
  { x: 60, y: 76, size: 40, rotation: 15 },
  { x: 122, y: 96, size: 18, rotation: -40 },
  { x: 192, y: 92, size: 28, rotation: 30 },
  { x: 16, y: 130, size: 18, rotation: 8 },
  { x: 86, y: 140, size: 28, rotation: -45 },
  { x: 156, y: 150, size: 18, rotation: 22 },
  { x: 210, y: 150, size: 18, rotation: -35 },
  { x: 40, y: 190, size: 40, rotation: 45 },
  { x: 108, y: 192, size: 18, rotation: -18 },
  { x: 170, y: 204, size: 28, rotation: 38 },
  { x: 130, y: 60, size: 18, rotation: 5 },
  { x: 226, y: 206, size: 18, rotation: -45 },
];

/** The translations of the tile: rows 0..R and columns −1..C, odd rows shifted by half a cell. */
export function wallpaperTileOffsets(width: number, height: number): { x: number; y: number }[] {
  const columns = Math.ceil(width / wallpaperCell);
  const rows = Math.ceil(height / wallpaperCell);
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i <= rows; i += 1) {
    for (let j = -1; j <= columns; j += 1) out.push({ x: j * wallpaperCell + (i % 2 === 1 ? wallpaperCell / 2 : 0), y: i * wallpaperCell });
  }
  return out;
}

/** The unit transform of the mark: its centre to (0.5, 0.5), its height to 1. */
export const brandUnitScale = 1 / brandDesignHeight;
