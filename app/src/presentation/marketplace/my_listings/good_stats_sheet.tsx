// One listing's statistics: the period (today, the last 7 days, all time, own dates), the period's four
// totals and its views-against-contacts bars, each query kept 90 seconds by the user's statistics cache.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { chartBarLayout, contactsOf, ctrPercent, dateOnly, formatCompactCount, formatCtrPercent, GOOD_STATS_PERIODS, statsQueryFor, statsQueryKey, type GoodDetailedStats, type GoodStatsPeriod } from '../../../core/marketplace/my_listings/good_stats';
import { listingCreatedAt, listingId, listingTitle, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { useUserSession } from '../../../core/session/session_store';
import type { AppLocalizations } from '../../../l10n/l10n';
import { useL10n } from '../../../providers/use_l10n';
import { goodStatsCacheKey } from '../../../services/marketplace/my_listings/good_stats_state';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassSegmentedControl } from '../../../widgets/glass_segmented_control';
import { GlassSurface } from '../../../widgets/glass_surface';
import { showGlassDateRangePickerSheet } from '../../../widgets/glass_date_range_picker_sheet';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

const GREEN = appColor('success');
/**
 * Functions rather than strings, so the label is looked up in the localisation of the current
 * render. The Record type requires one for each period.
 */
const PERIOD_LABELS: Record<GoodStatsPeriod, (l: AppLocalizations) => string> = {
  today: (l) => l.timeToday,
  week: (l) => l.adminStatsPeriodWeek,
  allTime: (l) => l.adminStatsPeriodAllTime,
  custom: (l) => l.goodStatsPeriodCustom,
};

/**
 * An answer together with the key of the query it belongs to. When the key differs from the
 * current one the sheet treats the answer as not yet loaded, so figures of one period never appear
 * under another.
 */
type Load = { key: string; stats: GoodDetailedStats | null; failed: boolean };

function Placeholder({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 32 }}>
      <AppIcon glyph={icon} size={48} color={scheme('outline')} />
      <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('onSurfaceVariant'), textAlign: 'center' }}>{text}</div>
    </div>
  );
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The element's width, followed as it changes; `shown` tells when the element is on screen. */
function useWidthOf(element: RefObject<HTMLElement | null>, shown: boolean): number {
  // Zero until the effect has measured the element, so the first layout of the bars works with no
  // width and the next one with the real width.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const target = element.current;
    // The element is missing while the placeholder stands in its place. Since shown is among the
    // dependencies, the effect runs again once the element has been rendered.
    if (!target) return;
    // Measured once directly, so there is a width even where ResizeObserver does not exist; in
    // that case it is simply not followed afterwards.
    setWidth(target.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(target.clientWidth));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, shown]);
  return width;
}

/**
 * The granularity decides first, and the number of buckets matters only for days. Seven days can
 * carry weekday names because none repeats; with eight the same name would appear twice, so the
 * day of the month is used instead.
 */
function bucketLabel(date: Date, stats: GoodDetailedStats, locale: string): string {
  const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
  if (stats.granularity === 'month') return cap(new Intl.DateTimeFormat(locale, { month: 'short' }).format(date));
  if (stats.granularity === 'week') return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(date);
  if (stats.series.length <= 7) return cap(new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(date));
  return String(date.getDate());
}

/**
 * Draws the four total cards and the chart from one set of statistics. The scale, the label step
 * and the bar widths are worked out here for the whole series, so all columns share them.
 */
