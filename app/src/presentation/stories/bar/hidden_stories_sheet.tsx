// The hidden authors in a centred dialog: one row per author, newest hidden first, each with a menu whose
// one item shows the author's stories again (the feed then reloads so their circle comes back). Showing
// the last one closes the dialog; a dialog opened on an empty list stays and says so.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import { AppL10n } from '../../../l10n/app_l10n';
import { useL10n } from '../../../providers/use_l10n';
import type { MutedStoriesNotifier, MutedStoryUser } from '../../../providers/stories/muted_stories_notifier';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { showKitModal } from '../../../widgets/kit_overlay';
import { showStoryGlassMenu } from '../story_glass_views';
import { StoryAvatar } from './story_avatar';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * What the dialog needs from its opener. The notifier both supplies the list and takes an author
 * off it, while the feed is reached only through a callback, so the dialog doesn't depend on the
 * feed's own notifier.
 */
export interface HiddenStoriesSheetDeps {
  readonly muted: MutedStoriesNotifier;
  /** Reloads the stories feed after an author was shown again. */
  readonly reloadFeed: () => void;
}

/** Shows an author again; the feed reloads on success, the user is told of a failure. */
export async function unhideAuthor(route: PageRoute, deps: HiddenStoriesSheetDeps, authorId: string): Promise<void> {
  // This runs from a menu action, outside rendering, where a hook such as useL10n can't be called.
  const l10n = AppL10n.current;
  // The result of unmute decides: the feed is reloaded only after a success, since after a failure
  // the author is still hidden and there is nothing new to fetch. The row isn't removed here; it
  // goes when the notifier publishes a list without the author.
  if (await deps.muted.unmute(authorId)) deps.reloadFeed();
  else showAppSnack(route, l10n.storiesUnhideFailed);
}

/**
 * The route is passed down from the opener and is used for the menu as well as for the failure
 * message. The name takes the free width and is cut with an ellipsis, so a long one can't push the
 * menu button out of the row.
 */
function HiddenRow({ user, route, deps }: { user: MutedStoryUser; route: PageRoute; deps: HiddenStoriesSheetDeps }): ReactNode {
  const l10n = useL10n();
  return (
    <div data-testid={`hidden-author-${user.mutedUserId}`} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 8px 8px 16px' }}>
      <StoryAvatar url={user.avatarUrl} size={44} />
      <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 600 }), color: scheme('onSurface'), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.displayName}</span>
      <button
        type="button"
        data-testid="hidden-author-menu"
        aria-label={l10n.commonActions}
        onClick={() => void showStoryGlassMenu(route, [{ icon: 'visibility', label: l10n.storiesShow, color: scheme('primary'), testId: 'stories-show', action: () => void unhideAuthor(route, deps, user.mutedUserId) }])}
        style={{ background: 'none', border: 'none', padding: 10, cursor: 'pointer' }}
      >
        <AppIcon glyph="more_horiz" size={24} color={scheme('onSurface')} />
      </button>
    </div>
  );
}

/**
 * Listens to the notifier twice, for two purposes: the snapshot draws the rows, and a separate
 * subscription closes the dialog when a new value arrives with no users left.
 */
function HiddenStoriesDialog({ route, deps, close }: { route: PageRoute; deps: HiddenStoriesSheetDeps; close: () => void }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const state = useSyncExternalStore(deps.muted.subscribe, deps.muted.getSnapshot);
  // Only a later value closes it: opened on an empty list it stays and says so.
  useEffect(() => deps.muted.subscribe((next) => next.kind === 'data' && next.users.length === 0 && close()), [deps.muted, close]);
  // Any state other than data is drawn as an empty list, with the same text as when nobody is
  // hidden. The closing subscription checks the kind itself, so such a state doesn't close the
  // dialog.
  const users = state.kind === 'data' ? state.users : [];
  // Clicks inside the panel are stopped here so that they don't reach click handlers further out.
  // The panel takes 90% of the window's width up to 560 px: 360 px in a window of 400, but 560 in
  // one of 1000. The blank 40 px box in the title row balances the close button, so the title sits
  // centred between them.
  return (
    <div
      data-testid="hidden-stories"
      role="dialog"
      aria-label={l10n.storiesHiddenTitle}
      onClick={(event) => event.stopPropagation()}
      style={{ width: '90vw', height: '90vh', maxWidth: 560, borderRadius: 24, overflow: 'hidden', background: dark ? fixedColors.systemGray6Dark : fixedColors.systemGroupedLight, border: `1px solid ${fixedColors.systemGray4Dark}`, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 8px 8px 16px' }}>
        <div style={{ width: 40, flex: 'none' }} />
        <span style={{ ...nunitoCss({ fontSize: 18, fontWeight: 300 }), letterSpacing: 0.3, color: scheme('onSurface'), flex: 1, textAlign: 'center' }}>{l10n.storiesHiddenTitle}</span>
        <button type="button" data-testid="hidden-stories-close" aria-label={l10n.commonClose} onClick={close} style={{ width: 40, height: 40, background: 'none', border: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="close" size={24} color={scheme('onSurface')} />
        </button>
      </div>
      <div style={{ height: 1, background: fixedColors.systemGray4Dark, flex: 'none' }} />
      {users.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface'), opacity: 0.6 }}>{l10n.storiesNoHidden}</div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 0' }}>
          {users.map((user) => (
            <HiddenRow key={user.mutedUserId} user={user} route={route} deps={deps} />
          ))}
        </div>
      )}
    </div>
  );
}

export async function showHiddenStoriesSheet(route: PageRoute, deps: HiddenStoriesSheetDeps): Promise<void> {
  await showKitModal<void>(route, {
    kind: 'dialog',
    overlay: { barrier: fixedColors.blackA35, barrierLabel: AppL10n.current.storiesHiddenTitle, align: 'center', motion: 'scale' },
    // The wrapper drops arguments: the close button passes its click event, which would otherwise
    // reach the modal's close as a value. The dialog's effect depends on this function, so another
    // call of the builder makes it subscribe anew.
    builder: (close) => <HiddenStoriesDialog route={route} deps={deps} close={() => close()} />,
  });
}
