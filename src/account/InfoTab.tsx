import { useNavigate } from 'react-router-dom';
import { useTranslation } from 'react-i18next';
import { paths } from '../core/paths';
import { ErrorCard } from '../core/components/ErrorCard';
import { formatShortDate, readIsoDate } from '../core/format';
import { useScreenLoad } from '../core/hooks/useScreenLoad';
import { useConfig, useSessionContext } from '../core/store/hooks';
import { IonItem, IonLabel, IonList, IonSpinner } from '../core/ui';
import { ConsentBlock } from '../profile/ConsentBlock';
import { NotificationToggles } from '../push/NotificationToggles';
import type { Coordonnees } from './types';
import { AccountDeletionItem } from '../profile/AccountDeletionItem';
import { InfoLine } from '../profile/ItemParts';
import { LoginItem } from '../profile/LoginItem';
import { PasswordItem } from '../profile/PasswordItem';
import { PhoneItem } from '../profile/PhoneItem';
import { loadSituation } from '../profile/profileService';
import { FamilySituationItem, ProfessionalSituationItem } from '../profile/SituationItems';
import { addressLines } from './address';

/** The birth date of the situation record, "" when absent or unreadable. */
function birthDate(text: unknown): string {
  const day = readIsoDate(text);
  return day ? formatShortDate(day) : '';
}

export interface InfoTabProps {
  coordonnees: Coordonnees;
  /** Makes a whole coordinates record the page's record (the phone items call it after a change). */
  onPhoneChange: (record: Coordonnees) => void;
}

/**
 * "Mes informations": the tenant's personal data (situation, address, phones), the sign-in
 * account (login, password, deletion), then the notification toggles and the consents. The
 * editable items come from `src/profile/` and `src/push/`.
 */
export function InfoTab({ coordonnees, onPhoneChange }: InfoTabProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const session = useSessionContext();
  const { config } = useConfig();
  const idTiers = String(session.id_tiers ?? '');
  const { data: loaded, error: situationError } = useScreenLoad(
    (signal) => loadSituation(idTiers, signal),
    [idTiers],
    { failConfig: false },
  );
  const address = addressLines(coordonnees, (door) => `${t('mon_compte:mes_infos:pre_num_porte')} ${door}`);

  if (situationError) return <ErrorCard message={situationError} />;

  return (
    <div className="account-tab account-info">
      <IonList lines="full">
        {/* the situation: the birth date, then the family and professional situations */}
        {!loaded ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : (
          <>
            <InfoLine
              className="birth-date"
              title={t('mon_compte:mes_infos:pre_date_naissance')}
              value={birthDate(loaded.situation.situationDateNaissance)}
            />
            <FamilySituationItem
              situationFamiliale={loaded.situation.situationFamiliale}
              codesFamiliaux={loaded.codesFamiliaux}
            />
            <ProfessionalSituationItem
              situationProfessionnelle={loaded.situation.situationProfessionnelle}
              codesProfessionnels={loaded.codesProfessionnels}
            />
          </>
        )}

        <IonItem>
          <IonLabel className="ion-text-wrap">
            <h2>{t('mon_compte:mes_infos:adresse')}</h2>
            {address.map((line, index) => (
              <p key={index}>{line}</p>
            ))}
          </IonLabel>
        </IonItem>

        <PhoneItem type="tel_fixe" coordonnees={coordonnees} handleChangeTel={onPhoneChange} />
        <PhoneItem type="tel_mobile" coordonnees={coordonnees} handleChangeTel={onPhoneChange} />
        {/* the office number can be switched off by the configuration */}
        {config.masquerModifTelBureau !== true && (
          <PhoneItem type="tel_bureau" coordonnees={coordonnees} handleChangeTel={onPhoneChange} />
        )}
      </IonList>

      {/* the sign-in account: login, password, deletion */}
      <h2 className="account-section-title">{t('mon_compte:mes_infos:titre_blc_Compte')}</h2>
      <IonList lines="full">
        <LoginItem />
        <PasswordItem />
        <AccountDeletionItem />
      </IonList>

      {/* each block decides whether it shows: the toggles inside the phone app, the consents when configured */}
      <NotificationToggles />

      <ConsentBlock />

      {/* what the app reads about the tenant, to read and download */}
      <IonList lines="full" className="my-data-entry">
        <IonItem button detail onClick={() => navigate(paths.myData)}>
          <IonLabel className="ion-text-wrap">
            <h2>{t('mes_donnees:titre')}</h2>
            <p>{t('mes_donnees:entree')}</p>
          </IonLabel>
        </IonItem>
      </IonList>
    </div>
  );
}
