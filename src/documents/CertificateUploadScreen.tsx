/*
 * Collects a file and a period, checks them, uploads them for the lot named in the route and lists
 * the account's earlier sends. A chosen file is read into state at once; pressing send runs the
 * local checks, and the upload starts only when they give NONE. Check outcomes and send failures
 * are separate states, since the first appear beside the field concerned and the second above the
 * send button. After a successful send the user closes an alert and returns home.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate, useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';

import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useSubmit } from '../core/hooks/useSubmit';
import { t as translate } from '../core/i18n/i18n';
import { paths } from '../core/paths';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { Loading, presentAlert } from '../core/ui';
import {
  certificateSettings,
  checkCertificate,
  loadUploadHistory,
  uploadCertificate,
} from './certificateService';
import { CertificateUploadError, type CertificateFile } from './types';
import './documents.css';
import { DATE_ERRORS, FILE_ERRORS, sendErrorText } from './certificateFailures';
import { readFile } from './certificateFile';
import { DateField } from './CertificateDateField';
import { HistoryCard } from './CertificateHistory';

/** Sends an insurance certificate for one letting, with its period of validity; shows earlier sends. */
export default function CertificateUploadScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // A route without the parameter gives an empty lot number, so the value stays a string for the
  // send.
  const { numLot = '' } = useParams();
  const { config } = useConfig();
  const session = useSessionContext();
  const idTiers = String(session.id_tiers ?? '');
  const idCptCli = String(session.id_cpt_cli ?? '');
  const { maxFileSize, typeDocument } = certificateSettings(config);

  // NONE at the start, so neither section shows an error before the first press of send.
  const [outcome, setOutcome] = useState(CertificateUploadError.NONE);
  const [file, setFile] = useState<CertificateFile | undefined>(undefined);
  // Empty text stands for a date not chosen yet: DateField shows its placeholder for it, and the
  // checks report it as DATE_MISSING once the file has passed.
  const [debut, setDebut] = useState('');
  const [fin, setFin] = useState('');
  const [sendError, setSendError] = useState<string | undefined>(undefined);
  const chooser = useRef<HTMLInputElement>(null);

  // Depends on the account and not on numLot, so a change of lot alone does not alter the
  // dependency list.
  const history = useScreenLoad(() => loadUploadHistory(idCptCli), [idCptCli]);

  // The file arrives as an argument, already known to exist; the dates and identifiers are read
  // from the render that created this function.
  const { submit, sending } = useSubmit(
    (chosen: CertificateFile) =>
      uploadCertificate(
        { idTiers, idCptCli, numLot, debutValidite: debut, finValidite: fin, typeDocument },
        chosen,
      ),
    {
      // Leaving waits until the alert has been dismissed, so the page does not change under the
      // message.
      onSuccess: async () => {
        const alert = await presentAlert({
          header: translate('saisieattestation:popup_titre'),
          message: translate('saisieattestation:popup_msg'),
          buttons: [translate('saisieattestation:popup_btn_retour')],
        });
        await alert.onDidDismiss();
        navigate(paths.home);
      },
      // The hook's own key is ignored: sendErrorText works from the failure itself, which lets a
      // message given by the server reach the page.
      onError: (_key, failure) => setSendError(sendErrorText(failure)),
    },
  );

  const send = () => {
    // The send button is not disabled during an upload, so this return is what drops a second
    // press.
    if (sending) return;
    setSendError(undefined);
    // Stored even when it is NONE, which clears the message left by the attempt before.
    const checked = checkCertificate(file, debut, fin, maxFileSize);
    setOutcome(checked);
    // A NONE outcome already implies a file, because a missing one gives FILE_MISSING; the second
    // test narrows the type for submit.
    if (checked !== CertificateUploadError.NONE || !file) return;
    void submit(file);
  };

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0];
    // Clearing the input lets the same file be picked again, since the browser fires no change
    // event for an unchanged choice. The File must be taken out first, because clearing also
    // empties the input's list.
    event.target.value = '';
    if (!picked) return;
    try {
      // State changes only once the read has succeeded, so after a failed read the file chosen
      // earlier is still the one to be sent.
      setFile(await readFile(picked));
    } catch {
      // Shares the state of a failed send, so it appears above the send button and goes away at
      // the next press that starts a check.
      setSendError('saisieattestation:erreur_selection_fichier');
    }
  };

  // The two maps have no outcome in common, so at most one of these texts is defined: FILE_TOO_BIG
  // gives a file error and no date error, NONE gives neither.
  const fileError = FILE_ERRORS[outcome];
  const dateError = DATE_ERRORS[outcome];
  const entries = history.data;

  return (
    <IonPage>
      <PageHeader title={t('saisieattestation:titre')} backHref={paths.certificate} />
      <IonContent className="ion-padding documents certificate-upload">
        <h2 className="certificate-section__title">{t('saisieattestation:selection_fichier_titre')}</h2>
        {fileError && (
          <p className="certificate-error" role="alert">
            {t(fileError)}
          </p>
        )}
        {file?.name && <p className="certificate-file">{file.name}</p>}
        <input
          ref={chooser}
          type="file"
          accept="image/*,application/pdf"
          hidden
          onChange={(event) => void choose(event)}
        />
        <IonButton fill="outline" onClick={() => chooser.current?.click()}>
          {t(file ? 'saisieattestation:modifier_fichier' : 'saisieattestation:ajouter_fichier')}
        </IonButton>

        <h2 className="certificate-section__title">{t('saisieattestation:validite_attestation')}</h2>
        {dateError && (
          <p className="certificate-error" role="alert">
            {t(dateError)}
          </p>
        )}
        <div className="certificate-dates">
          <DateField
            label={t('saisieattestation:du')}
            value={debut}
            placeholder={t('saisieattestation:date_debut_placeholder')}
            onChange={setDebut}
          />
          <DateField
            label={t('saisieattestation:au')}
            value={fin}
            placeholder={t('saisieattestation:date_fin_placeholder')}
            onChange={setFin}
          />
        </div>

        {sendError && (
          <p className="certificate-error" role="alert">
            {t(sendError)}
          </p>
        )}
        <IonButton expand="block" className="receipt-card__button" onClick={send}>
          {t('saisieattestation:envoyer')}
        </IonButton>

        {history.error ? (
          <ErrorCard message={history.error} />
        ) : entries && entries.length > 0 ? (
          <section className="certificate-history">
            <h2 className="certificate-section__title">{t('saisieattestation:historique_titre')}</h2>
            {entries.map((entry, index) => (
              <HistoryCard key={`${entry.id_action ?? ''}-${index}`} entry={entry} />
            ))}
          </section>
        ) : null}
        <Loading isOpen={sending} message={t('saisieattestation:msg_envoi_en_cours')} />
      </IonContent>
    </IonPage>
  );
}