function StatsBody({ stats }: { stats: GoodDetailedStats }): ReactNode {
  const l10n = useL10n();
  const locale = l10n.localeName;
  const ctr = formatCtrPercent(ctrPercent(stats.totals), locale);
  // Each entry holds icon, colour, label, value and an optional hint shown as a tooltip. The icon
  // also serves as the React key and in data-key, so it must differ between cards.
  const cards: [string, string, string, string, string?][] = [
    ['visibility', scheme('primary'), l10n.goodStatsViews, formatCompactCount(stats.totals.views, locale)],
    ['phone', GREEN, l10n.goodStatsPhoneClicks, formatCompactCount(stats.totals.phoneClicks, locale)],
    ['mail', fixedColors.sky500, l10n.goodStatsChatClicks, formatCompactCount(stats.totals.chatClicks, locale)],
    ['calculate', fixedColors.amber500, l10n.goodStatsCtr, ctr, l10n.goodStatsCtrHint],
  ];
  // The highest of all views and contacts, so both bars of a pair are drawn to one scale. An empty
  // series gives 0, which the chart area replaces with the placeholder.
  const max = stats.series.reduce((m, b) => Math.max(m, b.counters.views, contactsOf(b.counters)), 0);
  // At most six labels are spread over longer series: 30 buckets give ⌈30 / 6⌉ = 5 and 8 give 2.
  // The lower bound of 1 keeps the modulo below from dividing by 0 on an empty series.
  const step = Math.min(Math.max(Math.ceil(stats.series.length / 6), 1), Math.max(stats.series.length, 1));
  // Leaves 3 pixels for a zero so the bar stays visible, and scales the rest over 117. With a
  // maximum of 10, a value of 5 gives 58.5 + 3 = 61.5 and a value of 10 gives 120, the full height
  // of the bar area.
  const height = (value: number) => (value === 0 ? 3 : (value * 117) / max + 3);
  const chart = useRef<HTMLDivElement>(null);
  // The second argument has to stay the exact opposite of the condition that shows the placeholder
  // below. It is what makes the width be measured when the chart appears after a period without
  // data.
  const bars = chartBarLayout(useWidthOf(chart, stats.series.length > 0 && max > 0), stats.series.length);
  // The bars grow from the bottom over 350 ms each time other statistics are shown.
  useEffect(() => {
    // The empty list stands in when the chart is not rendered. The effect depends on the
    // statistics object alone, so a new width redraws the bars without replaying the growth.
    for (const group of chart.current?.querySelectorAll<HTMLElement>('[data-bars]') ?? []) {
      // The optional call skips the growth where the Web Animations API is missing, and the bars
      // then stand at full height at once. They grow upwards because the group's transform origin
      // is its bottom edge.
      group.animate?.([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], { duration: 350, easing: EASE_OUT_CUBIC });
    }
  }, [stats]);
  const title = stats.granularity === 'month' ? l10n.goodStatsChartByMonth : stats.granularity === 'week' ? l10n.goodStatsChartByWeek : l10n.goodStatsChartByDay;
  return (
    <div data-key="good-stats-body">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {cards.map(([icon, colour, label, value, hint]) => (
          <div key={icon} data-key={`good-stats-${icon}`} title={hint} style={{ borderRadius: 14, padding: 12, background: `color-mix(in srgb, ${colour} 8%, transparent)`, border: `1px solid color-mix(in srgb, ${colour} 25%, transparent)` }}>
            <AppIcon glyph={icon} size={18} color={colour} />
            <div style={{ ...nunitoCss({ fontSize: 22, fontWeight: 800 }), color: scheme('onSurface') }}>{value}</div>
            <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') }}>{label}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16, gap: 8, ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: scheme('onSurface') }}>
        <span style={{ flex: 1 }}>{title}</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 400 }}><i style={{ width: 8, height: 8, borderRadius: 4, background: scheme('primary') }} />{l10n.goodStatsViews}</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 400 }}><i style={{ width: 8, height: 8, borderRadius: 4, background: GREEN }} />{l10n.goodStatsLegendContacts}</span>
      </div>
      <div style={{ marginTop: 8, borderRadius: 14, padding: 10, background: `color-mix(in srgb, ${scheme('primary')} 4%, transparent)` }}>
        {stats.series.length === 0 || max === 0 ? (
          <Placeholder icon="bar_chart" text={l10n.goodStatsNoData} />
        ) : (
          <div ref={chart} data-key="good-stats-chart" style={{ display: 'flex', alignItems: 'flex-end', height: 140 }}>
            {stats.series.map((bucket, index) => (
              <div key={bucket.date.getTime()} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
                <div data-bars style={{ display: 'flex', alignItems: 'flex-end', gap: bars.gap, height: 120, transformOrigin: 'bottom' }}>
                  <div title={l10n.goodStatsViewsCount(bucket.counters.views)} style={{ width: bars.barWidth, height: height(bucket.counters.views), background: scheme('primary'), borderRadius: '4px 4px 0 0' }} />
                  <div title={l10n.goodStatsContactsCount(contactsOf(bucket.counters))} style={{ width: bars.barWidth, height: height(contactsOf(bucket.counters)), background: GREEN, borderRadius: '4px 4px 0 0' }} />
                </div>
                <div style={{ height: 14, marginTop: 6, ...nunitoCss({ fontSize: 10, fontWeight: 700 }), color: scheme('onSurfaceVariant'), whiteSpace: 'nowrap' }}>{index % step === 0 ? bucketLabel(bucket.date, stats, locale) : ''}</div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The chosen period and dates give a query, its key drives the loading effect, and the answer is
 * stored with that key. The body is then picked from the query and the stored answer alone, so
 * changing the period needs no separate reset.
 */
function GoodStatsSheet({ row, context, close }: { row: ListingRow; context: KitContext; close: () => void }): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const cache = session.get(goodStatsCacheKey);
  const [period, setPeriod] = useState<GoodStatsPeriod>('today');
  const [range, setRange] = useState<{ start: Date; end: Date } | null>(null);
  // Counts presses of the retry button. A failed query keeps its key, so the effect needs this
  // second dependency to run again.
  const [retries, setRetries] = useState(0);
  const [load, setLoad] = useState<Load | null>(null);
  // A listing without an id becomes an empty string, which gives no query and no request and shows
  // the load error.
  const id = listingId(row) ?? '';
  // Built anew in each render with the current time, so the object differs every time. This is why
  // the effect depends on the key and not on the query.
  const query = id === '' ? null : statsQueryFor(id, period, new Date(), range);
  const key = query === null ? '' : statsQueryKey(query);
  useEffect(() => {
    if (query === null) return;
    // Lowered when the key changes or the sheet unmounts. A slow answer to an earlier period then
    // arrives with live false and is dropped instead of replacing the current one.
    let live = true;
    // Success and failure are passed to one then call, and both record the key this effect was
    // started with. A failure is kept as an answer too, so it shows the error rather than an
    // endless spinner.
    cache.load(query).then(
      (stats) => live && setLoad({ key, stats, failed: false }),
      () => live && setLoad({ key, stats: null, failed: true }),
    );
    return () => {
      live = false;
    };
    // The query is its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, key, retries]);
  // Asks for the dates and changes the sheet only once they are chosen. Dismissing the picker
  // leaves the period and the earlier dates as they were.
  const pickRange = async (): Promise<void> => {
    const today = dateOnly(new Date());
    const created = listingCreatedAt(row);
    // A missing creation date and one that cannot be parsed both end as NaN, so the single check
    // below covers them and the calendar starts at 1 January 2020, month 0 being January.
    const parsed = created === null ? Number.NaN : Date.parse(created);
    const first = Number.isNaN(parsed) ? new Date(2020, 0, 1) : dateOnly(new Date(parsed));
    // A creation date later than today, as a wrong device clock can give, is pulled back to today
    // so the first date never passes the last. Without earlier dates the picker proposes seven
    // days counting today: on the 10th, the 4th to the 10th.
    const chosen = await showGlassDateRangePickerSheet(context, {
      title: l10n.goodStatsPickRange,
      firstDate: first > today ? today : first,
      lastDate: today,
      initialStart: range?.start ?? new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6),
      initialEnd: range?.end ?? today,
    });
    // The sheet may have closed while the picker was open, so the context is asked again after the
    // await before any state is set.
    if (chosen === undefined || !context.isMounted()) return;
    // The dates are set before the period, so the custom period is never in force without dates to
    // query.
    setRange({ start: chosen.start, end: chosen.end });
    setPeriod('custom');
  };
  // Choosing own dates for the first time opens the picker and leaves the selection on the old
  // period until dates are given. Later choices return to the stored dates at once, and the date
  // button below the control is then the way to change them.
  const choose = (next: GoodStatsPeriod): void => {
    if (next === 'custom' && range === null) void pickRange();
    else setPeriod(next);
  };
  // The order of the branches matters: a missing id and a missing query come first because neither
  // starts a load, and testing load before them would leave the spinner turning for good. The key
  // is compared before the failure is read, so an old error does not show under a new period.
  let body: ReactNode;
  if (id === '') body = <Placeholder icon="cloud_off" text={l10n.goodStatsLoadError} />;
  else if (query === null) body = <Placeholder icon="calendar_today" text={l10n.goodStatsPickRange} />;
  else if (load === null || load.key !== key) body = <div style={{ height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><SmallSpinner size={28} color={scheme('primary')} /></div>;
  else if (load.failed || load.stats === null) {
    // Retry first discards the cache's entry for this query so that the load starts afresh, then
    // clears the stored answer to bring back the spinner, and last raises the counter that reruns
    // the effect.
    body = (
      <div>
        <Placeholder icon="cloud_off" text={l10n.goodStatsLoadError} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button type="button" onClick={() => { cache.discard(query); setLoad(null); setRetries((n) => n + 1); }} style={{ border: 'none', background: 'none', color: scheme('primary'), display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: 700 }) }}><AppIcon glyph="refresh" size={18} />{l10n.commonRetry}</button>
        </div>
      </div>
    );
  } else body = <StatsBody stats={load.stats} />;
  // Formats both ends of the chosen range by the app's locale rather than the browser's.
  const short = new Intl.DateTimeFormat(l10n.localeName, { year: 'numeric', month: 'numeric', day: 'numeric' });
  return (
    <GlassSurface radius={24} padding={16} solid style={{ maxHeight: '88vh', overflowY: 'auto' }}>
      <div data-key="good-stats-sheet">
        <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '0 auto 12px' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
          <div style={{ width: 36, height: 36, borderRadius: 10, background: `color-mix(in srgb, ${scheme('primary')} 12%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph="insights" size={20} color={scheme('primary')} /></div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.goodStatsTitle}</div>
            {listingTitle(row).trim() !== '' && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{listingTitle(row).trim()}</div>}
          </div>
          <button type="button" title={l10n.commonClose} aria-label={l10n.commonClose} onClick={close} style={{ width: 36, height: 36, border: 'none', background: 'none', cursor: 'pointer' }}><AppIcon glyph="close" size={22} color={scheme('onSurface')} /></button>
        </div>
        <GlassSegmentedControl values={GOOD_STATS_PERIODS} selected={period} labelOf={(p) => PERIOD_LABELS[p](l10n)} onChanged={choose} />
        {period === 'custom' && range !== null && (
          <button type="button" data-key="good-stats-range" onClick={() => void pickRange()} style={{ marginTop: 10, display: 'inline-flex', alignItems: 'center', gap: 6, border: `1px solid ${scheme('outlineVariant')}`, borderRadius: 12, padding: '6px 10px', background: 'none', cursor: 'pointer', ...nunitoCss({ fontSize: 13 }), color: scheme('onSurface') }}>
            <AppIcon glyph="calendar_today" size={16} />{`${short.format(range.start)} — ${short.format(range.end)}`}<AppIcon glyph="edit" size={14} />
          </button>
        )}
        <div style={{ marginTop: 14 }}>{body}</div>
      </div>
    </GlassSurface>
  );
}

/** Opens the statistics sheet of a listing; resolves when it closes. */
export async function showGoodStatsSheet(context: KitContext, row: ListingRow): Promise<void> {
  await showKitModal<void>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    // The sheet gets the same context it was opened with, because it opens the date picker through
    // it and asks it whether it is still mounted.
    builder: (close) => <GoodStatsSheet row={row} context={context} close={() => close()} />,
  });
}
