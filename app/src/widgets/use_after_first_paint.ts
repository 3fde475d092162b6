// Parts of a page that draw nothing in its first frame (what waits on the backend before it shows, a
// layer that shows only on an action) mount once that frame is drawn, so the open's task runs less code.
import { useEffect, useState } from 'react';
import { afterPaintOrNow } from '../platform/after_frame';

/** False while the caller's first frame is made; true from the task after that frame is drawn. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterPaintOrNow(() => setPainted(true))), [painted]);
  return painted;
}
