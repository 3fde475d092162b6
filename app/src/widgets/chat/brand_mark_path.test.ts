import { describe, expect, it } from 'vitest';
import { wallpaperTileOffsets } from './brand_mark_path';

describe('the wallpaper tiles', () => {
  it('draws columns −1 to 2 in every row of a 221-px wide screen, odd rows shifted half a cell', () => {
    const offsets = wallpaperTileOffsets(221, 200);
    expect(offsets.filter((o) => o.y === 0).map((o) => o.x)).toEqual([-220, 0, 220, 440]);
    expect(offsets.filter((o) => o.y === 220).map((o) => o.x)).toEqual([-110, 110, 330, 550]);
  });
});
