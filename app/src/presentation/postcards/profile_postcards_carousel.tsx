// The square on a profile header cycling through the postcards its user received in the last 48 hours (the
// newest five), one page every 3 s while there are two or more.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { carouselPostcards } from '../../core/postcards/received_postcards';
import { loadableAtom } from '../../core/state/loadable_atom';
import { useL10n } from '../../providers/use_l10n';
import { postcardPublicUrl } from '../../services/postcards/postcards_repository';
import { receivedPostcardsProvider } from '../../services/postcards/postcards_state';
import { PostcardImage } from './postcard_image';
import * as fixedColors from '../../theme/fixed_colors';

export const CAROUSEL_ADVANCE_MS = 3000;
/**
 * Must stay well below the 3000 ms between pages, so that a slide has ended before the next one
 * starts.
 */
const SLIDE_MS = 450;

export function ProfilePostcardsCarousel({ userId, size }: { userId: string; size: number }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  // Memoised by user, so the renders caused by the page timer keep reading the same atom. While it
  // has no data, whether loading or failed, the list is empty and nothing is drawn.
  const state = useAtomValue(useMemo(() => loadableAtom(receivedPostcardsProvider(userId)), [userId]));
  // The time is read at each render, and each page turn is a render, so postcards that grow too
  // old drop out while the carousel runs.
  const postcards = state.state === 'hasData' ? carouselPostcards(state.data, new Date(app.clock.now())) : [];
  const count = postcards.length;
  const [page, setPage] = useState(0);
  useEffect(() => {
    // A single postcard needs no timer. The effect depends on the count alone, so a page turn
    // doesn't restart the interval.
    if (count < 2) return;
    const timer = setInterval(() => setPage((n) => n + 1), CAROUSEL_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count]);
  // Placed after the hooks, which must run in the same order at each render, and before the
  // remainder below, which needs a count above 0.
  if (userId === '' || count === 0) return null;
  // The page number only grows, and the remainder brings it into range: page 4 of 3 postcards is
  // index 1, a shift of -100%. It also stays valid when the list shrinks.
  const index = page % count;
  // The wrap to index 0 has no transition, so the strip doesn't slide back across all pages. The
  // pictures are size - 3 because the 1.5 px border on both sides lies inside the box.
  return (
    <div
      data-key="profile-postcards"
      role="img"
      aria-label={l10n.commonPostcards}
      style={{ width: size, height: size, borderRadius: 12, border: `1.5px solid ${fixedColors.whiteA85}`, overflow: 'hidden', boxSizing: 'border-box', contain: 'paint', willChange: 'transform' }}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(${-index * 100}%)`, transition: index === 0 ? 'none' : `transform ${SLIDE_MS}ms cubic-bezier(0.65, 0, 0.35, 1)` }}>
        {postcards.map((postcard, i) => (
          <div key={`${postcard.postcardPath}#${i}`} style={{ flex: '0 0 100%', height: '100%' }}>
            <PostcardImage url={postcardPublicUrl(app.backend.client, postcard.postcardPath)} width={size - 3} height={size - 3} radius={0} fit="cover" borderColor="transparent" />
          </div>
        ))}
      </div>
    </div>
  );
}
