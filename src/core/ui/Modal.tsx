import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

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
    const content = document.createElement('div');
    content.className = 'ion-page modal-content-host';
    let modal: HTMLIonModalElement | undefined;
    let closed = false;
    setHost(content);
    // the modal's code loads when a modal first opens
    void import('./overlays/modalElement')
      .then(({ modalElement }) =>
        modalElement().create({
          component: content,
          backdropDismiss,
          cssClass: className,
          htmlAttributes: { 'aria-label': ariaLabel },
        }),
      )
      .then(async (m) => {
        // Closed while it was being made: the element the controller added goes away unseen.
        if (closed) {
          m.remove();
          return;
        }
        modal = m;
        element.current = m;
        m.backdropDismiss = dismissible.current;
        void m.onDidDismiss().then(() => {
          // a modal opened again meanwhile has its own content: only this one's goes
          setHost((shown) => (shown === content ? null : shown));
          if (!closed) callbacks.current.onDidDismiss?.();
          closed = true;
        });
        await m.present();
        if (!closed) callbacks.current.onDidPresent?.();
      });
    return () => {
      closed = true;
      element.current = undefined;
      void modal?.dismiss();
      setHost((shown) => (shown === content ? null : shown));
    };
    // The options are read when the modal opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  return host ? createPortal(children, host) : null;
}
