/*
 * Renders the colour-scheme menu as a labelled select; a change updates the shown choice, then
 * stores and applies it through setTheme.
 */
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { setTheme, storedTheme, THEME_CHOICES, type ThemeChoice } from './theme';

/**
 * The Record type makes a choice without a label a compile error.
 */
const LABELS: Record<ThemeChoice, string> = {
  auto: 'theme:automatique',
  light: 'theme:clair',
  dark: 'theme:sombre',
};

/** The menu's colour-scheme choice: automatic (the system's), light or dark, kept on the device. */
export function ThemeSwitch() {
  const { t } = useTranslation();
  const id = useId();
  // Passed uncalled, so storage is read on the first render only.
  const [choice, setChoice] = useState<ThemeChoice>(storedTheme);
  return (
    <div className="theme-switch">
      <label htmlFor={id}>{t('theme:titre')}</label>
      <select
        id={id}
        value={choice}
        onChange={(event) => {
          // The cast holds because the options come from THEME_CHOICES.
          const next = event.target.value as ThemeChoice;
          setChoice(next);
          setTheme(next);
        }}
      >
        {THEME_CHOICES.map((value) => (
          <option key={value} value={value}>
            {t(LABELS[value])}
          </option>
        ))}
      </select>
    </div>
  );
}
