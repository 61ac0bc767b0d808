// A menu or popover that closes on Escape and on a press anywhere outside it, as staff expect
// of anything drawn over the screen.
import { useEffect, useRef } from 'react';

/**
 * The ref goes on the block holding both the opening button and what it opens. Without
 * `escape`, only a press outside closes it: Escape stays the business of what holds it.
 */
export function useDismiss<T extends HTMLElement = HTMLDivElement>(open: boolean, onDismiss: () => void, { escape = true }: { escape?: boolean } = {}) {
  const ref = useRef<T>(null);
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  // Listens on the document while open only, so a closed menu costs nothing.
  useEffect(() => {
    if (!open) return;
    const doc = ref.current?.ownerDocument ?? document;
    const press = (event: Event) => {
      if (ref.current && !ref.current.contains(event.target as Node)) latest.current();
    };
    const key = (event: KeyboardEvent) => {
      if (escape && event.key === 'Escape') latest.current();
    };
    doc.addEventListener('pointerdown', press);
    doc.addEventListener('keydown', key);
    return () => {
      doc.removeEventListener('pointerdown', press);
      doc.removeEventListener('keydown', key);
    };
  }, [open, escape]);
  return ref;
}
