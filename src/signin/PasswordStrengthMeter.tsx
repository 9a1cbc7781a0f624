import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { flagOffByDefault, loadParamGeneral } from '../core/config';
import { useConfig } from '../core/store/hooks';
import {
  DEFAULT_MINIMUM_LENGTH,
  minimumLengthOf,
  passwordStrength,
  type StrengthLevel,
} from './passwordStrength';
import { PasswordRulesPopup } from './PasswordRulesPopup';
import './passwordStrength.css';

const SENTENCES: Record<StrengthLevel, string> = {
  1: 'motdepasse:password_strength_very_weak',
  2: 'motdepasse:password_strength_weak',
  3: 'motdepasse:password_strength_medium',
  4: 'motdepasse:password_strength_strong',
};

/** General parameter "80" asks for the meter with this value. */
const COMPLEXITY_WITH_METER = '4';

/**
 * The strength bar shown under a new-password input: four segments, a sentence and a help icon
 * that opens the password rules. It advises only; no screen refuses a password for its strength.
 */
export function PasswordStrengthMeter({ password }: { password: string }) {
  const { t } = useTranslation();
  const { config } = useConfig();
  const [complexity, setComplexity] = useState('');
  const [minimumLength, setMinimumLength] = useState(DEFAULT_MINIMUM_LENGTH);
  const [rulesFor, setRulesFor] = useState<string | undefined>(undefined);

  // Both parameters are looked up once per meter, side by side, and cancelled when it goes away.
  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    loadParamGeneral('80', signal).then(
      (p) => !signal.aborted && setComplexity(p?.valeur == null ? '' : String(p.valeur)),
      () => !signal.aborted && setComplexity(''),
    );
    loadParamGeneral('81', signal).then(
      (p) => !signal.aborted && setMinimumLength(minimumLengthOf(p?.valeur)),
      () => !signal.aborted && setMinimumLength(DEFAULT_MINIMUM_LENGTH),
    );
    return () => controller.abort();
  }, []);

  const shown =
    flagOffByDefault(config.activeMdpComplexity) && password !== '' && complexity === COMPLEXITY_WITH_METER;
  if (!shown) return null;
  const level = passwordStrength(password);
  return (
    <div className="password-strength" data-level={level}>
      <div className="password-strength__bar" aria-hidden="true">
        {[1, 2, 3, 4].map((segment) => (
          <span key={segment} className={segment <= level ? 'is-filled' : undefined} />
        ))}
      </div>
      <div className="password-strength__sentence">
        <span aria-live="polite">{t(SENTENCES[level])}</span>
        <IonButton
          fill="clear"
          size="small"
          type="button"
          aria-label={t('a11y:regles_mot_de_passe')}
          onClick={() => setRulesFor(password)}
        >
          <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {/* The pop-up is modal: it describes the password as it stood when the icon was tapped. */}
      <PasswordRulesPopup
        isOpen={rulesFor !== undefined}
        password={rulesFor ?? ''}
        minimumLength={minimumLength}
        onClose={() => setRulesFor(undefined)}
      />
    </div>
  );
}
