import { describe, expect, it } from 'vitest';
import { breakdownFraction, dailyBarRects, statsGridLayout, statsScale } from './stats_geometry';

describe('metric grid', () => {
  it.each([
    [599, 2, 294.5],
    [600, 3, 193.333],
    [320, 2, 155],
    [1000, 3, 326.667],
  ])('%i px wide: %i columns of %f', (width, columns, cardWidth) => {
    const layout = statsGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cardWidth).toBeCloseTo(cardWidth, 2);
  });
});

describe('breakdown bars', () => {
  it.each([
    [[0, 0], 0],
    [[-3, 2, 5], 5],
    [[], 0],
  ])('scale of %j is %i', (values, scale) => {
    expect(statsScale(values)).toBe(scale);
  });

  it.each([
    [5, 10, 0.5],
    [-2, 10, 0],
    [12, 10, 1],
    [3, 0, 0],
  ])('%i of %i fills %f', (value, scale, fraction) => {
    expect(breakdownFraction(value, scale)).toBe(fraction);
  });
});

describe('daily bars', () => {
  const bars = (n: number, value = 1, secondaryValue = 0): { value: number; secondaryValue: number }[] => Array.from({ length: n }, () => ({ value, secondaryValue }));

  it.each([
    [30, 300, 10, 6.2],
    [2, 300, 150, 18],
    [300, 300, 1, 2],
  ])('%i bars on %i px: slots of %f, bars %f wide', (n, width, slot, barWidth) => {
    const rects = dailyBarRects(bars(n), 1, width, 96);
    expect(rects[1]?.left).toBeCloseTo(slot + (slot - barWidth) / 2, 5);
    expect(rects[0]?.width).toBeCloseTo(barWidth, 5);
  });

  it('draws value and secondary strips from the bottom; a zero value draws only the track; a tall secondary is clipped', () => {
    const [full, empty, over] = dailyBarRects(
      [
        { value: 4, secondaryValue: 2 },
        { value: 0, secondaryValue: 0 },
        { value: 1, secondaryValue: 9 },
      ],
      4,
      300,
      96,
    );
    expect(full?.valueTop).toBe(0);
    expect(full?.secondary).toEqual({ left: (full?.left ?? 0) + 18 - 6, width: 6, top: 48 });
    expect(empty?.valueTop).toBeNull();
    expect(empty?.secondary).toBeNull();
    expect(over?.secondary?.top).toBe(0);
  });

  it('nothing is drawn without bars or with a max of 0', () => {
    expect(dailyBarRects([], 5, 300, 96)).toEqual([]);
    expect(dailyBarRects(bars(3, 0), 0, 300, 96)).toEqual([]);
  });
});
