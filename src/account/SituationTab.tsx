import { useTranslation } from 'react-i18next';
import type { Coordonnees } from './types';

/**
 * "Ma situation": the insurance-certificate line, the account summary with online payment, and
 * the statement of account.
 */
export function SituationTab({ coordonnees }: { coordonnees: Coordonnees }) {
  const { t } = useTranslation();
  void coordonnees;
  return (
    <div className="account-tab">
      {/* Insurance-certificate line (when the configuration enables it). */}
      {/* AccountSummary, given the coordinates. */}
      <h2 className="account-section-title">{t('mon_compte:resume_compte:titre_releves_compte')}</h2>
      {/* AccountStatement. */}
    </div>
  );
}
