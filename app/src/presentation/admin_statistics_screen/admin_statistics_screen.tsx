// The administrators' statistics dashboard: a period switch over four sections of figures and breakdowns.
// Who sees figures is decided by the backend; a refusal shows the lock message and nothing else.
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import type { AdminPaidKind, AdminStatistics, AdminStatsPeriod } from '../../core/admin/admin_statistics';
import { adminStatsPeriods, isUnknownCountry, type AdminCountryCount } from '../../core/admin/admin_statistics';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { AppDates } from '../../l10n/app_dates';
import type { AppLocalizations } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import { adminStatisticsFamily, adminStatisticsLoadable } from '../../providers/moderation/admin_statistics_provider';
import { useL10n } from '../../providers/use_l10n';
import { AdminAccessDeniedException } from '../../services/moderation/moderation_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { GlassSegmentedControl } from '../../widgets/glass_segmented_control';
import { SmallSpinner } from '../../widgets/small_spinner';
import {
  StatsBreakdownCard,
  StatsMetricGrid,
  StatsSectionHeader,
  StatsStateMessage,
  type StatsBreakdownRow,
  type StatsMetric,
} from '../../widgets/stats/stats_cards';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { countryNameFor, formatCount, formatRub } from './admin_stats_format';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * The order matters: metrics() hands these out by position and starts again at blue after the
 * sixth.
 */
const ACCENTS = [fixedColors.blue500, fixedColors.green500, fixedColors.amber500, fixedColors.purple500, fixedColors.red500, fixedColors.teal500] as const;

function periodLabel(period: AdminStatsPeriod, l10n: AppLocalizations): string {
  // There is no default branch, so under strict null checks a period added to the type fails to
  // compile until it gets a label here.
  switch (period) {
    case 'today':
      return l10n.timeToday;
    case 'week':
      return l10n.adminStatsPeriodWeek;
    case 'month':
      return l10n.adminStatsPeriodMonth;
    case 'allTime':
      return l10n.adminStatsPeriodAllTime;
  }
}

/**
 * Like periodLabel, this relies on covering the whole union; 'other' is an ordinary kind with its
 * own label, not a fallback for unmatched values.
 */
function kindLabel(kind: AdminPaidKind, l10n: AppLocalizations): string {
  switch (kind) {
    case 'gift':
      return l10n.adminStatsKindGift;
    case 'paidCategory':
      return l10n.adminStatsKindPaidCategory;
    case 'vip':
      return l10n.adminStatsKindVip;
    case 'smartProxy':
      return l10n.adminStatsKindSmartProxy;
    case 'ad':
      return l10n.adminStatsKindAd;
    case 'other':
      return l10n.adminStatsKindOther;
  }
}

/**
 * Callers give entries without a colour, and the position in the grid decides it. Each grid starts
 * again at index 0, so inserting an entry shifts the colours of those after it. In the ten-entry
 * content grid, comments at index 6 get 6 % 6 = 0, blue again, and ads at index 9 get 9 % 6 = 3,
 * purple.
 */
function metrics(entries: readonly Omit<StatsMetric, 'color'>[]): StatsMetric[] {
  return entries.map((entry, index) => ({ ...entry, color: ACCENTS[index % ACCENTS.length] as string }));
}

/**
 * Draws one loaded set of figures and holds no state, so the same stats and localization give the
 * same dashboard. Counts go through n() to be formatted for the locale, while amounts go through
 * formatRub, which takes no locale. An empty breakdown list is still passed on, together with the
 * text to show in its place.
 */
