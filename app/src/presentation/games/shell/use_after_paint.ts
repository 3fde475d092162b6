// A value that follows another one frame behind: a change is handed out once the browser has drawn the frame
// that holds the rest of the render's changes. A game page draws the board of an opponent's move first and
// the parts around it (whose clock runs, the status line, the spoken move) in the frame after, so the frame
// that shows the move holds only the board's work.
import { useEffect, useState } from 'react';
import { afterPaintOrNow } from '../../../platform/after_frame';

/**
 * `value` as of the last drawn frame: a new value is returned once a frame was drawn after it was given.
 * Values that are `same` count as one (several parts of a page follow behind in one value and one frame wait).
 */
export function useAfterPaint<T>(value: T, same: (a: T, b: T) => boolean = Object.is): T {
  const [shown, setShown] = useState(value);
  const changed = !same(shown, value);
  useEffect(() => {
    if (!changed) return;
    return afterPaintOrNow(() => setShown(value));
  }, [changed, value]);
  return shown;
}
