// What the games feature hands the direct chat from the app's start, so that a chat opened before any
// game code has loaded still offers its games: the picker and the bubbles load their code when first
// used, the match page is a route.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { gameDisplayName, playedGameKey } from '../../core/games/game_keys';
import { AppL10n } from '../../l10n/l10n';
import { logLine } from '../../platform/app_logger';
import type { DirectGames } from '../../presentation/direct_chat/header/direct_games_slot';
import { gameDefinitionsSlot } from '../../presentation/games/game_definitions_slot';
import type { GameInviteBubbleProps, GameResultBubbleProps } from '../../widgets/chat/bubble_views';
import { gameMatchRoute } from '../../routes/games_routes';

/** A view whose code loads when it is first drawn (nothing is drawn until then; a failed load leaves it so). */
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function LazyView(props: P): ReactNode {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (View !== null) return;
      let live = true;
      load()
        .then((view) => {
          loaded = view;
          if (live) setView(() => view);
        })
        .catch((error: unknown) => logLine('GamesFeature', 'bubble load failed: ', error));
      return () => {
        live = false;
      };
    }, [View]);
    return View === null ? null : <View {...props} />;
  };
}

export const directGames: DirectGames = {
  showGamePickerSheet: async (kit) => {
    const { showGamePickerSheet } = await import('../../presentation/games/game_picker_sheet');
    return showGamePickerSheet(kit, currentAppContext().features.slot(gameDefinitionsSlot));
  },
  pushGameMatchScreen: async (_kit, args) => {
    // Both phones derive the game, and so the channel's topic, from the invitation's key the same way.
    await currentAppContext().navigator.current?.push(gameMatchRoute, { ...args, gameKey: playedGameKey(args.gameKey) });
  },
  gameDisplayName: (key) => gameDisplayName(key, AppL10n.current),
  InviteBubble: lazyView<GameInviteBubbleProps>(async () => (await import('../../presentation/games/bubbles/game_invite_bubble')).GameInviteBubble),
  ResultBubble: lazyView<GameResultBubbleProps>(async () => (await import('../../presentation/games/bubbles/game_result_bubble')).GameResultBubble),
};
