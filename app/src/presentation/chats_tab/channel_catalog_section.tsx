// The catalogue section under the user's own channels: the recommended channels not listed above, loaded
// page by page as the user scrolls near the end, with a spinner or a retry at the foot.
import { useAtomValue } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { channelCatalogProvider, channelCatalogStateAtom } from '../../providers/channel_catalog_provider';
import type { JsonMap } from '../../core/utils/json_values';
import { scheme } from '../../theme/app_theme';
import { ChannelCatalogTile } from '../../widgets/inbox/channel_catalog_tile';
import { InboxSectionHeader } from '../../widgets/inbox/inbox_section_header';
import { AppTextButton } from '../../widgets/small_buttons';
import { SmallSpinner } from '../../widgets/small_spinner';
import { textOf } from '../../l10n/message_format';

function idText(entry: JsonMap): string {
  return entry.id === null || entry.id === undefined ? '' : textOf(entry.id);
}

/** Calls `onVisible` (after the frame) each time the element comes into view. */
function NearEndMarker({ onVisible }: { onVisible: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const callback = useRef(onVisible);
  useEffect(() => {
    callback.current = onVisible;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) requestAnimationFrame(() => callback.current());
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} data-catalog-near-end style={{ height: 0 }} />;
}

export function ChannelCatalogSection({ excludedIds }: { excludedIds: ReadonlySet<string> }): ReactNode {
  const l10n = useL10n();
  const state = useAtomValue(channelCatalogStateAtom);
  const notifier = channelCatalogProvider.useNotifier();
  const visible = state.items.filter((entry) => !excludedIds.has(idText(entry)));
  const needsFirstPage = visible.length === 0 && !state.loading && !state.failed && !state.exhausted;
  useEffect(() => {
    if (!needsFirstPage) return;
    const frame = requestAnimationFrame(() => void notifier.loadMore());
    return () => cancelAnimationFrame(frame);
  }, [needsFirstPage, notifier]);
  if (visible.length === 0 && !state.loading && state.exhausted) return null;
  const canLoadMore = !state.loading && !state.exhausted;
  return (
    <section data-channel-catalog>
      <div style={{ height: 8 }} />
      <InboxSectionHeader title={l10n.channelsRecommendations} />
      {visible.map((entry, index) => (
        <div key={`catalog_${idText(entry)}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 76px' }}>
          {index === Math.max(0, visible.length - 2) && canLoadMore && <NearEndMarker onVisible={() => void notifier.loadMore()} />}
          <ChannelCatalogTile entry={entry} />
        </div>
      ))}
      <div style={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state.loading ? <SmallSpinner size={20} color={scheme('primary')} /> : state.failed ? <AppTextButton label={l10n.commonRetry} onPressed={() => void notifier.loadMore()} /> : null}
      </div>
    </section>
  );
}
