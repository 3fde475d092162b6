// The map pieces a chat uses when the map feature installs them: the place picker of the attach menu and the
// viewer a tapped location message opens. Without them a chat offers no location tile.
import { oneSlot } from '../../../core/features/slot';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { PickedLocation } from './chat_location';

export interface ChatLocationParts {
  pickLocation(context: KitContext): Promise<PickedLocation | null>;
  openLocation(navigator: AppNavigator, latitude: number, longitude: number, address: string | null): void;
}

export const chatLocationSlot = oneSlot<ChatLocationParts | null>('chatLocation', null);
