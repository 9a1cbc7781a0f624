/*
 * Shows who the tenant is and the state of the account, and leads to the card payment. One balance
 * read feeds the amount due, the credit sentence, the pay button and the amount preset in the
 * pop-up. The summary block owns the amount and the open state; the pop-up reports edits and
 * closing back to it. On submit the pop-up requests a payment link, closes, then opens the page
 * built from the returned file name.
 */
import { useId, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { IonSpinner, Modal } from '../core/ui';
import { ErrorCard } from '../core/components/ErrorCard';
import { flagOnByDefault } from '../core/config/flags';
import { formatEuro } from '../core/format';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useSubmit } from '../core/hooks/useSubmit';
import { platform } from '../core/platform';
import { useAccountIds, useConfig, useSessionContext } from '../core/store/hooks';
import { loadSolde } from './accountService';
import type { Coordonnees, SoldeSummary } from './types';
import { addressLines } from './address';
import {
  parseAmount,
  paymentFailureText,
  paymentPageAddress,
  presetAmount,
  requestPaymentLink,
} from './paymentService';

/**
 * The parent holds the amount and the open state; the pop-up keeps only its failure text and the
 * progress of the request.
 */
interface AmountPopupProps {
  isOpen: boolean;
  balance: SoldeSummary;
  /** The amount text and whether the tenant may change it (kept by the block between openings). */
  amount: string;
  editable: boolean;
  /**
   * Receives the raw text at each edit. The parent stores it with editable set to true, which
   * changes nothing in practice, since a read-only field sends no edits.
   */
  onAmountChange: (text: string) => void;
  idTiers: string;
  idCptCli: string;
  onClose: () => void;
}

