import { useEffect, useRef } from 'react';

/**
 * A modal "please wait" overlay: covers the page, takes the focus, and announces its message.
 * Light enough for the first screen (the full loading overlay is a large component).
 */
export function BusyOverlay({ isOpen, message }: { isOpen: boolean; message: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!isOpen) return;
    const previous = document.activeElement as HTMLElement | null;
    box.current?.focus();
    return () => previous?.focus?.();
  }, [isOpen]);
  if (!isOpen) return null;
  return (
    <div
      className="busy-overlay"
      role="alertdialog"
      aria-modal="true"
      aria-live="assertive"
      aria-label={message}
    >
      <div className="busy-overlay__box" ref={box} tabIndex={-1}>
        <span className="busy-overlay__spinner" aria-hidden="true" />
        <span>{message}</span>
      </div>
    </div>
  );
}