function Dashboard({ stats, l10n }: { stats: AdminStatistics; l10n: AppLocalizations }): ReactNode {
  const tag = l10n.localeName;
  const n = (value: number): string => formatCount(value, tag);
  // Turns country counts into breakdown rows in the order received, without sorting or merging.
  // The unknown entry is tested first, so its code is never looked up as a country name. The row
  // keeps both the raw count as a number and the formatted text for display.
  const countries = (list: readonly AdminCountryCount[]): StatsBreakdownRow[] =>
    list.map((entry) => ({
      label: isUnknownCountry(entry) ? l10n.adminStatsCountryUnknown : countryNameFor(entry.countryCode, tag),
      value: entry.count,
      valueText: n(entry.count),
    }));
  const { users, content, monetization: money, engagement } = stats;
  return (
    <div data-key="admin-stats-dashboard" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, paddingBottom: 'max(24px, env(safe-area-inset-bottom))' }}>
      <StatsSectionHeader icon="group" title={l10n.adminStatsSectionUsers} />
      <StatsMetricGrid
        metrics={metrics([
          { icon: 'person_add', label: l10n.adminStatsRegistered, value: n(users.registered) },
          { icon: 'group', label: l10n.adminStatsRegisteredTotal, value: n(users.registeredTotal) },
          { icon: 'bolt', label: l10n.adminStatsActive, value: n(users.active) },
        ])}
      />
      <StatsSectionHeader icon="layers" title={l10n.adminStatsSectionContent} />
      <StatsMetricGrid
        metrics={metrics([
          { icon: 'chat_bubble', label: l10n.adminStatsMessages, value: n(content.messages) },
          { icon: 'storefront', label: l10n.adminStatsGoods, value: n(content.goods.total) },
          { icon: 'verified', label: l10n.adminStatsGoodsApproved, value: n(content.goods.approved) },
          { icon: 'article', label: l10n.adminStatsPosts, value: n(content.posts.total) },
          { icon: 'task_alt', label: l10n.adminStatsPostsApproved, value: n(content.posts.approved) },
          { icon: 'auto_stories', label: l10n.adminStatsStories, value: n(content.stories) },
          { icon: 'comment', label: l10n.adminStatsComments, value: n(content.comments) },
          { icon: 'business', label: l10n.adminStatsMapPoints, value: n(content.mapPoints) },
          { icon: 'star', label: l10n.adminStatsBusinessReviews, value: n(content.businessReviews) },
          { icon: 'campaign', label: l10n.adminStatsAds, value: n(content.ads) },
        ])}
      />
      <StatsBreakdownCard title={l10n.adminStatsGoodsByCountry} rows={countries(content.goods.byCountry)} emptyText={l10n.adminStatsNoData} />
      <StatsBreakdownCard title={l10n.adminStatsPostsByCountry} rows={countries(content.posts.byCountry)} emptyText={l10n.adminStatsNoData} />
      <StatsSectionHeader icon="payments" title={l10n.adminStatsSectionMonetization} />
      <StatsMetricGrid
        metrics={metrics([
          { icon: 'shopping_bag', label: l10n.adminStatsPaidServices, value: n(money.paidServices.count) },
          { icon: 'currency_ruble', label: l10n.adminStatsPaidServicesAmount, value: formatRub(money.paidServices.amount) },
          { icon: 'account_balance_wallet', label: l10n.adminStatsTopUps, value: n(money.topUps.count) },
          { icon: 'savings', label: l10n.adminStatsTopUpsAmount, value: formatRub(money.topUps.amount) },
          { icon: 'credit_card', label: l10n.adminStatsPaidOrders, value: n(money.paidOrders.count) },
          { icon: 'receipt', label: l10n.adminStatsPaidOrdersAmount, value: formatRub(money.paidOrders.amount) },
          { icon: 'card_giftcard', label: l10n.adminStatsGiftsSent, value: n(money.giftsSent) },
        ])}
      />
      <StatsBreakdownCard
        title={l10n.adminStatsPaidByKind}
        rows={money.byKind.map((entry) => ({ label: kindLabel(entry.kind, l10n), value: entry.count, valueText: `${n(entry.count)} · ${formatRub(entry.amount)}` }))}
        emptyText={l10n.adminStatsNoData}
      />
      <StatsSectionHeader icon="favorite" title={l10n.adminStatsSectionEngagement} />
      <StatsMetricGrid
        metrics={metrics([
          { icon: 'sports_esports', label: l10n.adminStatsGamesPlayed, value: n(engagement.gamesPlayed) },
          { icon: 'videogame_asset', label: l10n.adminStatsGameInvites, value: n(engagement.gameInvites) },
          { icon: 'checklist', label: l10n.adminStatsTodos, value: n(engagement.todos) },
          { icon: 'person_add', label: l10n.adminStatsFollows, value: n(engagement.follows) },
          { icon: 'thumb_up', label: l10n.adminStatsPostLikes, value: n(engagement.postLikes) },
          { icon: 'support_agent', label: l10n.adminStatsSupportRequests, value: n(engagement.supportRequests) },
        ])}
      />
      {stats.generatedAt && (
        <div style={{ textAlign: 'center', ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: scheme('onSurfaceVariant') }}>
          {l10n.adminStatsUpdatedAt(AppDates.shortDateTime(stats.generatedAt, l10n))}
        </div>
      )}
    </div>
  );
}

