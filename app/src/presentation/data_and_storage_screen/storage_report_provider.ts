// The storage report of the data-and-storage page: scanned when the page is built and anew on each refresh,
// the previous report staying on screen while a rescan runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import type { StorageCacheReport } from '../../core/media_pipeline/cache_category';
import { StorageCacheService } from '../../core/media_pipeline/storage_cache_service';
import { logLine } from '../../platform/app_logger';

/**
 * Lets a component render a storage scan as loading, failed or ready. The mount effect and outside
 * callers share one `refresh`, and two refs decide whether a finished scan may still write the
 * state: its run must be the newest and the component still mounted.
 */
export type StorageReportState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; report: StorageCacheReport };

export function useStorageCacheReport(context: AppContext): { state: StorageReportState; refresh: () => Promise<void> } {
  const [state, setState] = useState<StorageReportState>({ status: 'loading' });
  const latest = useRef(0);
  const alive = useRef(true);
  const refresh = useCallback(async () => {
    const run = ++latest.current;
    try {
      const report = await StorageCacheService.of(context).scan();
      if (alive.current && run === latest.current) setState({ status: 'ready', report });
    } catch (error: unknown) {
      logLine('DataAndStorage', 'scan failed: ', error);
      // A failed rescan keeps a ready report; from loading or failed the state becomes failed. The
      // error ends here, so a caller awaiting `refresh` can't tell failure from success.
      if (alive.current && run === latest.current) setState((previous) => (previous.status === 'ready' ? previous : { status: 'failed' }));
    }
  }, [context]);
  useEffect(() => {
    // Set again on every effect run, because the cleanup before a rerun has left it false.
    alive.current = true;
    void refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);
  return { state, refresh };
}
