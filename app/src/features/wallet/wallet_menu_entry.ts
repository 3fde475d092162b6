// The menu's wallet entry, loaded with the slot fills after the first screen (its text is not a first-screen text).
import { openSettingsPage, settingsEntry, settingsMenuEntriesSlot, settingsMenuEntry } from '../../presentation/settings_screen/settings_menu_entries';
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { walletRoute } from '../../routes/wallet_routes';

export function walletMenuEntryFill(): SlotFill {
  return fillSlot(settingsMenuEntriesSlot, [settingsMenuEntry('listings', 'favorites', settingsEntry('wallet', 'account_balance_wallet', (l) => l.walletYourBalance, openSettingsPage(walletRoute)))]);
}
