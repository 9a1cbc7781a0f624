import { useTranslation } from 'react-i18next';
import { IonItem, IonLabel, IonList, IonListHeader } from '../core/ui';
import { ConsentBlock } from '../profile/ConsentBlock';
import { NotificationToggles } from '../push/NotificationToggles';
import type { Coordonnees } from './types';
import { addressLines } from './address';

export interface InfoTabProps {
  coordonnees: Coordonnees;
  /** Makes a whole coordinates record the page's record (the phone items call it after a change). */
  onPhoneChange: (record: Coordonnees) => void;
}

/**
 * "Mes informations": the tenant's personal data, as one list. The editable items come from
 * `src/profile/` (situation, phones, login, password, deletion, and the consent block
 * `ConsentBlock`) and from `src/push/` (notification toggles); each has its slot below, in the
 * order the page shows them.
 */
export function InfoTab({ coordonnees, onPhoneChange }: InfoTabProps) {
  const { t } = useTranslation();
  void onPhoneChange;
  const address = addressLines(coordonnees, (door) => `${t('mon_compte:mes_infos:pre_num_porte')} ${door}`);

  return (
    <IonList className="account-info" lines="full">
      {/*
        SLOT 1 — personal situation (src/profile/): load the tenant's situation with the family
        and professional code lists when the tab is built (cancellable; its failure replaces the
        whole tab with an ErrorCard, without FAIL_CONFIG). While it is missing: a spinner. Then:
          - "Date de naissance" (mon_compte:mes_infos:pre_date_naissance): situationDateNaissance
            read by parseIsoDate, written by formatShortDate, empty when absent;
          - the family situation item (situationFamiliale, codesFamiliaux);
          - the professional situation item (situationProfessionnelle, codesProfessionnels).
      */}

      {/* SLOT 2 — the address (built here). */}
      <IonItem>
        <IonLabel className="ion-text-wrap">
          <h2>{t('mon_compte:mes_infos:adresse')}</h2>
          {address.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
        </IonLabel>
      </IonItem>

      {/*
        SLOT 3 — phone items (src/profile/): type "tel_fixe", "tel_mobile" and, unless
        `masquerModifTelBureau` is on, "tel_bureau"; each receives { type, coordonnees,
        onPhoneChange }.
      */}

      {/* SLOT 4 — the account block: title, then login, password and deletion items (src/profile/). */}
      <IonListHeader>
        <IonLabel>
          <h2>{t('mon_compte:mes_infos:titre_blc_Compte')}</h2>
        </IonLabel>
      </IonListHeader>
      {/* login (e-mail) change item — src/profile/ */}
      {/* password change item — src/profile/ */}
      {/* account deletion item — src/profile/ */}

      {/* SLOT 5 — notification toggles: shown by the block itself, only on phones and unless switched off. */}
      <NotificationToggles />

      {/* SLOT 6 — consents: the block shows itself only when the configuration has `consentements`. */}
      <ConsentBlock />
    </IonList>
  );
}
