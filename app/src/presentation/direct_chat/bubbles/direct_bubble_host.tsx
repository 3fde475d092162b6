// What a direct bubble needs of its chat besides its own inputs: who is signed in, the reaction toggle and
// the pages a tap opens (a shared card's page is its feature's, in the card's own bubble). The direct chat provides it once around its feed; the few backend calls a bubble
// makes go through here, so a bubble never reaches the backend by itself. A page the app cannot open yet is
// left out, and what would open it is then not clickable.
// The provider also reads, once for the whole feed, what every bubble reads of the app's state (the interface
// language and the bubbles features add): a subscription of each row's own would cost every row mounted.
import { useStore } from 'jotai';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { localeProvider } from '../../../providers/locale_provider';
import { useL10n } from '../../../providers/use_l10n';
import { chatKindBubblesSlot, kindBubbleLookup, type KindBubbleLookup } from '../../../widgets/chat/kind_bubbles/kind_bubble';
import { useKindBubbleLookup } from '../../../widgets/chat/kind_bubbles/kind_bubble_view';
import { directKindBubbles } from './direct_kind_bubbles';
import type { ForwardedAttribution } from '../../../widgets/chat/forwarded_attribution';
import type { LatLng } from '../../../widgets/chat/location/location_coords';

export interface DirectBubbleHost {
  currentUserId: string;
  /** Toggles the user's reaction on a message (the backend takes the user from the session). */
  toggleReaction: (messageId: string, emoji: string) => Promise<void>;
  /** Opens the map page of a shared location. */
  openLocation?: (point: LatLng, label: string) => void;
  /** Opens the channel a forwarded message came from. */
  openForwardedChannel?: (attribution: ForwardedAttribution) => void;
  /** Opens the profile of the user a forwarded message came from (never called for the user's own). */
  openForwardedUser?: (attribution: ForwardedAttribution) => void;
}

const noHost: DirectBubbleHost = {
  currentUserId: '',
  toggleReaction: () => {
    logLine('DirectMessageBubble', 'reaction ignored: no chat host');
    return Promise.resolve();
  },
};

/** What every bubble of a feed reads besides its row: its chat, the interface language, the entry that draws a row of a kind. */
export interface DirectBubbleInputs {
  host: DirectBubbleHost;
  l10n: AppLocalizations;
  kindBubbleOf: KindBubbleLookup;
}

const InputsContext = createContext<DirectBubbleInputs | null>(null);

export function DirectBubbleHostProvider({ host, children }: { host: DirectBubbleHost; children?: ReactNode }): ReactNode {
  const l10n = useL10n();
  const kindBubbleOf = useKindBubbleLookup('direct', directKindBubbles);
  const inputs = useMemo(() => ({ host, l10n, kindBubbleOf }), [host, l10n, kindBubbleOf]);
  return <InputsContext.Provider value={inputs}>{children}</InputsContext.Provider>;
}

/** The feed's inputs; a bubble drawn outside a chat reads the app's state as it is when the bubble draws. */
export function useDirectBubbleInputs(): DirectBubbleInputs {
  const inputs = useContext(InputsContext);
  const store = useStore();
  return inputs ?? { host: noHost, l10n: lookupAppLocalizations(store.get(localeProvider)), kindBubbleOf: kindBubbleLookup('direct', directKindBubbles, store.get(chatKindBubblesSlot.atom)) };
}

export function useDirectBubbleHost(): DirectBubbleHost {
  return useDirectBubbleInputs().host;
}
