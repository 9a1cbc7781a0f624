import { useRef, useState, type ChangeEvent } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate, useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { CalendarPicker } from '../core/components/CalendarPicker';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useSubmit } from '../core/hooks/useSubmit';
import { t as translate } from '../core/i18n/i18n';
import { paths } from '../core/paths';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { IonCard, IonCardContent, Loading, Modal, presentAlert } from '../core/ui';
import { WsError, WsErrorCode } from '../core/ws';
import {
  certificateSettings,
  checkCertificate,
  loadUploadHistory,
  uploadCertificate,
} from './certificateService';
import { CertificateUploadError, type CertificateFile, type UploadHistoryEntry } from './types';
import './documents.css';
import { PopupHeader } from '../core/components/PopupHeader';

const FILE_ERRORS: Partial<Record<CertificateUploadError, string>> = {
  [CertificateUploadError.FILE_MISSING]: 'saisieattestation:erreur_fichier_manquant',
  [CertificateUploadError.FILE_TOO_BIG]: 'saisieattestation:erreur_fichier_trop_lourd',
  [CertificateUploadError.FILE_WRONG_TYPE]: 'saisieattestation:erreur_fichier_mauvais_format',
};
const DATE_ERRORS: Partial<Record<CertificateUploadError, string>> = {
  [CertificateUploadError.DATE_MISSING]: 'saisieattestation:erreur_date_validite_obligatoire',
  [CertificateUploadError.DATE_INCOHERENT]: 'saisieattestation:erreur_date_validite_incoherente',
};

/** "2024-03-05" as "05/03/2024". */
function slashDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** The text of a failed send: the network text, else the failure's message looked up in the catalog. */
function sendErrorText(failure: unknown): string {
  if (failure instanceof WsError && failure.code === WsErrorCode.NETWORK_ERROR) return 'app:erreur_reseau';
  // an answer that is not JSON has no message for the tenant
  if (failure instanceof SyntaxError) return 'app:erreur_serveur';
  const message = failure instanceof Error ? failure.message : '';
  return message || 'app:erreur_serveur';
}

function readFile(file: File): Promise<CertificateFile> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      resolve({
        name: file.name,
        fileSize: file.size,
        dataURI: String(reader.result ?? ''),
        mediaType: file.type,
      });
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/** A date field: shows the date as DD/MM/YYYY, opens a calendar with "Annuler" and "Valider". */
function DateField({
  label,
  value,
  placeholder,
  onChange,
}: {
  label: string;
  value: string;
  placeholder: string;
  onChange: (day: string) => void;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const max = `${new Date().getFullYear() + 10}-12-31`;
  return (
    <>
      <span aria-hidden="true">{label}</span>
      <IonButton
        fill="outline"
        className="certificate-date"
        aria-label={`${label} ${value ? slashDate(value) : placeholder}`}
        onClick={() => setOpen(true)}
      >
        {value ? slashDate(value) : placeholder}
      </IonButton>
      <Modal isOpen={open} onDidDismiss={() => setOpen(false)} className="date-picker" ariaLabel={label}>
        <PopupHeader title={label} />
        <CalendarPicker
          value={value}
          max={max}
          cancelText={t('saisieattestation:date_cancel_text')}
          doneText={t('saisieattestation:date_done_text')}
          onCancel={() => setOpen(false)}
          onDone={(day) => {
            onChange(day);
            setOpen(false);
          }}
        />
      </Modal>
    </>
  );
}

function HistoryCard({ entry }: { entry: UploadHistoryEntry }) {
  const { t } = useTranslation();
  return (
    <IonCard className="certificate-history__entry">
      <IonCardContent>
        <p className="certificate-history__num">
          {t('saisieattestation:envoi_num')} {entry.id_action}
        </p>
        {entry.date && <p>{entry.displayDate}</p>}
        {entry.avancement && <p>{entry.avancement}</p>}
        {entry.motif_refus && (
          <p>
            {t('saisieattestation:refus')} {entry.motif_refus}
          </p>
        )}
      </IonCardContent>
    </IonCard>
  );
}

/** Sends an insurance certificate for one letting, with its period of validity; shows earlier sends. */
export default function CertificateUploadScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { numLot = '' } = useParams();
  const { config } = useConfig();
  const session = useSessionContext();
  const idTiers = String(session.id_tiers ?? '');
  const idCptCli = String(session.id_cpt_cli ?? '');
  const { maxFileSize, typeDocument } = certificateSettings(config);

  const [outcome, setOutcome] = useState(CertificateUploadError.NONE);
  const [file, setFile] = useState<CertificateFile | undefined>(undefined);
  const [debut, setDebut] = useState('');
  const [fin, setFin] = useState('');
  const [sendError, setSendError] = useState<string | undefined>(undefined);
  const chooser = useRef<HTMLInputElement>(null);

  const history = useScreenLoad(() => loadUploadHistory(idCptCli), [idCptCli]);

  const { submit, sending } = useSubmit(
    (chosen: CertificateFile) =>
      uploadCertificate(
        { idTiers, idCptCli, numLot, debutValidite: debut, finValidite: fin, typeDocument },
        chosen,
      ),
    {
      onSuccess: async () => {
        const alert = await presentAlert({
          header: translate('saisieattestation:popup_titre'),
          message: translate('saisieattestation:popup_msg'),
          buttons: [translate('saisieattestation:popup_btn_retour')],
        });
        await alert.onDidDismiss();
        navigate(paths.home);
      },
      onError: (_key, failure) => setSendError(sendErrorText(failure)),
    },
  );

  const send = () => {
    if (sending) return;
    setSendError(undefined);
    const checked = checkCertificate(file, debut, fin, maxFileSize);
    setOutcome(checked);
    if (checked !== CertificateUploadError.NONE || !file) return;
    void submit(file);
  };

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const picked = event.target.files?.[0];
    event.target.value = '';
    if (!picked) return;
    try {
      setFile(await readFile(picked));
    } catch {
      setSendError('saisieattestation:erreur_selection_fichier');
    }
  };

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
