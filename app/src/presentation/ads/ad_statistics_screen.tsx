// One campaign's statistics: its totals and click-through rate, the spent share of its budget and the bars
// of the last seven UTC days. A failed daily read shows the failure, never "no data".
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { budgetProgress, clickThroughRateText, dailyBars, type AdDailyStat } from '../../core/ads/ad_daily_stats';
import type { PromoAd } from '../../core/ads/promo_ad';
import { loadableAtom } from '../../core/state/loadable_atom';
import { formatRub } from '../../core/wallet/money_format';
import { AppDates } from '../../l10n/app_dates';
import { useL10n } from '../../providers/use_l10n';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { SmallSpinner } from '../../widgets/small_spinner';
import { settingsCardColour, SettingsPageBar } from '../settings_screen/settings_page_bar';
import { adDailyStatsAtom } from './my_campaigns_state';

const GREEN = appColor('success');
const card = { margin: '12px 16px 0', padding: 16, borderRadius: 20, background: `var(--settings-card, ${scheme('surface')})` } as const;

function TotalCard({ icon, label, value }: { icon: string; label: string; value: string }): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: 12, borderRadius: 16, background: `var(--settings-card, ${scheme('surface')})`, textAlign: 'center' }}>
      <AppIcon glyph={icon} size={20} color={scheme('primary')} />
      <div data-key="ad-total-value" style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</div>
      <div style={{ fontSize: 12, color: scheme('onSurfaceVariant') }}>{label}</div>
    </div>
  );
}

function ChartPlaceholder({ text }: { text: string }): ReactNode {
  return <div data-key="ad-chart-placeholder" style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 13, color: scheme('outline') }}>{text}</div>;
}

function DailyChart({ stats }: { stats: readonly AdDailyStat[] }): ReactNode {
  const l10n = useL10n();
  const bars = dailyBars(stats, new Date());
  if (bars === null) return <ChartPlaceholder text={l10n.adNoStats7Days} />;
  return (
    <div data-key="ad-daily-chart" style={{ display: 'flex', alignItems: 'flex-end', height: 150, marginTop: 12 }}>
      {bars.map((bar) => {
        const weekday = AppDates.weekdayShort(new Date(`${bar.day}T12:00:00Z`), l10n);
        return (
          <div key={bar.day} style={{ flex: 1, margin: '0 3px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: 3 }}>
              <div title={l10n.adImpressionsCount(bar.impressions)} style={{ width: 10, height: bar.impressionsHeight, borderRadius: '4px 4px 0 0', background: scheme('primary'), transition: 'height 300ms cubic-bezier(0.33, 1, 0.68, 1)' }} />
              <div title={l10n.adClicksCount(bar.clicks)} style={{ width: 10, height: bar.clicksHeight, borderRadius: '4px 4px 0 0', background: GREEN, transition: 'height 300ms cubic-bezier(0.33, 1, 0.68, 1)' }} />
            </div>
            <div style={{ marginTop: 6, fontSize: 11, color: scheme('onSurfaceVariant') }}>{weekday.charAt(0).toUpperCase() + weekday.slice(1)}</div>
          </div>
        );
      })}
    </div>
  );
}

function DailyStats({ adId }: { adId: string }): ReactNode {
  const l10n = useL10n();
  const daily = useAtomValue(useMemo(() => loadableAtom(adDailyStatsAtom(adId)), [adId]));
  if (daily.state === 'loading') return <div style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><SmallSpinner size={24} /></div>;
  if (daily.state === 'hasError') return <ChartPlaceholder text={l10n.adDailyStatsFailed} />;
  return <DailyChart stats={daily.data} />;
}

function LegendDot({ colour, label }: { colour: string; label: string }): ReactNode {
  return <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12 }}><span style={{ width: 8, height: 8, borderRadius: 4, background: colour }} />{label}</span>;
}

export function AdStatisticsScreen({ ad }: { ad: PromoAd }): ReactNode {
  const l10n = useL10n();
  const isDark = useIsDark();
  return (
    <div data-key="ad-statistics-screen" style={{ minHeight: '100%', background: appColor('groupedBackground'), paddingBottom: 24, ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.adStatsTitle} />
      <div style={{ display: 'flex', gap: 12, margin: '0 16px' }}>
        <TotalCard icon="visibility" label={l10n.adImpressions} value={String(ad.impressions)} />
        <TotalCard icon="ads_click" label={l10n.adClicks} value={String(ad.clicks)} />
        <TotalCard icon="percent" label="CTR" value={clickThroughRateText(ad.impressions, ad.clicks)} />
      </div>
      <div style={card}>
        <div style={nunitoCss({ fontSize: 15, fontWeight: 700 })}>{l10n.adBudgetSpend}</div>
        <div style={{ marginTop: 6 }}>
          <span style={{ color: scheme('primary'), ...nunitoCss({ fontSize: 18, fontWeight: 800 }) }}>{formatRub(ad.spentAmount)}</span>{' '}
          <span style={{ color: scheme('onSurfaceVariant') }}>{l10n.adOfBudget(formatRub(ad.totalBudgetLimit))}</span>
        </div>
        <div style={{ marginTop: 10, height: 8, borderRadius: 4, background: scheme('surfaceContainerHighest'), overflow: 'hidden' }}>
          <div style={{ width: `${budgetProgress(ad.spentAmount, ad.totalBudgetLimit) * 100}%`, height: '100%', background: scheme('primary') }} />
        </div>
      </div>
      <div style={card}>
        <div style={nunitoCss({ fontSize: 15, fontWeight: 700 })}>{l10n.adLast7Days}</div>
        <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
          <LegendDot colour={scheme('primary')} label={l10n.adImpressions} />
          <LegendDot colour={GREEN} label={l10n.adClicks} />
        </div>
        <DailyStats adId={ad.id} />
      </div>
    </div>
  );
}
