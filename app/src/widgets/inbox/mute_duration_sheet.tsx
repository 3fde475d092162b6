// The sheet that asks for how long to mute: 1 hour, 4 hours, 1 day or for ever.
import type { ReactNode } from 'react';
import { type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import type { KitContext } from '../kit_overlay';
import { InboxContextMenuTile, showInboxContextMenuSheet } from './inbox_context_menu_sheet';

export interface MuteChoice {
  /** null for "for ever". */
  durationMs: number | null;
}

const HOUR_MS = 3_600_000;

const choices: readonly { label: (l10n: AppLocalizations) => string; durationMs: number | null }[] = [
  { label: (l10n) => l10n.muteForOneHour, durationMs: HOUR_MS },
  { label: (l10n) => l10n.muteForFourHours, durationMs: 4 * HOUR_MS },
  { label: (l10n) => l10n.muteForDay, durationMs: 24 * HOUR_MS },
  { label: (l10n) => l10n.muteForever, durationMs: null },
];

function Choices({ pick }: { pick: (choice: MuteChoice) => void }): ReactNode {
  const l10n = useL10n();
  return choices.map((choice) => <InboxContextMenuTile key={choice.durationMs ?? 'ever'} icon="volume_off" label={choice.label(l10n)} onTap={() => pick({ durationMs: choice.durationMs })} />);
}

/** The chosen duration, or null when the sheet was dismissed. */
export async function pickMuteDuration(context: KitContext): Promise<MuteChoice | null> {
  let picked: MuteChoice | null = null;
  await showInboxContextMenuSheet(context, (sheet) => (
    <Choices
      pick={(choice) => {
        picked = choice;
        sheet.close();
      }}
    />
  ));
  return picked;
}
