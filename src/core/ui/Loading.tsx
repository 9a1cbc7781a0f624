import { useEffect, useRef } from 'react';

let open = 0;
let idle: Promise<void> = Promise.resolve();
let release: (() => void) | undefined;

/**
 * Resolves once no loading overlay is shown or being closed. A pop-up that follows a send opens
 * after the overlay has gone: two of Ionic's overlays crossing each other's animations can leave
 * the page hidden from assistive technology.
 */
export function loadingsClosed(): Promise<void> {
  return idle;
}

/**
 * A modal loading overlay, shown while `isOpen` is true. A send that fails at once closes it
 * while it is still being presented: the dismissal then waits for the presentation to end, since
 * Ionic ignores a dismissal that comes first and would leave the page hidden from assistive
 * technology.
 */
export function Loading({ isOpen, message }: { isOpen: boolean; message: string }) {
  const element = useRef<HTMLIonLoadingElement | undefined>(undefined);
  const latest = useRef(message);
  latest.current = message;
  useEffect(() => {
    if (!isOpen) return;
    if (open++ === 0) idle = new Promise((resolve) => (release = resolve));
    let closed = false;
    // the overlay's code loads when it first opens
    const shown = import('./overlays/loadingElement')
      .then(({ loadingElement }) => loadingElement().create({ message: latest.current }))
      .then(async (loading) => {
        if (closed) {
          loading.remove();
          return undefined;
        }
        element.current = loading;
        await loading.present();
        return loading;
      });
    return () => {
      closed = true;
      element.current = undefined;
      void shown
        .then((loading) => loading?.dismiss())
        .catch(() => undefined)
        .finally(() => {
          if (--open === 0) release?.();
        });
    };
  }, [isOpen]);
  useEffect(() => {
    if (element.current) element.current.message = message;
  }, [message]);
  return null;
}
