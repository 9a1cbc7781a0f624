import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from './PlaceholderPage';

/** A page shown under its title until its screen is available. */
export function TitledPlaceholder({ titleKey, backHref }: { titleKey: string; backHref?: string }) {
  const { t } = useTranslation();
  return <PlaceholderPage title={t(titleKey)} backHref={backHref} />;
}