/** "Montant à payer": the amount to pay, checked, then handed over to the payment page. */
function AmountPopup({
  isOpen,
  balance,
  amount,
  editable,
  onAmountChange,
  idTiers,
  idCptCli,
  onClose,
}: AmountPopupProps) {
  const { t } = useTranslation();
  const titleId = useId();
  const messageId = useId();
  const errorId = useId();
  const [error, setError] = useState<string | undefined>(undefined);
  // A preparation that ends after the tenant closed the pop-up does not open the payment page.
  const open = useRef(isOpen);
  // Written at each render, so that the success callback, which runs later, reads the present
  // state and not the one captured when the request began.
  open.current = isOpen;

  // The text is parsed at submit and not while typing, so a half-typed amount stays in the field
  // as it is. The request also gets solde, the balance before pending payments are taken off.
  const { submit, sending } = useSubmit(
    (text: string) => requestPaymentLink(idTiers, idCptCli, parseAmount(text), balance.solde),
    {
      onSuccess: (fileName) => {
        if (!open.current) return;
        onClose();
        platform.openInPlace(paymentPageAddress(fileName), 'location=no');
      },
      onError: (_key, failure) => setError(paymentFailureText(failure)),
    },
  );

  // Shared by the cancel button and the modal's own dismissal. Clearing the text keeps an old
  // failure from greeting the tenant at the next opening.
  const close = () => {
    setError(undefined);
    onClose();
  };

  return (
    <Modal
      isOpen={isOpen}
      onDidDismiss={close}
      className="amount-popup"
      ariaLabel={t('mon_compte:mes_infos:popup_verif_solde:titre')}
    >
      <form
        className="amount-popup__body ion-padding"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state of the app.
          event.preventDefault();
          void submit(amount);
        }}
      >
        <h2 id={titleId} className="amount-popup__title">
          {t('mon_compte:mes_infos:popup_verif_solde:titre')}
        </h2>
        <p id={messageId}>
          {editable
            ? t('mon_compte:mes_infos:popup_verif_solde:message_editable')
            : t('mon_compte:mes_infos:popup_verif_solde:message_non_editable')}
        </p>
        <div className="amount-popup__field">
          <input
            aria-labelledby={titleId}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={amount}
            readOnly={!editable}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${messageId} ${errorId}` : messageId}
            onChange={(event) => onAmountChange(event.target.value)}
          />
          <span aria-hidden="true">{t('mon_compte:resume_compte:devise_paiement')}</span>
        </div>
        {error && (
          <p id={errorId} className="amount-popup__error" role="alert">
            {error}
          </p>
        )}
        <div className="popup-buttons">
          <IonButton fill="outline" onClick={close}>
            {t('mon_compte:mes_infos:popup_verif_solde:btn_annuler')}
          </IonButton>
          <IonButton type="submit" disabled={sending}>
            {sending && <IonSpinner name="crescent" className="button-spinner" aria-hidden="true" />}
            {t('mon_compte:mes_infos:popup_verif_solde:btn_payer')}
          </IonButton>
        </div>
      </form>
    </Modal>
  );
}

/**
 * The top of "Ma situation": who and where the tenant is, what is left to pay, whether the
 * account is in credit, and the card payment.
 */
export function AccountSummary({ coordonnees }: { coordonnees: Coordonnees }) {
  const { t } = useTranslation();
  const session = useSessionContext();
  const { config } = useConfig();
  const { idTiers, idCptCli } = useAccountIds();
  const [popupOpen, setPopupOpen] = useState(false);
  // The empty text is never displayed: the pop-up is rendered only once a balance exists, and that
  // balance sets the amount first.
  const [amount, setAmount] = useState({ text: '', editable: false });

  const { data: balance, error } = useScreenLoad(
    (signal) => loadSolde(idCptCli, idTiers, undefined, signal),
    [idCptCli, idTiers],
    { failConfig: false },
  );
  // Every balance that arrives presets the amount of the pop-up.
  const [presetFor, setPresetFor] = useState<SoldeSummary | undefined>(undefined);
  // Setting state during render makes React run the component again before it paints, so a new
  // balance never appears with the previous amount. The comparison is by object: a re-render with
  // the same balance keeps what the tenant typed, while a new object presets again even if its
  // figures are equal. Without presetFor the renders would loop.
  if (balance && balance !== presetFor) {
    setPresetFor(balance);
    setAmount(presetAmount(balance));
  }

  const address = addressLines(
    coordonnees,
    (door) => `${t('mon_compte:resume_compte:pre_num_porte')}${door} `,
  );
  // Signed, unlike restantAPayer, which stops at 0: a solde of 50 with 80 pending gives a net of
  // -30 and 0 left to pay.
  const net = balance ? balance.solde - balance.mnt_paiement_en_cours : 0;
  // The sentence appears when the signed net says something the amount due does not. For 50 with
  // 80 pending the gap is 30, so it shows; for 125.46 with 25 pending both are 100.46 and it stays
  // hidden. The half-cent margin absorbs binary error in the subtraction, yet lets a credit of one
  // cent through.
  const showCredit = balance !== undefined && Math.abs(net - balance.restantAPayer) >= 0.005;
  // Looks at solde before pending payments, so 50 with 80 pending still offers payment. At zero or
  // in credit, the advance-payment flag is needed. The configuration flag must pass in both cases.
  const canPay =
    balance !== undefined &&
    (balance.solde > 0 || balance.ind_paiementEnAvance) &&
    flagOnByDefault(config.activePaiement);

  // A failed balance read puts the error card where the pay button would be; the name and address
  // do not depend on that read and stay visible.
  return (
    <section className="account-summary" aria-label={t('mon_compte:onglet_detail_compte')}>
      <div className="account-summary__top">
        <div className="account-summary__who">
          <p className="account-summary__name">
            <IonIcon icon={personCircleOutline} aria-hidden="true" />
            <span>{String(session.intitule ?? '')}</span>
          </p>
          <address className="account-summary__address">
            {address.map((line, index) => (
              <span key={index}>{line}</span>
            ))}
          </address>
        </div>
        {balance && (
          <div className="account-summary__due">
            <span className="account-summary__due-label">
              {t('mon_compte:resume_compte:pre_montant_a_payer')}
            </span>
            <span className={balance.restantAPayer > 0 ? 'account-summary__due-amount--owed' : undefined}>
              {formatEuro(balance.restantAPayer)}
            </span>
          </div>
        )}
      </div>
      {showCredit && (
        <p className="account-summary__sentence">
          {net > 0 ? (
            <>
              {t('mon_compte:resume_compte:libelle_compte_debiteur')}
              <strong>{formatEuro(net)}</strong>
            </>
          ) : (
            <>
              {t('mon_compte:resume_compte:libelle_compte_crediteur')}
              <strong>{formatEuro(Math.abs(net))}</strong>
            </>
          )}
        </p>
      )}
      {error ? (
        <ErrorCard message={error} />
      ) : (
        canPay && (
          <div className="account-summary__pay">
            <IonButton expand="block" onClick={() => setPopupOpen(true)}>
              {t('mon_compte:resume_compte:libelle_bouton_payer')}
            </IonButton>
          </div>
        )
      )}
      {balance && (
        <AmountPopup
          isOpen={popupOpen}
          balance={balance}
          amount={amount.text}
          editable={amount.editable}
          onAmountChange={(text) => setAmount({ text, editable: true })}
          idTiers={idTiers}
          idCptCli={idCptCli}
          onClose={() => setPopupOpen(false)}
        />
      )}
    </section>
  );
}