/**
 * The selected period drives everything: it picks the atom to subscribe to, the remembered figures
 * to fall back on and the member that refresh and retry invalidate. Figures reach the screen
 * through the subscription, so refresh and retry only have to trigger a new load and never set the
 * figures themselves.
 */
export function AdminStatisticsScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  // refresh and retry work outside rendering, where hooks cannot be called, so they need the store
  // itself.
  const store = useStore();
  // The period lives with the page: closing it brings the next visit back to today.
  const [period, setPeriod] = useState<AdminStatsPeriod>('today');
  const entry = useAtomValue(adminStatisticsLoadable(period));
  // What each period last showed, so a refresh or a failed reload keeps the figures on screen.
  const shown = useRef(new Map<AdminStatsPeriod, AdminStatistics>());
  // Writing to the ref while rendering causes no further render, and repeating the write with the
  // same data changes nothing. One slot per period means newer figures replace only their own
  // period's.
  if (entry.state === 'hasData') shown.current.set(period, entry.data);
  // The fallback looks up the selected period alone. After viewing the month, a first switch to
  // the week finds no entry and gets the spinner instead of the month's numbers under the wrong
  // label; switching back to the month finds its figures even while they reload.
  const stats = entry.state === 'hasData' ? entry.data : shown.current.get(period);

  // The returned promise stays pending until the load settles, which lets the pull gesture wait
  // for it. Failures are caught here, so a failed load does not reject towards PullToRefresh.
  const refresh = async (): Promise<void> => {
    // Held in a constant so that the invalidation and the read below concern the same period, even
    // if the user switches while the load is running.
    const member = adminStatisticsFamily(period);
    // This has to come before the read; otherwise the store could answer with the result it
    // already holds and nothing would be reloaded.
    member.invalidate(store);
    try {
      await store.get(member);
    } catch (error: unknown) {
      logLine('AdminStatistics', 'refresh failed: ', error);
      // The page may have been closed during the wait. The failure is already logged by then, but
      // a snack bar needs a route that is still there.
      if (!route.isMounted()) return;
      const denied = error instanceof AdminAccessDeniedException;
      showGlassSnackBar(route, denied ? 'lock' : 'cloud_off', denied ? l10n.adminStatsAccessDenied : l10n.adminStatsLoadFailed, { accentColor: scheme('error') });
    }
  };

  const body = ((): ReactNode => {
    // Figures are checked before the loading state, so a reload does not swap the dashboard for
    // the spinner. The branches below are reached only when this period has nothing to show yet.
    if (stats) {
      return (
        <PullToRefresh onRefresh={refresh}>
          <Dashboard stats={stats} l10n={l10n} />
        </PullToRefresh>
      );
    }
    if (entry.state === 'loading') {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <SmallSpinner size={28} color={scheme('primary')} />
        </div>
      );
    }
    // Unlike the general failure below, a refusal is given no retry action.
    if (entry.state === 'hasError' && entry.error instanceof AdminAccessDeniedException) {
      return <StatsStateMessage icon="lock" message={l10n.adminStatsAccessDenied} />;
    }
    // What remains is a failed first load. Retry only invalidates the current period and waits for
    // nothing, since the subscription brings the new state back into this same choice of bodies.
    return <StatsStateMessage icon="cloud_off" message={l10n.adminStatsLoadFailed} onRetry={() => adminStatisticsFamily(period).invalidate(store)} />;
  })();

  return (
    <main data-key="admin-statistics" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={l10n.menuAdminStatistics} onBack={() => route.navigator.pop()} />
      <div style={{ padding: '8px 16px' }}>
        <GlassSegmentedControl values={adminStatsPeriods} selected={period} labelOf={(value) => periodLabel(value, l10n)} onChanged={setPeriod} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </main>
  );
}
