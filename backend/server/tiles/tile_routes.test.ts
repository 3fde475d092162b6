import { describe, expect, it } from 'vitest';
import { pictureSvg, staticMapSvg, tileSvg } from './tile_routes.ts';

describe('development tiles', () => {
  it('draws a tile of the pyramid with its address and refuses others', () => {
    expect(tileSvg(new URLSearchParams('l=map&x=19808&y=10272&z=15'))).toContain('15/19808/10272');
    expect(tileSvg(new URLSearchParams('x=19808&y=10272&z=15&theme=dark'))).toContain('#1f2933');
    for (const query of ['x=2&y=0&z=1', 'x=-1&y=0&z=3', 'x=0&y=0&z=23', 'x=a&y=0&z=3', 'x=0&y=0']) expect(tileSvg(new URLSearchParams(query))).toBeNull();
    expect(pictureSvg(new URLSearchParams('n=3'))).toContain('<svg');
    expect(pictureSvg(new URLSearchParams('n=0'))).toBeNull();
  });
});

describe('the static map stand-in', () => {
  it('draws the point at the asked size and refuses malformed points and sizes', () => {
    const svg = staticMapSvg(new URLSearchParams('ll=37.620000,55.750000&z=15&l=map&size=440,280&pt=37.620000,55.750000,pm2rdm'));
    expect(svg).toContain('width="440" height="280"');
    expect(svg).toContain('55.7500, 37.6200');
    for (const query of ['ll=37.6', 'll=37.6,95', 'll=200,55', 'll=a,b', 'll=37.6,55.7,1', 'll=37.6,55.7&size=0,280', 'll=37.6,55.7&size=651,280', 'll=37.6,55.7&size=440x280']) {
      expect(staticMapSvg(new URLSearchParams(query)), query).toBeNull();
    }
  });
});
