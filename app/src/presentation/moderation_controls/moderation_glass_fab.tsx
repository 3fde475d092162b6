// The moderators' round button of a tab: how many items of its kind wait, and what a tap opens (the pending
// list, or the tab's own queue). It draws nothing for anyone but a moderator, and refreshes the count and the
// list whenever the app comes back to the foreground.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useNotifierState } from '../../core/state/state_notifier';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { pendingModerationCountFamily, pendingModerationFamily } from '../../providers/moderation/moderation_queue_providers';
import { isModeratorAtom } from '../../providers/moderation/role_provider';
import { useL10n } from '../../providers/use_l10n';
import type { ModerationContext } from '../../services/moderation/moderation_context';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { GlassSurface } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import { ModerationListSheet, moderationSheetTitle, type OpenModerationItem } from './moderation_list_sheet';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

export interface ModerationGlassFabProps {
  readonly context: ModerationContext;
  /** Opens an item of the list for moderation; without it (and without an override) a tap does nothing. */
  readonly onOpenItem?: OpenModerationItem;
  /** Replaces the whole tap. */
  readonly onTapOverride?: () => void;
}

/** The badge's text: the count, "99+" past 99, nothing for none. */
export function moderationBadgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

function ModeratorFab({ context, onOpenItem, onTapOverride }: ModerationGlassFabProps): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = usePageRoute();
  const store = useStore();
  const counter = useAtomValue(pendingModerationCountFamily(context));
  const badge = moderationBadgeText(useNotifierState(counter).count ?? 0);
  useEffect(
    () =>
      appLifecycleOf(app).onStateChange((state) => {
        if (state !== 'resumed') return;
        void counter.refetch();
        pendingModerationFamily(context).invalidate(store);
      }),
    [app, counter, context, store],
  );
  const tap = (): void => {
    if (onTapOverride) {
      onTapOverride();
      return;
    }
    if (!onOpenItem) return;
    void counter.refetch();
    void showKitModal<void>(route, {
      kind: 'sheet',
      overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
      builder: (close) => <ModerationListSheet context={context} onOpenItem={onOpenItem} close={close} />,
    });
  };
  return (
    <div data-key={`moderation-fab-${context}`} {...tapTargetProps(moderationSheetTitle(context, l10n), tap)} style={{ position: 'relative', cursor: 'pointer', width: 44, height: 44 }}>
      <GlassSurface radius={22} padding={0} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="shield" size={22} color={scheme('primary')} />
      </GlassSurface>
      {badge !== '' && (
        <span data-key="moderation-fab-count" style={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, padding: '0 5px', borderRadius: 9, background: appColor('danger'), color: fixedColors.white, ...nunitoCss({ fontSize: 11, fontWeight: 800 }), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {badge}
        </span>
      )}
    </div>
  );
}

export function ModerationGlassFab(props: ModerationGlassFabProps): ReactNode {
  return useAtomValue(isModeratorAtom) ? <ModeratorFab {...props} /> : null;
}
