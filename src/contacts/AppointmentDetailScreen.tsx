/*
 * Shows the appointment whose id is in the route and lets the tenant call or write to the person
 * met. The screen loads the record for the current account, then shows an error, a spinner, a "not
 * found" message or the detail. The detail keeps the open state of the contact pop-up, whose rows
 * hand a `tel:` or `mailto:` address to the platform.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem, IonLabel, IonList, IonSpinner, Modal } from '../core/ui';
import { calendarOutline, callOutline, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { useNavigate, useParams } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { ErrorCard } from '../core/components/ErrorCard';
import { PageHeader } from '../core/components/PageHeader';
import { RichText } from '../core/components/RichText';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { platform } from '../core/platform';
import { useAccountIds } from '../core/store/hooks';
import { loadRendezVousDetail, type RendezVous } from '../home/rendezVousService';
import { CalendarButton } from '../home/CalendarButton';
import { appointmentMailto, telAddress } from './contactLinks';
import './contacts.css';
import { paths } from '../core/paths';
import { PopupHeader } from '../core/components/PopupHeader';

/**
 * Knows nothing of phones or mail: the caller decides through `onOpen` what a tap does, so one row
 * serves all three kinds of contact. The icon is hidden from screen readers because the label
 * already names the kind.
 */
function ContactRow({
  icon,
  label,
  value,
  onOpen,
}: {
  icon: string;
  label: string;
  value: string;
  onOpen: () => void;
}) {
  return (
    <IonItem button detail={false} onClick={onOpen}>
      <IonIcon slot="start" icon={icon} color="primary" aria-hidden="true" />
      <IonLabel>
        <span className="rdv-contact__label">{label}</span>
        <span className="rdv-contact__value">{value}</span>
      </IonLabel>
    </IonItem>
  );
}

/**
 * Stays mounted while the detail is shown; `isOpen` alone makes it visible. The back button and
 * the modal's own dismissal both go through `onClose`, which keeps the parent's state in step with
 * what is on screen.
 */
