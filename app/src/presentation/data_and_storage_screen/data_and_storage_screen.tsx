// The data-and-storage page: how much the app's caches take by category, clearing one category or everything
// after a confirmation, and the switch of the monthly automatic clean-up. Files waiting to be sent are
// counted but can never be cleared here.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute, type PageRoute } from '../../core/navigation/navigator_view';
import { CACHE_CATEGORIES, CacheCategory, formatBytes, type StorageCacheReport } from '../../core/media_pipeline/cache_category';
import { StorageAutoClean } from '../../core/media_pipeline/storage_auto_clean';
import { StorageCacheService } from '../../core/media_pipeline/storage_cache_service';
import { logLine } from '../../platform/app_logger';
import { type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { showGlassSnackBar } from '../../widgets/app_snack';
import { GlassAlertDialog, showAppDialog } from '../../widgets/glass_dialog';
import { SmallSpinner } from '../../widgets/small_spinner';
import { ProfilePageBar } from '../public_profile_screen/widgets/profile_page_bar';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { countUpValue, metaOf, usageSegments } from './storage_usage';
import { useStorageCacheReport } from './storage_report_provider';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

const green = appColor('success');
const red = appColor('danger');

/**
 * Asks before something is deleted and resolves to true only when the destructive button is
 * pressed. Cancelling or closing gives false, and the strict comparison at the end turns any other
 * answer, such as undefined, into false too, so callers can treat the result as plain consent.
 */
function confirm(route: PageRoute, l10n: AppLocalizations, title: string, body: string, destructiveLabel = l10n.commonClear): Promise<boolean> {
  return showAppDialog<boolean>(route, (close) => (
    <GlassAlertDialog
      title={title}
      content={<p style={{ margin: 0 }}>{body}</p>}
      actions={[
        { label: l10n.commonCancel, onPressed: () => close(false) },
        { label: destructiveLabel, isDestructive: true, onPressed: () => close(true) },
      ]}
      close={() => close(false)}
    />
  )).then((answer) => answer === true);
}

/** The total, running from the figure shown to a new one over 600 ms; the first figure is shown at once. */
function useCountUp(target: number): number {
  const [shown, setShown] = useState(target);
  // Mirrors the figure on screen so that the effect can read it without depending on it. If a run
  // from 100 to 40 is interrupted at 70 by a new target of 0, the next run starts from 70 and the
  // number does not jump.
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    // On mount both values are the same, so nothing is animated and no frame is requested.
    if (from === target) return;
    // Taken from the same clock as the timestamps that requestAnimationFrame passes to the step,
    // so the two can be subtracted.
    const started = performance.now();
    let frame = 0;
    const step = (now: number): void => {
      const value = countUpValue(from, target, now - started);
      shownRef.current = value;
      setShown(value);
      // The loop stops only on exact equality, so countUpValue has to return the target itself
      // once the time is up; a value that merely comes close would keep requesting frames.
      if (value !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs when the target changes or the page goes away. It reads the latest frame id, so the
    // pending step is dropped and two runs never write the figure at once.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/**
 * Shared by the sections of the page, some of which spread it and override single values: the
 * category list removes the gap, and the switch row lays its content out horizontally.
 */
const card: CSSProperties = { background: scheme('surfaceContainer'), borderRadius: 20, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 };

function UsageCard({ report, l10n }: { report: StorageCacheReport; l10n: AppLocalizations }): ReactNode {
  // Only the total is animated; the bar and the legend below take the new report at once.
  const total = useCountUp(report.totalBytes);
  // Each share is used as a flex factor, so the segments divide the bar's width in proportion.
  // With no segments the grey track stays visible and the legend is left out.
  const segments = usageSegments(report);
  return (
    <section style={card} data-key="ds-usage">
      <span style={{ color: scheme('onSurfaceVariant'), fontSize: 13 }}>{l10n.dsUsedByCache}</span>
      <strong data-key="ds-total" style={{ fontSize: 32, fontWeight: 800, color: scheme('onSurface'), fontVariantNumeric: 'tabular-nums' }}>
        {formatBytes(total, l10n)}
      </strong>
      <div style={{ display: 'flex', height: 12, borderRadius: 6, overflow: 'hidden', background: fixedColors.greyA18 }}>
        {segments.map(({ category, share }) => (
          <div key={category} data-key={`ds-segment-${category}`} style={{ flex: share, background: metaOf(category).colour }} />
        ))}
      </div>
      {segments.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px' }}>
          {segments.map(({ category }) => (
            <span key={category} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12, color: scheme('onSurfaceVariant') }}>
              <span style={{ width: 8, height: 8, borderRadius: 4, background: metaOf(category).colour }} />
              {metaOf(category).label(l10n)}
            </span>
          ))}
        </div>
      )}
      <span style={{ fontSize: 12, color: scheme('onSurfaceVariant') }}>{l10n.dsSizeNote}</span>
    </section>
  );
}

interface CategoryRowProps {
  category: CacheCategory;
  bytes: number;
  /**
   * Puts a spinner in place of this row's delete button, while busy below only disables the button
   * because some clear is running, perhaps of another category.
   */
  clearing: boolean;
  busy: boolean;
  onClear: () => void;
  l10n: AppLocalizations;
}

function CategoryRow({ category, bytes, clearing, busy, onClear, l10n }: CategoryRowProps): ReactNode {
  // The icon's background is this colour with 26 appended as a hex alpha, about 15% opacity, so
  // the colour has to be in the six-digit #rrggbb form.
  const meta = metaOf(category);
  // Files waiting to be sent get neither a size nor a button, so the page offers no way to clear
  // them by category.
  const clearable = category !== CacheCategory.pending;
  // Decides whether the button can be clicked. Its look depends on the bytes alone, so an icon
  // with something to clear keeps its full colour while another clear runs.
  const enabled = bytes >= 1 && !busy;
  return (
    <div data-key={`ds-row-${category}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <span style={{ width: 36, height: 36, borderRadius: 10, background: `${meta.colour}26`, color: meta.colour, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph={meta.icon} size={20} color={meta.colour} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontWeight: 700, color: scheme('onSurface') }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: meta.colour }} />
          {meta.label(l10n)}
        </span>
        {clearable && <span style={{ fontSize: 12, color: scheme('onSurfaceVariant') }}>{formatBytes(bytes, l10n)}</span>}
      </span>
      {clearable &&
        (clearing ? (
          <SmallSpinner size={20} color={scheme('primary')} />
        ) : (
          <button
            type="button"
            data-key={`ds-clear-${category}`}
            title={l10n.commonClear}
            aria-label={l10n.commonClear}
            disabled={!enabled}
            onClick={onClear}
            style={{ border: 'none', background: 'none', padding: 8, cursor: enabled ? 'pointer' : 'default', opacity: bytes >= 1 ? 1 : 0.4 }}
          >
            <AppIcon glyph="delete" size={22} color={bytes >= 1 ? scheme('error') : scheme('onSurfaceVariant')} />
          </button>
        ))}
    </div>
  );
}

export function DataAndStorageScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const { state, refresh } = useStorageCacheReport(context);
  // A set, because the rows ask for their own state by category. It is replaced and never changed
  // in place, since React skips the render when it gets the same object back.
  const [clearing, setClearing] = useState<ReadonlySet<CacheCategory>>(new Set());
  const [clearingAll, setClearingAll] = useState(false);
  const [autoClean, setAutoClean] = useState(false);
  const busy = clearingAll || clearing.size > 0;
  // Lets the handlers see a running clear at once: they set it to true themselves, before the
  // state update has rendered. Each render then writes the derived value back, so it returns to
  // false without a handler resetting it once the clearing state is empty.
  const busyRef = useRef(false);
  busyRef.current = busy;

  useEffect(() => {
    // The switch shows off until the stored setting arrives and stays off if the read fails, which
    // is only logged. An answer that comes after the page has closed is ignored.
    void StorageAutoClean.of(context)
      .isEnabled()
      .then(
        (enabled) => route.isMounted() && setAutoClean(enabled),
        (error: unknown) => logLine('DataAndStorage', 'auto-clean read failed: ', error),
      );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleAutoClean = async (enabled: boolean): Promise<void> => {
    // The switch moves before the setting is stored, so the old value is kept here to put it back
    // if storing fails.
    const previous = autoClean;
    setAutoClean(enabled);
    try {
      await StorageAutoClean.of(context).setEnabled(enabled);
    } catch (error: unknown) {
      logLine('DataAndStorage', 'auto-clean toggle failed: ', error);
      // With the page gone there is no switch to restore and nowhere to show the message; the
      // failure has been logged by then.
      if (!route.isMounted()) return;
      setAutoClean(previous);
      showGlassSnackBar(route, 'error', l10n.commonLoadFailed, { accentColor: red });
    }
  };

  const clearCategory = async (category: CacheCategory): Promise<void> => {
    // A click during a running clear ends here, before any question is asked.
    if (busyRef.current) return;
    const label = metaOf(category).label(l10n);
    // The page may close while the question is open, so a yes counts only if the route is still
    // mounted afterwards.
    if (!(await confirm(route, l10n, l10n.dsClearCategoryQuestion(label), l10n.dsClearCategoryBody)) || !route.isMounted()) return;
    busyRef.current = true;
    // Builds on the latest set and not on the one this handler captured, which may be out of date
    // after the wait for the answer.
    setClearing((set) => new Set([...set, category]));
    try {
      await StorageCacheService.of(context).clearCategory(category);
    } catch (error: unknown) {
      logLine('DataAndStorage', 'clear failed: ', error);
    } finally {
      // Runs after a failure as well, so the row's spinner cannot stay and keep the whole page
      // busy.
      if (route.isMounted()) {
        setClearing((set) => new Set([...set].filter((each) => each !== category)));
      }
    }
    if (!route.isMounted()) return;
    void refresh();
    showGlassSnackBar(route, 'check_circle', l10n.dsCategoryCleared(label), { accentColor: green });
  };

  // Follows the same steps as clearing one category but uses a flag of its own, which turns every
  // clearable row's button into a spinner and also shows one in the button at the bottom.
  const clearAll = async (): Promise<void> => {
    if (busyRef.current) return;
    // The last argument replaces the default label of the destructive button.
    if (!(await confirm(route, l10n, l10n.dsClearAllQuestion, l10n.dsClearAllBody, l10n.dsClearAll)) || !route.isMounted()) return;
    busyRef.current = true;
    setClearingAll(true);
    try {
      await StorageCacheService.of(context).clearAll();
    } catch (error: unknown) {
      logLine('DataAndStorage', 'clear all failed: ', error);
    } finally {
      if (route.isMounted()) setClearingAll(false);
    }
    if (!route.isMounted()) return;
    void refresh();
    showGlassSnackBar(route, 'check_circle', l10n.dsCacheFullyCleared, { accentColor: green });
  };

  // Chooses the content below the title bar from the scan's status. The two early returns leave
  // only the state that carries a report, which is what lets the code after them read it.
  const body = (() => {
    if (state.status === 'loading') {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <SmallSpinner size={28} color={scheme('primary')} />
        </div>
      );
    }
    // The message sits inside the pull-to-refresh area, so the user can start the scan again from
    // here; the loading state above offers no such gesture.
    if (state.status === 'failed') {
      return (
        <PullToRefresh onRefresh={refresh}>
          <p style={{ textAlign: 'center', whiteSpace: 'pre-line', padding: 48, color: scheme('onSurfaceVariant') }}>{l10n.dsScanFailed}</p>
        </PullToRefresh>
      );
    }
    const { report } = state;
    // While any clear runs, the switch and both kinds of clear button are disabled together
    // through the same busy value. The button for everything is also disabled when the total is
    // below one byte.
    return (
      <PullToRefresh onRefresh={refresh}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}>
          <UsageCard report={report} l10n={l10n} />
          <section style={{ ...card, gap: 0, paddingBlock: 6 }}>
            {CACHE_CATEGORIES.map((category, index) => (
              <div key={category} style={index > 0 ? { borderTop: `0.5px solid ${fixedColors.greyA30}` } : undefined}>
                <CategoryRow
                  category={category}
                  bytes={report.of(category)}
                  clearing={clearing.has(category) || clearingAll}
                  busy={busy}
                  onClear={() => void clearCategory(category)}
                  l10n={l10n}
                />
              </div>
            ))}
          </section>
          <label style={{ ...card, flexDirection: 'row', alignItems: 'center', cursor: busy ? 'default' : 'pointer' }}>
            <span style={{ flex: 1, fontWeight: 700, color: scheme('onSurface') }}>{l10n.dsAutoClean}</span>
            <input
              type="checkbox"
              role="switch"
              data-key="ds-auto-clean"
              checked={autoClean}
              disabled={busy}
              onChange={(event) => void toggleAutoClean(event.target.checked)}
              style={{ width: 22, height: 22, accentColor: scheme('primary') }}
            />
          </label>
          <span style={{ fontSize: 12, color: scheme('onSurfaceVariant'), paddingInline: 4 }}>{l10n.dsAutoCleanHint}</span>
          <button
            type="button"
            data-key="ds-clear-all"
            disabled={report.totalBytes < 1 || busy}
            onClick={() => void clearAll()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: '14px 16px',
              border: 'none',
              borderRadius: 16,
              background: scheme('error'),
              color: 'white',
              fontWeight: 700,
              fontSize: 15,
              opacity: report.totalBytes < 1 || busy ? 0.5 : 1,
              cursor: report.totalBytes < 1 || busy ? 'default' : 'pointer',
            }}
          >
            {clearingAll ? <SmallSpinner size={18} color="white" /> : <AppIcon glyph="delete_sweep" size={20} color="white" />}
            {l10n.dsClearAll}
          </button>
        </div>
      </PullToRefresh>
    );
  })();

  // The title bar stays in place whatever the status, so the user can go back during a scan or
  // after a failed one. The zero minimum height lets the content area shrink to the space left
  // instead of growing with its content.
  return (
    <main data-key="data-and-storage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <ProfilePageBar title={l10n.menuDataAndStorage} onBack={() => route.navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </main>
  );
}
