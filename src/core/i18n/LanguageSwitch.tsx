import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LANGUAGES, useLanguage, type Language } from './i18n';
import { chooseLanguage } from './language';

/**
 * The menu's choice of language, each named in its own language, kept on the device. The texts
 * change once the chosen language's catalog is in; a catalog that cannot be downloaded leaves
 * the language as it was and says so.
 */
export function LanguageSwitch() {
  const { t } = useTranslation();
  const id = useId();
  const language = useLanguage();
  const [asked, setAsked] = useState<Language | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  return (
    <div className="language-switch">
      <label htmlFor={id}>{t('langue:titre')}</label>
      <select
        id={id}
        value={asked ?? language}
        aria-describedby={failed ? `${id}-error` : undefined}
        onChange={(event) => {
          const next = event.target.value as Language;
          setAsked(next);
          setFailed(false);
          chooseLanguage(next).then(
            () => setAsked(undefined),
            () => {
              setAsked(undefined);
              setFailed(true);
            },
          );
        }}
      >
        {LANGUAGES.map((value) => (
          <option key={value} value={value} lang={value}>
            {t(`langue:${value}`)}
          </option>
        ))}
      </select>
      {failed && (
        <p id={`${id}-error`} className="language-switch__error" role="alert">
          {t('app:erreur_reseau')}
        </p>
      )}
    </div>
  );
}
