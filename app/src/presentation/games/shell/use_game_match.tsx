// A game page's match: made when the page mounts (StrictMode's trial mount too, whose channel the next
// mount waits to be removed), started, fed with the app's returns to the foreground, disposed on unmount.
// The page's back press goes through the close flow. Its parts come from the app's context, so a test
// hands in a bus, a clock and a recorder of its own.
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { GameMatch, type GameHooks } from '../../../core/games/game_match';
import type { GameMatchArgs, MatchChannels, MatchPage } from '../../../core/games/game_match_ports';
import { usePageRoute, usePopGuard } from '../../../core/navigation/navigator_view';
import { AppL10n } from '../../../l10n/l10n';
import { appLifecycleOf } from '../../../platform/app_lifecycle';
import { gameAudioServiceKey } from '../../../services/games/game_audio_service';
import { realtimeMatchChannelsKey } from '../../../services/games/realtime_match_channels';
import { showAppSnackOn } from '../../../widgets/app_snack';
import { AppUnifiedDialog, showAppDialog } from '../../../widgets/glass_dialog';
import { gameRecorderKey, gameSchedulerKey } from './game_match_parts';

export interface GameMatchView<G> {
  readonly match: GameMatch;
  readonly game: G;
}

/**
 * The match's channels with what an opponent's event changes drawn in the socket's own task: a redraw asked
 * outside the page's own events is drawn by React in a task of its own, and a frame that comes between the two
 * shows the move a frame later.
 */
function drawnInTheirOwnTask(channels: MatchChannels): MatchChannels {
  return { open: (topic, events, onEvent, onStatus) => channels.open(topic, events, (event, payload) => flushSync(() => onEvent(event, payload)), onStatus) };
}

/** The page's match and game once mounted (null before); the page redraws at every change of either. */
export function useGameMatch<G extends GameHooks>(args: GameMatchArgs, makeGame: (match: GameMatch) => G): GameMatchView<G> | null {
  const context = useAppContext();
  const route = usePageRoute();
  const [view, setView] = useState<GameMatchView<G> | null>(null);
  const [, setVersion] = useState(0);
  const latest = useRef<GameMatchView<G> | null>(null);
  const makeRef = useRef(makeGame);

  useEffect(() => {
    let shown = true;
    let closeDialog: (() => void) | null = null;
    const page: MatchPage = {
      isShown: () => shown && route.isMounted(),
      redraw: () => setVersion((v) => v + 1),
      close: () => {
        if (route.isMounted()) route.navigator.removeRoute(route.routeId);
      },
      // The app's messenger, not the page's: an abort shows its reason and closes the page at once.
      showSnack: (text) => showAppSnackOn(context.messenger.current, text),
      confirmSurrender: async () => {
        const t = AppL10n.current;
        const answer = await showAppDialog<boolean>(route, (close) => {
          closeDialog = () => close(false);
          return (
            <AppUnifiedDialog
              title={t.gameSurrenderQuestion}
              message={t.gameSurrenderBody}
              leadingIcon="flag"
              cancelLabel={t.gameStay}
              confirmLabel={t.gameSurrender}
              isDestructive
              onCancel={() => close(false)}
              onConfirm={() => close(true)}
            />
          );
        });
        closeDialog = null;
        return answer === true;
      },
      dismissDialog: () => closeDialog?.(),
    };
    let game: G | null = null;
    const match = new GameMatch(
      args,
      {
        channels: drawnInTheirOwnTask(context.get(realtimeMatchChannelsKey)),
        recorder: context.get(gameRecorderKey),
        scheduler: context.get(gameSchedulerKey),
        sounds: context.get(gameAudioServiceKey),
        page,
        texts: () => AppL10n.current,
      },
      (m) => {
        game = makeRef.current(m);
        return game;
      },
    );
    const made = { match, game: game as unknown as G };
    latest.current = made;
    setView(made);
    match.start();
    const stopLifecycle = appLifecycleOf(context).onStateChange((state) => {
      if (state === 'resumed') match.onResumed();
    });
    return () => {
      shown = false;
      stopLifecycle();
      match.dispose();
      if (latest.current === made) latest.current = null;
    };
    // The match's arguments are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePopGuard(() => {
    void latest.current?.match.onClosePressed();
    return false;
  });
  return view;
}
