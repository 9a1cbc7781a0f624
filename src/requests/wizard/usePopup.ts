import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { WsError, WsErrorCode } from '../../core/ws';
import { loadingsClosed } from '../../core/ui';
import type { PopupMessage } from './MessagePopup';

/** The pop-up of a wizard: one at a time; closing it runs its follow-up once. */
export function usePopup() {
  const { t } = useTranslation();
  const [popup, setPopup] = useState<PopupMessage | undefined>(undefined);
  const current = useRef<PopupMessage | undefined>(undefined);

  // A pop-up that follows a send waits for the sending overlay to be gone.
  const open = useCallback((message: PopupMessage) => {
    current.current = message;
    void loadingsClosed().then(() => {
      if (current.current === message) setPopup(message);
    });
  }, []);

  const close = useCallback(() => {
    const closing = current.current;
    current.current = undefined;
    setPopup(undefined);
    closing?.followUp?.();
  }, []);

  /** A message of the photo picker. */
  const warn = useCallback(
    (error: Error) => open({ header: t('reclamation:erreur_formulaire_titre'), text: error.message }),
    [open, t],
  );

  /** A failed sending: the network text, or the sorry text and the failure's own message. */
  const sendFailed = useCallback(
    (failure: unknown) => {
      const header = t('reclamation:erreur_envoi_demande_titre');
      if (failure instanceof WsError && failure.code === WsErrorCode.NETWORK_ERROR) {
        open({ header, text: t('app:erreur_reseau') });
      } else {
        const message = failure instanceof Error ? failure.message : String(failure ?? '');
        open({ header, text: t('reclamation:erreur_serveur'), serverMessage: message });
      }
    },
    [open, t],
  );

  return { popup, open, close, warn, sendFailed };
}
