import { useEffect, useRef } from 'react';

/** A modal loading overlay, shown while `isOpen` is true. */
export function Loading({ isOpen, message }: { isOpen: boolean; message: string }) {
  const element = useRef<HTMLIonLoadingElement | undefined>(undefined);
  const latest = useRef(message);
  latest.current = message;
  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    // the overlay's code loads when it first opens
    void import('./overlays/loadingElement')
      .then(({ loadingElement }) => loadingElement().create({ message: latest.current }))
      .then((loading) => {
        if (closed) {
          loading.remove();
          return;
        }
        element.current = loading;
        void loading.present();
      });
    return () => {
      closed = true;
      void element.current?.dismiss();
      element.current = undefined;
    };
  }, [isOpen]);
  useEffect(() => {
    if (element.current) element.current.message = message;
  }, [message]);
  return null;
}
