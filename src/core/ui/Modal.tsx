import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

export interface ModalProps {
  isOpen: boolean;
  /** Called when the modal closed by itself (backdrop, Escape) or after `isOpen` went false. */
  onDidDismiss?: () => void;
  onDidPresent?: () => void;
  backdropDismiss?: boolean;
  /** Every modal is named for assistive technologies. */
  ariaLabel: string;
  className?: string;
  children: ReactNode;
}

/**
 * A modal whose content is ordinary React content (rendered through a portal, so it keeps the
 * store and the texts), presented by Ionic's modal controller.
 */
export function Modal({
  isOpen,
  onDidDismiss,
  onDidPresent,
  backdropDismiss = true,
  ariaLabel,
  className,
  children,
}: ModalProps) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const callbacks = useRef({ onDidDismiss, onDidPresent });
  callbacks.current = { onDidDismiss, onDidPresent };
  const element = useRef<HTMLIonModalElement | undefined>(undefined);
  const dismissible = useRef(backdropDismiss);
  dismissible.current = backdropDismiss;

  // A modal may forbid a tap outside for a while (during a send, say).
  useEffect(() => {
    if (element.current) element.current.backdropDismiss = backdropDismiss;
  }, [backdropDismiss]);

  useEffect(() => {
    if (!isOpen) return;
    defineModal();
    const content = document.createElement('div');
    content.className = 'ion-page modal-content-host';
    let modal: HTMLIonModalElement | undefined;
    let closed = false;
    setHost(content);
    void modalController
      .create({
        component: content,
        backdropDismiss,
        cssClass: className,
        htmlAttributes: { 'aria-label': ariaLabel },
      })
      .then(async (m) => {
        if (closed) return;
        modal = m;
        element.current = m;
        m.backdropDismiss = dismissible.current;
        void m.onDidDismiss().then(() => {
          setHost(null);
          if (!closed) callbacks.current.onDidDismiss?.();
          closed = true;
        });
        await m.present();
        callbacks.current.onDidPresent?.();
      });
    return () => {
      closed = true;
      element.current = undefined;
      void modal?.dismiss();
      setHost(null);
    };
    // The options are read when the modal opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  return host ? createPortal(children, host) : null;
}
