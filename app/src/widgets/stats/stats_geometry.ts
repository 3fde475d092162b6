// The measurements of the statistics cards, as plain functions of the space they get.

export interface GridLayout {
  columns: number;
  cardWidth: number;
}

export const statsGridGap = 10;

/** Three columns from 600 px on, else two; cards share the width minus the gaps. */
export function statsGridLayout(width: number): GridLayout {
  const columns = width >= 600 ? 3 : 2;
  return { columns, cardWidth: (width - (columns - 1) * statsGridGap) / columns };
}

/** The largest value, starting from 0. */
export function statsScale(values: readonly number[]): number {
  return values.reduce((max, v) => Math.max(max, v), 0);
}

/** The filled share of a breakdown bar, within 0..1. */
export function breakdownFraction(value: number, scale: number): number {
  if (scale <= 0) return 0;
  return Math.min(1, Math.max(0, value / scale));
}

export interface BarRect {
  left: number;
  width: number;
  valueTop: number | null;
  secondary: { left: number; width: number; top: number } | null;
}

export interface ChartBar {
  value: number;
  secondaryValue: number;
}

/** One column per bar; secondary strips taller than the chart are clipped to it. */
export function dailyBarRects(bars: readonly ChartBar[], maxValue: number, width: number, height: number): BarRect[] {
  if (bars.length === 0 || maxValue <= 0) return [];
  const slot = width / bars.length;
  const w = Math.min(18, Math.max(2, slot * 0.62));
  return bars.map((bar, i) => {
    const left = slot * i + (slot - w) / 2;
    const h = (height * bar.value) / maxValue;
    const k = Math.min(height, (height * bar.secondaryValue) / maxValue);
    const m = Math.min(6, Math.max(1.5, w / 3));
    return {
      left,
      width: w,
      valueTop: h > 0 ? height - Math.min(h, height) : null,
      secondary: k > 0 ? { left: left + w - m, width: m, top: height - k } : null,
    };
  });
}
