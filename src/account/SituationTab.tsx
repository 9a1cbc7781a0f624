import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { IonItem, IonLabel, IonList } from '../core/ui';
import { ErrorCard } from '../core/components/ErrorCard';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { paths } from '../core/paths';
import { useAccountIds, useConfig } from '../core/store/hooks';
import { loadAttestationStatus } from './accountService';
import { AttestationStatus, type Coordonnees } from './types';
import { AccountStatement } from './AccountStatement';
import { AccountSummary } from './AccountSummary';

const STATUS_TEXT: Record<AttestationStatus, { key: string; style: string }> = {
  [AttestationStatus.A_JOUR]: {
    key: 'mon_compte:resume_compte:attestation_assurance_a_jour',
    style: 'certificate-line--up-to-date',
  },
  [AttestationStatus.EN_COURS]: {
    key: 'mon_compte:resume_compte:attestation_assurance_en_cours',
    style: 'certificate-line--pending',
  },
  [AttestationStatus.A_RENOUVELLER]: {
    key: 'mon_compte:resume_compte:attestation_assurance_expiree',
    style: 'certificate-line--expired',
  },
};

/** "Attestation d'assurance" and its status; a tap opens the certificate screen. */
function CertificateLine({ status }: { status: AttestationStatus }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { key, style } = STATUS_TEXT[status];
  return (
    <IonList className="certificate-list" lines="none">
      <IonItem
        button
        detail={false}
        className={`certificate-line ${style}`}
        onClick={() => navigate(paths.certificate)}
      >
        <IonLabel className="ion-text-wrap">
          {t('mon_compte:resume_compte:titre_attestation_assurance')}
          <span className="certificate-line__status">{t(key)}</span>
        </IonLabel>
        <IonIcon slot="end" icon={createOutline} aria-hidden="true" />
      </IonItem>
    </IonList>
  );
}

/**
 * "Ma situation": the insurance-certificate line, the account summary with online payment, and
 * the statement of account.
 */
export function SituationTab({ coordonnees }: { coordonnees: Coordonnees }) {
  const { t } = useTranslation();
  const { config } = useConfig();
  const { idTiers, idCptCli } = useAccountIds();

  // Loaded whether or not the line shows: its failure replaces the whole tab.
  const { data: status, error } = useScreenLoad(
    (signal) => loadAttestationStatus(idCptCli, idTiers, signal),
    [idCptCli, idTiers],
    { failConfig: false },
  );

  if (error) return <ErrorCard message={error} />;
  return (
    <div className="account-tab situation-tab">
      {config.envoiAttestationAssurance === true && status !== undefined && (
        <CertificateLine status={status} />
      )}
      <AccountSummary coordonnees={coordonnees} />
      <h2 className="account-section-title">{t('mon_compte:resume_compte:titre_releves_compte')}</h2>
      <AccountStatement />
    </div>
  );
}
