// The building blocks of statistics dashboards: a grid of figure cards, proportional bars, a daily bar
// chart, section headers and a centred state message.
import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { cssAlpha } from '../../theme/color';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../app_icon';
import { GlassSurface } from '../glass_surface';
import { breakdownFraction, dailyBarRects, statsGridGap, statsGridLayout, statsScale, type ChartBar } from './stats_geometry';

export interface StatsMetric {
  icon: IconGlyph;
  label: string;
  value: string;
  color: string;
}

const onSurface = scheme('onSurface');
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function StatsMetricCard({ metric }: { metric: StatsMetric }): ReactNode {
  return (
    <GlassSurface radius={18} padding="12px 14px">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ width: 32, height: 32, borderRadius: 10, background: cssAlpha(metric.color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph={metric.icon} size={18} color={metric.color} />
        </div>
        <div style={{ height: 10 }} />
        <div style={{ ...nunitoCss({ fontSize: 22, fontWeight: 800 }), color: onSurface, ...ellipsis, maxWidth: '100%' }}>{metric.value}</div>
        <div style={{ height: 2 }} />
        <div
          style={{
            ...nunitoCss({ fontSize: 12, fontWeight: 700, height: 1.2 }),
            color: scheme('onSurfaceVariant'),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {metric.label}
        </div>
      </div>
    </GlassSurface>
  );
}

export function StatsMetricGrid({ metrics }: { metrics: readonly StatsMetric[] }): ReactNode {
  const [ref, width] = useWidth();
  const { cardWidth } = statsGridLayout(width);
  return (
    <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', gap: statsGridGap }}>
      {width > 0 &&
        metrics.map((metric, i) => (
          <div key={i} style={{ width: cardWidth, flex: 'none' }}>
            <StatsMetricCard metric={metric} />
          </div>
        ))}
    </div>
  );
}

export interface StatsBreakdownRow {
  label: string;
  value: number;
  valueText: string;
}

export function StatsBreakdownCard({ title, rows, emptyText }: { title: string; rows: readonly StatsBreakdownRow[]; emptyText: string }): ReactNode {
  const scale = statsScale(rows.map((r) => r.value));
  return (
    <GlassSurface radius={20} padding={16}>
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 800 }), color: onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</div>
      <div style={{ height: 12 }} />
      {rows.length > 0 && scale !== 0 ? (
        rows.map((row, i) => (
          <div key={i} style={{ marginTop: i === 0 ? 0 : 10 }}>
            <div style={{ display: 'flex', alignItems: 'baseline' }}>
              <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: onSurface, flex: 1, ...ellipsis }}>{row.label}</span>
              <span style={{ width: 10 }} />
              <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 800 }), color: scheme('primary') }}>{row.valueText}</span>
            </div>
            <div style={{ height: 5 }} />
            <div style={{ height: 6, borderRadius: 4, background: cssAlpha(onSurface, 0.08), overflow: 'hidden' }}>
              <div style={{ height: '100%', width: `${breakdownFraction(row.value, scale) * 100}%`, borderRadius: 4, background: scheme('primary') }} />
            </div>
          </div>
        ))
      ) : (
        <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: cssAlpha(onSurface, 0.5) }}>{emptyText}</div>
      )}
    </GlassSurface>
  );
}

export interface StatsBar extends ChartBar {
  label: string;
}

const BarsChart = memo(function BarsChart({ bars, maxValue }: { bars: readonly StatsBar[]; maxValue: number }): ReactNode {
  const [ref, width] = useWidth();
  const height = 96;
  const rects = dailyBarRects(bars, maxValue, width, height);
  return (
    <div ref={ref} style={{ height, width: '100%', isolation: 'isolate' }}>
      {width > 0 && (
        <svg width={width} height={height} role="img" style={{ display: 'block', overflow: 'hidden' }}>
          {rects.map((r, i) => (
            <g key={i}>
              <rect x={r.left} y={0} width={r.width} height={height} rx={r.width / 2} fill={cssAlpha(onSurface, 0.06)} />
              {r.valueTop !== null && <rect x={r.left} y={r.valueTop} width={r.width} height={height - r.valueTop} rx={r.width / 2} fill={scheme('primary')} />}
              {r.secondary && <rect x={r.secondary.left} y={r.secondary.top} width={r.secondary.width} height={height - r.secondary.top} rx={r.secondary.width / 2} fill={scheme('error')} />}
            </g>
          ))}
        </svg>
      )}
    </div>
  );
});

export function StatsDailyBarsCard({ title, bars, emptyText }: { title: string; bars: readonly StatsBar[]; emptyText: string }): ReactNode {
  const maxValue = statsScale(bars.map((b) => b.value));
  const axis = { ...nunitoCss({ fontSize: 11, fontWeight: 600 }), color: cssAlpha(onSurface, 0.5) };
  return (
    <GlassSurface radius={20} padding="14px 16px 12px">
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: onSurface, ...ellipsis }}>{title}</div>
      <div style={{ height: 10 }} />
      {bars.length > 0 && maxValue >= 1 ? (
        <>
          <BarsChart bars={bars} maxValue={maxValue} />
          <div style={{ height: 6 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...axis, flex: 1, ...ellipsis }}>{bars[0]?.label}</span>
            <span style={axis}>{`max ${maxValue}`}</span>
            <span style={{ ...axis, flex: 1, textAlign: 'right', ...ellipsis }}>{bars[bars.length - 1]?.label}</span>
          </div>
        </>
      ) : (
        <div style={{ ...nunitoCss({ fontSize: 13 }), color: cssAlpha(onSurface, 0.55), textAlign: 'center', padding: '18px 0' }}>{emptyText}</div>
      )}
    </GlassSurface>
  );
}

export function StatsSectionHeader({ icon, title }: { icon: IconGlyph; title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px 10px' }}>
      <AppIcon glyph={icon} size={18} color={scheme('primary')} />
      <span style={{ width: 8 }} />
      <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 800 }), color: onSurface, flex: 1, ...ellipsis }}>{title}</span>
    </div>
  );
}

export function StatsStateMessage({ icon, message, onRetry }: { icon: IconGlyph; message: string; onRetry?: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 32px', height: '100%', textAlign: 'center' }}>
      <AppIcon glyph={icon} size={40} color={cssAlpha(onSurface, 0.4)} />
      <div style={{ height: 12 }} />
      <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: cssAlpha(onSurface, 0.7) }}>{message}</div>
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          style={{
            ...nunitoCss({ fontSize: 14, fontWeight: 700 }),
            marginTop: 16,
            border: 'none',
            borderRadius: 20,
            padding: '10px 20px',
            background: scheme('secondaryContainer'),
            color: scheme('onSecondaryContainer'),
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            cursor: 'pointer',
          }}
        >
          <AppIcon glyph="refresh" size={18} />
          {l10n.commonRetry}
        </button>
      )}
    </div>
  );
}
