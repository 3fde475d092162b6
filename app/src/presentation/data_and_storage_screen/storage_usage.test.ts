// The usage bar's shares and the figure's count-up.
import { describe, expect, it } from 'vitest';
import { CacheCategory, StorageCacheReport } from '../../core/media_pipeline/cache_category';
import { countUpValue, usageSegments } from './storage_usage';

// Checks the pure functions behind the bar and the figure with fixed numbers, rendering nothing.
describe('storage usage', () => {
  it('gives each category with bytes a share of size × 1000 ÷ total plus 1, in category order, a single byte included', () => {
    const report = new StorageCacheReport(
      new Map([
        [CacheCategory.other, 1],
        [CacheCategory.photos, 999_999],
        [CacheCategory.pending, 0],
      ]),
    );
    // 999,999 × 1000 ÷ 1,000,000 floors to 999, plus 1 is 1000; the single byte floors to 0 and
    // gets 1. Pending has no bytes and drops out.
    expect(usageSegments(report)).toEqual([
      { category: CacheCategory.photos, share: 1000 },
      { category: CacheCategory.other, share: 1 },
    ]);
    expect(usageSegments(new StorageCacheReport(new Map()))).toEqual([]);
  });

  // At 300 ms half the run is over: 1 − 0.5³ = 0.875, so 875. At 900 ms the progress is clamped to
  // 1.
  it.each([
    [0, 0],
    [300, 875],
    [600, 1000],
    [900, 1000],
  ])('runs the figure ease-out over 600 ms: at %i ms %i', (elapsed, value) => {
    expect(countUpValue(0, 1000, elapsed)).toBe(value);
  });
});
