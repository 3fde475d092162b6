// The small pieces of the chats tab: the glass header with its buttons and search field, the filter tabs and
// the empty state.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { AppSegmentTabs } from '../../widgets/app_tab_bar';
import { AnimatedUnderlineSearchField } from '../../widgets/app_text_fields';
import { GlassHeaderBar } from '../../widgets/glass_header_bar';
import { sheetFill } from '../../widgets/glass_colors';
import { AiBadge } from '../../widgets/inbox/inbox_avatars';
import { AppBarIconButton, AppTextButton } from '../../widgets/small_buttons';
import { SmallSpinner } from '../../widgets/small_spinner';
import { useAppTheme } from '../../theme/app_theme_view';
import type { InboxFilter } from './inbox_filter';
import { inboxFilters } from './inbox_filter';

export function InboxEmptyState({ message, actionLabel, onAction }: { message: string; actionLabel: string; onAction: () => void }): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
      <span style={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurfaceVariant'), textAlign: 'center' }}>{message}</span>
      <AppTextButton label={actionLabel} icon="refresh" onPressed={onAction} />
    </div>
  );
}

export function InboxFilterTabs({ filter, counts, onChanged }: { filter: InboxFilter; counts: Partial<Record<InboxFilter, number>>; onChanged: (filter: InboxFilter) => void }): ReactNode {
  const l10n = useL10n();
  const labels: Record<InboxFilter, string> = { all: l10n.commonAll, personal: l10n.chatsFilterPersonal, groups: l10n.chatsFilterGroups, channels: l10n.chatsFilterChannels };
  return (
    <AppSegmentTabs
      tabs={inboxFilters.map((value) => ({ value, label: labels[value], count: counts[value] ?? 0 }))}
      selected={filter}
      onChanged={onChanged}
      isScrollable
      backgroundColor="var(--theme-scaffoldBackground)"
    />
  );
}

export interface InboxGlassHeaderProps {
  searchMode: boolean;
  creatingAiChat: boolean;
  query: string;
  onQueryChanged: (query: string) => void;
  searching: boolean;
  onToggleSearch: () => void;
  onCreateAiChat: () => void;
  onNewChat: () => void;
  storiesBar: ReactNode;
}

export function InboxGlassHeader(props: InboxGlassHeaderProps): ReactNode {
  const l10n = useL10n();
  const theme = useAppTheme();
  const trailing = props.searching ? (
    <SmallSpinner size={16} color={scheme('primary')} />
  ) : props.query === '' ? undefined : (
    <button type="button" aria-label={l10n.commonClear} onClick={() => props.onQueryChanged('')} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}>
      <AppIcon glyph="close" size={18} color={scheme('onSurfaceVariant')} />
    </button>
  );
  return (
    <GlassHeaderBar fill={sheetFill(theme)}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px' }}>
          <div style={{ flex: 1, minWidth: 0, height: 55, overflow: 'hidden' }}>{props.storiesBar}</div>
          <AppBarIconButton icon={props.searchMode ? 'close' : 'search'} tooltip={props.searchMode ? l10n.commonClose : l10n.commonSearch} onPressed={props.onToggleSearch} />
          <AppBarIconButton
            icon="smart_toy"
            tooltip={l10n.chatAiAssistant}
            child={props.creatingAiChat ? <SmallSpinner size={20} color={scheme('primary')} /> : <AiBadge size={28} />}
            onPressed={props.creatingAiChat ? () => undefined : props.onCreateAiChat}
          />
          <AppBarIconButton icon="add_circle" tooltip={l10n.chatCreateNew} onPressed={props.onNewChat} />
        </div>
        <div style={{ padding: '0 16px' }}>
          <AnimatedUnderlineSearchField visible={props.searchMode} value={props.query} onChange={props.onQueryChanged} hintText={l10n.inboxGlobalSearchHint} suffix={trailing} />
        </div>
      </div>
    </GlassHeaderBar>
  );
}
