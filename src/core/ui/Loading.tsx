import { useEffect, useRef } from 'react';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/** A modal loading overlay, shown while `isOpen` is true. */
export function Loading({ isOpen, message }: { isOpen: boolean; message: string }) {
  const element = useRef<HTMLIonLoadingElement | undefined>(undefined);
  useEffect(() => {
    if (!isOpen) return;
    defineLoading();
    let closed = false;
    void loadingController.create({ message }).then((loading) => {
      if (closed) return;
      element.current = loading;
      void loading.present();
    });
    return () => {
      closed = true;
      void element.current?.dismiss();
      element.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);
  useEffect(() => {
    if (element.current) element.current.message = message;
  }, [message]);
  return null;
}