function ContactPopup({ rdv, isOpen, onClose }: { rdv: RendezVous; isOpen: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  // An absent value becomes an empty text, so absent and empty are treated alike: the `&&` tests
  // below leave the row out.
  const fixe = rdv.tel_fixe_contact_rdv ?? '';
  const mobile = rdv.tel_mobile_contact_rdv ?? '';
  // The mail subject is built from the label and the reference: "Visite" and "R12" give "Visite -
  // Ref: R12". Either one, when absent, is replaced by an empty text so that "undefined" is never
  // written.
  const mail = rdv.mail_contact_rdv ?? '';
  return (
    <Modal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="rdv-contact-popup"
      ariaLabel={t('detailrendezvous:popup_titre')}
    >
      <PopupHeader title={t('detailrendezvous:popup_titre')} />
      <div className="rdv-contact__body">
        <IonList>
          {fixe && (
            <ContactRow
              icon={callOutline}
              label={t('detailrendezvous:telephone_fixe')}
              value={fixe}
              onOpen={() => platform.openInPlace(telAddress(fixe))}
            />
          )}
          {mobile && (
            <ContactRow
              icon={phonePortraitOutline}
              label={t('detailrendezvous:telephone_mobile')}
              value={mobile}
              onOpen={() => platform.openInPlace(telAddress(mobile))}
            />
          )}
          {mail && (
            <ContactRow
              icon={mailOutline}
              label={t('detailrendezvous:email')}
              value={mail}
              onOpen={() =>
                platform.openInPlace(appointmentMailto(mail, rdv.lib_rdv ?? '', rdv.ref_ext_rdv ?? ''))
              }
            />
          )}
        </IonList>
        <div className="popup-buttons ion-padding">
          <IonButton fill="outline" onClick={onClose}>
            {t('detailrendezvous:popup_btn_retour')}
          </IonButton>
        </div>
      </div>
    </Modal>
  );
}

function Detail({ rdv }: { rdv: RendezVous }) {
  const { t } = useTranslation();
  const [contactOpen, setContactOpen] = useState(false);
  // Tests the same three fields as the rows of the pop-up, so the button never opens an empty
  // list. A new kind of contact has to be added in both places.
  const reachable = Boolean(rdv.tel_fixe_contact_rdv || rdv.tel_mobile_contact_rdv || rdv.mail_contact_rdv);
  // The end time is written only after a start time: a record with just `heure_f_rdv` shows the
  // date alone.
  return (
    <div className="rdv-detail">
      <div className="rdv-detail__head">
        <IonIcon icon={calendarOutline} className="rdv-detail__icon" aria-hidden="true" />
        <div>
          <p className="rdv-detail__status">{rdv.pastOrFutureRdv}</p>
          <p className="rdv-detail__when">
            {rdv.date_ago_rdv}
            {rdv.heure_d_rdv && t('detailrendezvous:heure_debut', { h: rdv.heure_d_rdv })}
            {rdv.heure_d_rdv && rdv.heure_f_rdv && t('detailrendezvous:heure_fin', { h: rdv.heure_f_rdv })}
          </p>
          {rdv.contact_rdv && (
            <>
              <p className="rdv-detail__with">{t('detailrendezvous:avec')}</p>
              <p className="rdv-detail__contact">{rdv.contact_rdv}</p>
            </>
          )}
        </div>
      </div>
      <hr className="rdv-detail__rule" />
      <p>
        {t('detailrendezvous:sujet')} {rdv.lib_rdv}
      </p>
      <p>
        {t('detailrendezvous:date')} {rdv.date_c_rdv}
      </p>
      <RichText html={rdv.objet_rdv} className="rdv-detail__objet" />
      <p>
        {t('detailrendezvous:ref')} {rdv.ref_ext_rdv}
      </p>
      {reachable && (
        <div className="rdv-detail__actions">
          <IonButton onClick={() => setContactOpen(true)}>
            {t('detailrendezvous:contact')} {rdv.contact_rdv ?? ''}
          </IonButton>
        </div>
      )}
      <div className="rdv-detail__actions">
        <CalendarButton rdv={rdv} />
      </div>
      <ContactPopup rdv={rdv} isOpen={contactOpen} onClose={() => setContactOpen(false)} />
    </div>
  );
}

/** One of the tenant's appointments, with a pop-up to call or write to the person met. */
export default function AppointmentDetailScreen() {
  const { t } = useTranslation();
  // Used when the appointment is not found: `replace` takes this page out of the history, so going
  // back does not return to the missing appointment.
  const navigate = useNavigate();
  const { rdvID = '' } = useParams();
  const { idTiers, login } = useAccountIds();

  // `null`: the tenant has no appointment with this id.
  const { data, error } = useScreenLoad(
    async (signal) => (await loadRendezVousDetail(rdvID, idTiers, login, signal)) ?? null,
    [rdvID, idTiers, login],
    { failConfig: true },
  );

  // The order of the tests matters. An error comes first; `undefined` then means that no answer
  // has arrived, and `null` that the answer holds no such appointment. The loader's `?? null`
  // keeps those two apart: without it, an unknown id would leave the spinner turning.
  return (
    <IonPage>
      <PageHeader title={t('detailrendezvous:titre')} backHref={paths.home} />
      <IonContent className="ion-padding">
        {error ? (
          <ErrorCard message={error} />
        ) : data === undefined ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : data === null ? (
          <div className="rdv-detail rdv-detail--missing">
            <p role="status">{t('detailrendezvous:introuvable')}</p>
            <IonButton onClick={() => navigate(paths.home, { replace: true })}>
              {t('detailrendezvous:retour_accueil')}
            </IonButton>
          </div>
        ) : (
          <Detail rdv={data} />
        )}
      </IonContent>
    </IonPage>
  );
}
