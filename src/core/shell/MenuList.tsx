/*
 * Draws the menu entries it is given as a list of buttons and keeps no state: the caller decides
 * which entry is highlighted and what a tap does.
 */
import { IonIcon } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { IonItem, IonLabel, IonList } from '../ui';
import type { MenuEntry } from './menuEntries';

export interface MenuListProps {
  /**
   * The ids serve as React keys, so they must differ from one another.
   */
  entries: MenuEntry[];
  /** The id of the highlighted entry. */
  selected: string | undefined;
  /**
   * Receives the whole entry, so that the caller can branch on its kind as well as its path.
   */
  onTap: (entry: MenuEntry) => void;
}

/** The side menu's entries, in order; the sign-out entry always in the warning colour. */
export default function MenuList({ entries, selected, onTap }: MenuListProps) {
  const { t } = useTranslation();
  return (
    <IonList lines="none" className="menu-list">
      {entries.map((entry) => {
        const warning = entry.kind === 'signout';
        // With selected undefined no entry matches. Selection changes the background and
        // aria-current but leaves the icon and label colours to the warning test.
        const isSelected = entry.id === selected;
        return (
          <IonItem
            key={entry.id}
            button
            detail={false}
            onClick={() => onTap(entry)}
            className={isSelected ? 'menu-entry menu-entry--selected' : 'menu-entry'}
            aria-current={isSelected ? 'page' : undefined}
            color={isSelected ? 'light' : undefined}
          >
            <IonIcon
              slot="start"
              icon={entry.icon}
              color={warning ? 'warning' : 'primary'}
              aria-hidden="true"
            />
            <IonLabel color={warning ? 'warning' : undefined}>{t(entry.title)}</IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}
