// The match page a chat opens: the page of the invitation's game, loaded when first opened. A game this
// app does not have shows the frame alone, which closes at once.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useSlot } from '../../core/features/use_slot';
import type { GameMatchArgs } from '../../core/games/game_match_ports';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { logLine } from '../../platform/app_logger';
import { gameDefinitionsSlot, type GameMatchPageProps } from './game_definitions_slot';
import { GameMatchShell } from './shell/game_match_shell';

export function GameMatchPage({ args }: { args: GameMatchArgs }): ReactNode {
  const definitions = useSlot(gameDefinitionsSlot);
  const definition = definitions.find((d) => d.key === args.gameKey) ?? null;
  const [Page, setPage] = useState<ComponentType<GameMatchPageProps> | null>(null);
  const route = usePageRoute();
  const l10n = useL10n();
  useEffect(() => {
    if (definition === null) return;
    let live = true;
    definition
      .loadPage()
      .then((page) => {
        if (live) setPage(() => page);
      })
      .catch((error: unknown) => logLine('GameMatchPage', 'page load failed: ', error));
    return () => {
      live = false;
    };
  }, [definition]);
  if (Page !== null) return <Page args={args} />;
  return <GameMatchShell title={l10n.gameGeneric} linkStatus="ok" onClose={() => route.navigator.removeRoute(route.routeId)} />;
}
