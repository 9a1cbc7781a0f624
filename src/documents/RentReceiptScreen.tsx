/*
 * Offers the recent months in a select, requests the receipt of the chosen one and confirms it in
 * a popup that leads back to the documents page. The configuration comes first: a month count of
 * zero sends the user away, and a failed configuration replaces the form with an error card.
 * Effects keep the selection and the error texts in step with it. A failed request shows either
 * inside the form or in its place, depending on whether the server gave a text.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useMatch, useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useSubmit } from '../core/hooks/useSubmit';
import { paths } from '../core/paths';
import { FAIL_CONFIG } from '../core/store/actions';
import { useAppDispatch, useConfig, useSessionContext } from '../core/store/hooks';
import { ConfigStatus } from '../core/store/types';
import { IonCard, IonCardContent, IonSelect, IonSelectOption, IonSpinner, Modal } from '../core/ui';
import { EnvelopeError } from '../core/ws';
import { receiptMonthCount, receiptMonths, requestRentReceipt } from './rentReceiptService';
import './documents.css';
import { PopupHeader } from '../core/components/PopupHeader';

/** The server's refusal carries its own text; any other failure is shown on the page. */
function refusalText(failure: unknown): string | undefined {
  // An empty message becomes undefined as well, so the caller falls back to the general error
  // instead of showing a blank line.
  return failure instanceof EnvelopeError ? failure.message || undefined : undefined;
}

/** Asks the landlord to e-mail the rent receipt of one of the last months. */
export default function RentReceiptScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const { config, status } = useConfig();
  const session = useSessionContext();
  // Both identifiers are turned into text here, an absent one into an empty text and not the word
  // "undefined".
  const idTiers = String(session.id_tiers ?? '');
  const idCptCli = String(session.id_cpt_cli ?? '');
  const count = receiptMonthCount(config);
  const failed = status === ConfigStatus.FAILED;

  // Requests off, or the configuration not known yet: back to the documents home.
  // only from this page while it is the current address (Ionic keeps left pages mounted)
  const current = useMatch(paths.rentReceipt) !== null;
  // Both conditions are needed: with the count alone, this page, still mounted behind another,
  // would pull the user away from wherever they are.
  const leave = current && count === 0;
  useEffect(() => {
    if (leave) navigate(paths.documents);
  }, [leave, navigate]);
  // Signals the failed configuration when the page opens on it or when it fails later. A count of
  // zero is left to the effect above, which leaves the page.
  useEffect(() => {
    if (count > 0 && failed) dispatch(FAIL_CONFIG());
  }, [count, failed, dispatch]);

  // built again whenever the configuration or its state changes, the current month selected;
  // the months are named at every display (in the current language)
  const offered = useMemo(() => {
    // The new object matters as much as the number in it: the effect that resets the selection
    // compares identity, so a configuration received again with the same count still resets it. A
    // plain number would look unchanged.
    const count = receiptMonthCount(config);
    return { count: count > 0 && !failed ? count : 0 };
  }, [config, failed]);
  // With nothing offered, receiptMonths is not called and the select has no options.
  const months = offered.count > 0 ? receiptMonths(new Date(), offered.count) : [];
  const [selected, setSelected] = useState(0);
  // getMonth counts from 0, so in March this gives 2 + 1 = 3, the value matched against each
  // option's month number. 0 stands for no month, and is also the value before this effect first
  // runs.
  useEffect(() => setSelected(offered.count > 0 ? new Date().getMonth() + 1 : 0), [offered]);

  const [pageError, setPageError] = useState<string | undefined>(undefined);
  const [inlineError, setInlineError] = useState<string | undefined>(undefined);
  const [confirmed, setConfirmed] = useState(false);
  // a configuration received again (the network toast's retry) starts without the old errors
  useEffect(() => {
    setPageError(undefined);
    setInlineError(undefined);
  }, [config]);

  const { submit, sending } = useSubmit(
    (month: number) => {
      // Cleared before the request goes out, so the refusal of a first attempt is not still on
      // display while the second one runs.
      setPageError(undefined);
      setInlineError(undefined);
      return requestRentReceipt(idTiers, idCptCli, month);
    },
    {
      failConfig: true,
      // Success just opens the popup; leaving the page waits for it to be closed.
      onSuccess: () => setConfirmed(true),
      onError: (key, failure) => {
        // A refusal with its own text keeps the form on screen, so another month can be tried. Any
        // other failure sets pageError, which takes the place of the form and its button; the
        // effect on the configuration can then clear it.
        const text = refusalText(failure);
        if (text) setInlineError(text);
        else setPageError(key);
      },
    },
  );

  // Serves the popup's button and its dismissal alike, so each way out of the popup ends on the
  // documents page.
  const close = () => {
    setConfirmed(false);
    navigate(paths.documents);
  };

  // The order of the tests is the order of precedence: a failed configuration hides a request
  // error, which hides the spinner, and the form is what remains. The popup stands outside this
  // choice, so it can open whichever of them is showing. Back is disabled during a request, so the
  // page header cannot be used to leave before the answer.
  return (
    <IonPage>
      <PageHeader title={t('demandequittance:titre')} backHref={paths.documents} backDisabled={sending} />
      <IonContent className="ion-padding documents">
        {failed && count > 0 ? (
          <ErrorCard message="app:erreur_reseau" />
        ) : pageError ? (
          <ErrorCard message={pageError} />
        ) : status === ConfigStatus.LOADING ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : (
          <IonCard className="receipt-card">
            <IonCardContent>
              {inlineError && (
                <p className="receipt-card__error" role="alert">
                  {inlineError}
                </p>
              )}
              <IonSelect
                className="receipt-card__select"
                labelPlacement="stacked"
                interface="alert"
                cancelText={t('demandequittance:popupSelection:retour')}
                okText={t('demandequittance:popupSelection:ok')}
                interfaceOptions={{ header: t('demandequittance:popupSelection:titre') }}
                value={selected}
                onIonChange={(event: CustomEvent<{ value: number }>) =>
                  setSelected(Number(event.detail.value))
                }
              >
                <div slot="label" className="receipt-card__label">
                  {t('demandequittance:demande_de_quittance')}
                </div>
                {months.map((month) => (
                  <IonSelectOption key={month.number} value={month.number}>
                    {month.libelle}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonButton
                expand="block"
                className="receipt-card__button"
                onClick={() => void submit(selected)}
                aria-busy={sending}
              >
                {sending ? (
                  <IonSpinner name="crescent" aria-label={t('a11y:chargement')} />
                ) : (
                  t('demandequittance:valider')
                )}
              </IonButton>
            </IonCardContent>
          </IonCard>
        )}
        <Modal
          isOpen={confirmed}
          onDidDismiss={close}
          className="receipt-popup"
          ariaLabel={t('demandequittance:popup:titre')}
        >
          <PopupHeader title={t('demandequittance:popup:titre')} />
          <div className="ion-padding popup-body">
            <p>{t('demandequittance:popup:msg_quittance_envoyee')}</p>
            <IonButton expand="block" onClick={close}>
              {t('demandequittance:popup:ok')}
            </IonButton>
          </div>
        </Modal>
      </IonContent>
    </IonPage>
  );
}
