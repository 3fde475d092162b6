// A kind's bubble as a chat draws it. Its component may be a lazy one (`lazy(() => import(...))` in the
// feature's fill, so its code loads when a row of the kind is first shown): while it loads, the row shows
// nothing of it and the rest of the chat stays on screen. Every chat finds its rows' entries here and draws
// them with the row's facts; what a row leaves out is the plain case.
import { Suspense, useMemo, type ReactNode } from 'react';
import { useSlot } from '../../../core/features/use_slot';
import { chatKindBubblesSlot, kindBubbleLookup, type BubbleChat, type KindBubble, type KindBubbleLookup, type KindBubbleProps, type KindBubbles } from './kind_bubble';

/** What a chat tells a kind's bubble of a row; left out: not selecting, no selection toggle, acted on, no peer and no handlers. */
export type KindBubbleRowFacts = Pick<KindBubbleProps, 'view' | 'chat' | 'isMine' | 'currentUserId'> & Partial<Omit<KindBubbleProps, 'view' | 'chat' | 'isMine' | 'currentUserId'>>;

const NO_OWN_BUBBLES: KindBubbles = {};
const PLAIN_ROW = { peerName: '' };

/** The chat's lookup over the features' entries as they stand, `own` beside them; the same while neither changes. */
export function useKindBubbleLookup(chat: BubbleChat, own: KindBubbles = NO_OWN_BUBBLES): KindBubbleLookup {
  const features = useSlot(chatKindBubblesSlot);
  return useMemo(() => kindBubbleLookup(chat, own, features), [chat, own, features]);
}

export function KindBubbleView({ entry, ...facts }: { entry: KindBubble } & KindBubbleRowFacts): ReactNode {
  const View = entry.View;
  const props: KindBubbleProps = { ...facts, selectionMode: facts.selectionMode ?? false, interactive: facts.interactive ?? true, row: facts.row ?? PLAIN_ROW };
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
