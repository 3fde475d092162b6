// The three discipline steps on one member of a group: ban and removal after a confirmation, a posting
// restriction for a chosen time. Each answers whether it acted; a refused call reaches the caller.
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/l10n';
import type { GroupAdminApi } from '../../services/groups/group_chat_api';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { InboxContextMenuTile, showInboxContextMenuSheet } from '../../widgets/inbox/inbox_context_menu_sheet';
import type { KitContext } from '../../widgets/kit_overlay';

/**
 * Lengths in seconds, from 3_600 (one hour) to 2_592_000 (30 × 86_400, thirty days). The array
 * order is the order of the tiles in the sheet, and each value also serves as its tile's key, so
 * values must stay unique.
 */
export const GROUP_RESTRICT_DURATIONS_S = [3_600, 14_400, 86_400, 604_800, 2_592_000] as const;

/**
 * The last label is the default branch, so a length added to the list without a case of its own
 * would read as a month.
 */
export function groupRestrictDurationLabel(l10n: AppLocalizations, seconds: number): string {
  switch (seconds) {
    case 3_600:
      return l10n.muteForOneHour;
    case 14_400:
      return l10n.muteForFourHours;
    case 86_400:
      return l10n.muteForDay;
    case 604_800:
      return l10n.muteForWeek;
    default:
      return l10n.muteForMonth;
  }
}

/** The end of a restriction the user picks: now plus the chosen duration, or null when dismissed. */
export async function pickGroupRestrictUntil(context: KitContext, l10n: AppLocalizations, nowMs: () => number): Promise<Date | null> {
  // Stays null unless a tile is tapped, which is how a dismissed sheet is told apart from a
  // choice.
  let chosen: number | null = null;
  await showInboxContextMenuSheet(context, (sheet): ReactNode =>
    GROUP_RESTRICT_DURATIONS_S.map((seconds) => (
      <InboxContextMenuTile
        key={seconds}
        icon="schedule"
        label={groupRestrictDurationLabel(l10n, seconds)}
        onTap={() => {
          // Stored before the sheet closes, because the code waiting on the sheet reads it as soon
          // as that wait ends.
          chosen = seconds;
          sheet.close();
        }}
      />
    )),
  );
  // The clock is read after the choice, so time spent in the open sheet does not shorten the
  // restriction. With the clock at 1_000_000 ms and one hour chosen, the end is 1_000_000 + 3_600
  // × 1000 = 4_600_000 ms. A page that has gone meanwhile counts as a dismissal.
  return chosen === null || !context.isMounted() ? null : new Date(nowMs() + chosen * 1000);
}

/**
 * Holds the group and the clock; the context and the member come with each call, so one instance
 * serves the whole member list. False means the user backed out and no service call was made.
 */
export class GroupDiscipline {
  constructor(
    private readonly groupId: string,
    private readonly service: Pick<GroupAdminApi, 'banMember' | 'removeMember' | 'restrictMember'>,
    private readonly l10n: AppLocalizations,
    private readonly nowMs: () => number,
  ) {}

  async ban(context: KitContext, userId: string, reason: string | null = null): Promise<boolean> {
    const { l10n } = this;
    if (!(await showGlassConfirmDialog(context, l10n.groupBanMember, l10n.groupBanConfirm))) return false;
    await this.service.banMember(this.groupId, userId, reason);
    return true;
  }

  async kick(context: KitContext, userId: string): Promise<boolean> {
    const { l10n } = this;
    if (!(await showGlassConfirmDialog(context, l10n.groupRemoveMember, l10n.groupReportKickConfirm))) return false;
    await this.service.removeMember(this.groupId, userId);
    return true;
  }

  /**
   * There is no confirm dialog here: picking a length is the consent, and null from the picker
   * ends the step before the service is reached.
   */
  async mute(context: KitContext, userId: string): Promise<boolean> {
    const until = await pickGroupRestrictUntil(context, this.l10n, this.nowMs);
    if (until === null) return false;
    await this.service.restrictMember(this.groupId, userId, until);
    return true;
  }
}
