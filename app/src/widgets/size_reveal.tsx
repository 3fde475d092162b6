// A box that grows from nothing to its content's height when opened and shrinks back when closed, over the
// given time with an ease-out curve; its content is mounted only while it shows or is closing, so a field in
// it takes the focus when it opens and leaves the page once it has shrunk away.
import { useEffect, useState, type ReactNode } from 'react';

export function SizeReveal({ open, durationMs, children }: { open: boolean; durationMs: number; children: ReactNode }): ReactNode {
  const [mounted, setMounted] = useState(open);
  const [expanded, setExpanded] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      // One frame at no height first, so that the growth is drawn.
      const frame = requestAnimationFrame(() => setExpanded(true));
      return () => cancelAnimationFrame(frame);
    }
    setExpanded(false);
    const timer = setTimeout(() => setMounted(false), durationMs);
    return () => clearTimeout(timer);
  }, [open, durationMs]);
  if (!mounted) return null;
  return (
    <div style={{ display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows ${durationMs}ms cubic-bezier(0.33, 1, 0.68, 1)` }}>
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{children}</div>
    </div>
  );
}
