import { describe, expect, it } from 'vitest';
import { pictureSvg, tileSvg } from './tile_routes.ts';

describe('development tiles', () => {
  it('draws a tile of the pyramid with its address and refuses others', () => {
    expect(tileSvg(new URLSearchParams('l=map&x=19808&y=10272&z=15'))).toContain('15/19808/10272');
    expect(tileSvg(new URLSearchParams('x=19808&y=10272&z=15&theme=dark'))).toContain('#1f2933');
    for (const query of ['x=2&y=0&z=1', 'x=-1&y=0&z=3', 'x=0&y=0&z=23', 'x=a&y=0&z=3', 'x=0&y=0']) expect(tileSvg(new URLSearchParams(query))).toBeNull();
    expect(pictureSvg(new URLSearchParams('n=3'))).toContain('<svg');
    expect(pictureSvg(new URLSearchParams('n=0'))).toBeNull();
  });
});
