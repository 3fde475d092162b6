// The game picker: the games the app has, in their fixed order, each a tile that closes the sheet with
// its key. A tile is named by what it shows, its title and its line under it.
import type { ReactNode } from 'react';
import { GAME_KEYS, gameDisplayName } from '../../core/games/game_keys';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { SheetDragHandle } from '../../widgets/common/list_pieces';
import { activateOnKey } from '../../widgets/glass_button';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../widgets/kit_overlay';
import type { GameDefinition } from './game_definitions_slot';
import * as fixedColors from '../../theme/fixed_colors';

/** The definitions in the picker's order (each key once). */
export function pickerGames(definitions: readonly GameDefinition[]): GameDefinition[] {
  const byKey = new Map(definitions.map((d) => [d.key, d]));
  return GAME_KEYS.flatMap((key) => {
    const definition = byKey.get(key);
    return definition ? [definition] : [];
  });
}

export function GamePickerSheet({ games, onPick }: { games: readonly GameDefinition[]; onPick: (key: string) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <GlassBottomSheet style={{ maxHeight: '85vh' }}>
      <SheetDragHandle />
      <h2 style={{ margin: '8px 20px 12px', fontSize: 18, fontWeight: 800 }}>{l10n.gamePickTitle}</h2>
      <div role="list" style={{ overflowY: 'auto', padding: '0 12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {pickerGames(games).map((game) => {
          const title = gameDisplayName(game.key, l10n);
          const pick = () => onPick(game.key);
          return (
            <div key={game.key} role="listitem">
              <div role="button" tabIndex={0} onClick={pick} onKeyDown={activateOnKey(pick)} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 10px', borderRadius: 16, cursor: 'pointer' }}>
                <AppIcon glyph={game.icon} size={30} color={scheme('primary')} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>
                  <div style={{ fontSize: 13, opacity: 0.7 }}>{game.description(l10n)}</div>
                </div>
                <AppIcon glyph="chevron_right" size={22} style={{ opacity: 0.5 }} />
              </div>
            </div>
          );
        })}
      </div>
    </GlassBottomSheet>
  );
}

/** The chosen game's key, or null when the sheet was dismissed. */
export async function showGamePickerSheet(kit: KitContext, games: readonly GameDefinition[]): Promise<string | null> {
  const key = await showKitModal<string>(kit, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <GamePickerSheet games={games} onPick={close} />,
  });
  return key ?? null;
}
