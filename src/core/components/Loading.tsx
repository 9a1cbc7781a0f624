import type { ReactNode } from 'react';
import { useTexts } from '../i18n/i18n';
import { IonSpinner } from '../ui';
import { ErrorCard } from './ErrorCard';

/** The spinner of a screen or a block still loading, named for screen readers. */
export function LoadingSpinner() {
  const { t } = useTexts();
  return (
    <div className="centered-spinner">
      <IonSpinner aria-label={t('a11y:chargement')} />
    </div>
  );
}

/** A loaded block: its error card, the spinner until the data is there, then the data shown. */
export function Loaded<T>({
  error,
  data,
  children,
}: {
  error: string | undefined;
  data: T | undefined;
  children: (data: T) => ReactNode;
}) {
  if (error) return <ErrorCard message={error} />;
  if (data === undefined || data === null) return <LoadingSpinner />;
  return <>{children(data)}</>;
}
