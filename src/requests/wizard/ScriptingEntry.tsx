import { useState, type MouseEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { RichText } from '../../core/components/RichText';
import { safeHref } from '../../core/components/sanitize';
import { htmlToText } from '../../core/format';
import { platform } from '../../core/platform';
import type { ScriptingItem } from '../types';

/** The fallback picture of the entries' icons; none when either part is missing. */
export function fallbackIcon(resources: unknown): string | undefined {
  const r = (resources ?? {}) as { path?: unknown; defaultImageName?: unknown };
  return typeof r.path === 'string' && typeof r.defaultImageName === 'string'
    ? `${r.path}${r.defaultImageName}`
    : undefined;
}

/**
 * A link inside a label opens outside the application, when its address is a safe one, and never
 * selects the entry. Gives true when the tap fell on a link.
 */
export function openLinkOf(event: MouseEvent): boolean {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || !event.currentTarget.contains(link)) return false;
  event.preventDefault();
  event.stopPropagation();
  const href = safeHref(link.getAttribute('href'));
  if (href) platform.openExternal(href);
  return true;
}

function EntryIcon({ src, fallback }: { src: string; fallback?: string }) {
  // The fallback replaces a broken icon once; a broken fallback is not tried again.
  const [shown, setShown] = useState<string | undefined>(safeHref(src));
  const [failedOnce, setFailedOnce] = useState(false);
  if (!shown) return null;
  return (
    <img
      className="scripting-entry__icon"
      src={shown}
      alt=""
      onError={() => {
        if (failedOnce) return setShown(undefined);
        setFailedOnce(true);
        setShown(fallback ? safeHref(fallback) : undefined);
      }}
    />
  );
}

/** One entry of a scripting level: its icon, its formatted label and a forward chevron. */
export function ScriptingEntry({
  item,
  label,
  fallback,
  onSelect,
}: {
  item: ScriptingItem;
  label: string;
  fallback?: string;
  onSelect: () => void;
}) {
  return (
    // The whole row takes the tap; keyboards reach the chevron button, which has the label's text.
    <li
      className="scripting-entry"
      onClick={(event) => {
        if (!openLinkOf(event)) onSelect();
      }}
    >
      {item.icon && <EntryIcon src={item.icon} fallback={fallback} />}
      <RichText html={label} className="scripting-entry__label" />
      <IonButton
        fill="clear"
        className="scripting-entry__go"
        aria-label={htmlToText(label).trim()}
        onClick={(event) => {
          event.stopPropagation();
          onSelect();
        }}
      >
        <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
      </IonButton>
    </li>
  );
}
