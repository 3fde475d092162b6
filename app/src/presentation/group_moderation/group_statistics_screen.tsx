// The statistics of a group or channel for its staff: a period switch over audience, content and
// engagement figures, two day-by-day charts and the top posts. The backend decides who may read them; a
// refusal or an unreadable reply shows the error with a retry.
import { useCallback, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { GROUP_STATS_PERIODS, groupMemberShareText, groupNetGrowthText, groupStatsDayLabel, formatOneDecimal, type GroupStatistics, type GroupStatsDayPoint, type GroupStatsPeriod } from '../../core/groups/group_statistics';
import type { AppLocalizations } from '../../l10n/l10n';
import { useGroupStatistics } from '../../providers/groups/group_statistics_load';
import { useL10n } from '../../providers/use_l10n';
import { GroupChatService } from '../../services/groups/group_chat_service';
import { scheme } from '../../theme/app_theme';
import { GlassSegmentedControl } from '../../widgets/glass_segmented_control';
import { SmallSpinner } from '../../widgets/small_spinner';
import { StatsBreakdownCard, StatsDailyBarsCard, StatsMetricGrid, StatsSectionHeader, StatsStateMessage, type StatsBar } from '../../widgets/stats/stats_cards';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { SettingsPageBar } from '../settings_screen/settings_page_bar';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * Fixed accents that tell the metric tiles apart, independent of the colour scheme. The leading
 * figure of the audience and content grids takes the scheme's primary colour instead, and a
 * falling member count its error colour.
 */
const GREEN = fixedColors.materialGreen;
const TEAL = fixedColors.materialTeal;
const INDIGO = fixedColors.materialIndigo;
const ORANGE = fixedColors.materialOrange;
const DEEP_PURPLE = fixedColors.materialDeepPurple;
const BLUE = fixedColors.materialBlue;
const CYAN = fixedColors.materialCyan;
const PINK = fixedColors.materialPink;
const AMBER = fixedColors.materialAmber800;
const DEEP_ORANGE = fixedColors.materialDeepOrange;
const PURPLE = fixedColors.materialPurple;

/**
 * Labels for the period switch. With no default branch, a new period that lacks a label fails to
 * compile under strict null checks.
 */
export function groupStatsPeriodLabel(period: GroupStatsPeriod, l10n: AppLocalizations): string {
  switch (period) {
    case 'week':
      return l10n.adminStatsPeriodWeek;
    case 'month':
      return l10n.adminStatsPeriodMonth;
    case 'allTime':
      return l10n.adminStatsPeriodAllTime;
  }
}

/**
 * Turns day points into chart bars one for one, keeping their order, so the points must already
 * arrive in the order to be drawn. A point with value 5 and second value 2 becomes a bar of 5 with
 * a secondary 2, labelled with its day in the given language.
 */
function bars(points: readonly GroupStatsDayPoint[], languageTag: string): StatsBar[] {
  return points.map((point) => ({ label: groupStatsDayLabel(point.day, languageTag), value: point.value, secondaryValue: point.secondValue }));
}

/**
 * A rejected promise can carry anything, so values that are not an Error are turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Draws figures that are already loaded and fetches nothing, so it can be rendered with any
 * statistics object. Whether the group is a channel changes just the label of the member count,
 * subscribers instead of members; the figures are the same fields.
 */
export function GroupStatsDashboard({ stats, isChannel }: { stats: GroupStatistics; isChannel: boolean }): ReactNode {
  const l10n = useL10n();
  // The locale name serves as the language tag for day labels, shares and the decimal average;
  // plain counts go through String and get no grouping.
  const tag = l10n.localeName;
  // Used for the colour only; the text comes from groupNetGrowthText. With 3 joined and 5 left it
  // is -2 and the tile takes the error colour, while 0 still counts as fine and stays teal.
  const growth = stats.joined - stats.left;
  // Notifications and the engagement rate are both shares made by the same helper, from the count
  // given and the statistics as a whole. In the top posts, a preview of nothing but whitespace is
  // replaced by the media label, so no row is left blank; the row's value is its views, while the
  // text beside it gives the reactions.
  return (
    <div data-testid="group-stats-dashboard" style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 24px' }}>
      <StatsSectionHeader icon="groups" title={l10n.groupStatsSectionAudience} />
      <StatsMetricGrid
        metrics={[
          { icon: 'group', label: isChannel ? l10n.groupStatsSubscribers : l10n.groupStatsMembers, value: String(stats.memberCount), color: scheme('primary') },
          { icon: 'wifi', label: l10n.groupStatsOnline, value: String(stats.onlineCount), color: GREEN },
          { icon: 'trending_up', label: l10n.groupStatsNetGrowth, value: groupNetGrowthText(stats), color: growth < 0 ? scheme('error') : TEAL },
          { icon: 'person_add', label: l10n.groupStatsJoined, value: String(stats.joined), color: INDIGO },
          { icon: 'person_remove', label: l10n.groupStatsLeft, value: String(stats.left), color: ORANGE },
          { icon: 'notifications', label: l10n.groupStatsNotificationsOn, value: groupMemberShareText(stats.notificationsOn, stats, tag), color: DEEP_PURPLE },
        ]}
      />
      <div style={{ height: 12 }} />
      <StatsDailyBarsCard title={l10n.groupStatsGrowthChart} bars={bars(stats.membersByDay, tag)} emptyText={l10n.adminStatsNoData} />
      <div style={{ height: 20 }} />
      <StatsSectionHeader icon="article" title={l10n.groupStatsSectionContent} />
      <StatsMetricGrid
        metrics={[
          { icon: 'article', label: l10n.groupStatsPosts, value: String(stats.postCount), color: scheme('primary') },
          { icon: 'visibility', label: l10n.groupStatsViews, value: String(stats.views), color: BLUE },
          { icon: 'person', label: l10n.groupStatsUniqueViewers, value: String(stats.uniqueViewers), color: CYAN },
          { icon: 'bar_chart', label: l10n.groupStatsAvgViews, value: formatOneDecimal(stats.avgViewsPerPost, tag), color: TEAL },
        ]}
      />
      <div style={{ height: 12 }} />
      <StatsDailyBarsCard title={l10n.groupStatsViewsChart} bars={bars(stats.viewsByDay, tag)} emptyText={l10n.adminStatsNoData} />
      <div style={{ height: 20 }} />
      <StatsSectionHeader icon="favorite" title={l10n.groupStatsSectionEngagement} />
      <StatsMetricGrid
        metrics={[
          { icon: 'favorite', label: l10n.groupStatsReactions, value: String(stats.reactions), color: PINK },
          { icon: 'reply', label: l10n.groupStatsReplies, value: String(stats.replies), color: AMBER },
          { icon: 'bolt', label: l10n.groupStatsEngaged, value: String(stats.uniqueEngaged), color: DEEP_ORANGE },
          { icon: 'percent', label: l10n.groupStatsErr, value: groupMemberShareText(stats.uniqueEngaged, stats, tag), color: PURPLE },
        ]}
      />
      <div style={{ height: 12 }} />
      <StatsBreakdownCard
        title={l10n.groupStatsTopPosts}
        rows={stats.topPosts.map((post) => ({ label: post.preview.trim() === '' ? l10n.groupStatsMedia : post.preview.trim(), value: post.views, valueText: `♥ ${post.reactions}` }))}
        emptyText={l10n.groupStatsNoPosts}
      />
    </div>
  );
}

/**
 * Holds just the chosen period; loading, failure and data all live in the state that
 * useGroupStatistics returns. The caller supplies isChannel, so the screen does not load the group
 * to find out.
 */
export function GroupStatisticsScreen({ groupId, isChannel }: { groupId: string; isChannel: boolean }): ReactNode {
  const l10n = useL10n();
  const [period, setPeriod] = useState<GroupStatsPeriod>('week');
  const service = GroupChatService.of(useAppContext());
  // Memoized so that the function keeps its identity between renders and changes only with the
  // service or the group. The hook that receives it supplies the number of days; this screen deals
  // in named periods.
  const fetch = useCallback((days: number) => service.fetchGroupStatistics(groupId, days), [service, groupId]);
  // The same reload serves the pull gesture and the retry button, so both repeat the load for the
  // period now selected.
  const { state, reload } = useGroupStatistics(fetch, period);
  let body: ReactNode;
  // Pulling to refresh is offered only around loaded figures; after an error the retry button
  // takes its place.
  if (state.kind === 'data') {
    body = (
      <PullToRefresh onRefresh={reload}>
        <GroupStatsDashboard stats={state.stats} isChannel={isChannel} />
      </PullToRefresh>
    );
  } else if (state.kind === 'error') {
    // The reason is shown to the reader as part of the message, taken from the error itself.
    body = <StatsStateMessage icon="error" message={l10n.loadErrorWithReason(errorText(state.error))} onRetry={() => void reload()} />;
  } else {
    // Any state other than data or error counts as loading. The full height centres the spinner in
    // the scroll area below the switch.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <SmallSpinner size={28} color={scheme('primary')} />
      </div>
    );
  }
  // The bar and the period switch stay put while only the body scrolls. The zero minHeight is
  // needed for that: a flex child does not by default shrink below its content, and the column
  // would outgrow the screen instead. The switch remains usable during a load or after an error,
  // so another period can be picked without a retry first.
  return (
    <main data-testid="group-statistics-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <SettingsPageBar title={l10n.groupStatistics} />
      <div style={{ padding: '12px 16px 4px' }}>
        <GlassSegmentedControl values={GROUP_STATS_PERIODS} selected={period} labelOf={(value) => groupStatsPeriodLabel(value, l10n)} onChanged={setPeriod} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </main>
  );
}
