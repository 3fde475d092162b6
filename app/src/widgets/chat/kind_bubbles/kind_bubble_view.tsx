// A kind's bubble as a chat draws it. Its component may be a lazy one (`lazy(() => import(...))` in the
// feature's fill, so its code loads when a row of the kind is first shown): while it loads, the row shows
// nothing of it and the rest of the chat stays on screen.
import { Suspense, type ReactNode } from 'react';
import type { KindBubble, KindBubbleProps } from './kind_bubble';

export function KindBubbleView({ entry, props }: { entry: KindBubble; props: KindBubbleProps }): ReactNode {
  const View = entry.View;
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
