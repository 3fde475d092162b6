// The games a chat offers, one entry per game from the feature that builds it: the picker lists them and
// the match page loads the page of the invitation's game. A game's feature adds its entries with
// `fillSlot(gameDefinitionsSlot, [definition])`; nothing else changes for a new game.
import type { ComponentType } from 'react';
import { listSlot } from '../../core/features/slot';
import type { GameKey } from '../../core/games/game_keys';
import type { GameMatchArgs } from '../../core/games/game_match_ports';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { IconGlyph } from '../../widgets/app_icon';

/** What a game page is given: the match's arguments. */
export interface GameMatchPageProps {
  readonly args: GameMatchArgs;
}

export interface GameDefinition {
  readonly key: GameKey;
  /** The picker tile's icon. */
  readonly icon: IconGlyph;
  /** The picker tile's description. */
  description(l10n: AppLocalizations): string;
  /** The game page, loaded when a match of the game opens. */
  loadPage(): Promise<ComponentType<GameMatchPageProps>>;
}

export const gameDefinitionsSlot = listSlot<GameDefinition>('gameDefinitions');
