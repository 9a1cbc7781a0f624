/*
 * Holds the table of side menu entries and the two questions asked of it. menuEntries filters the
 * table by the configuration flags, and selectedEntry then searches that filtered list with the
 * current address. The order of the table therefore sets both the display order and which entry
 * wins when several match.
 */
import {
  appsOutline,
  atOutline,
  documentsOutline,
  exitOutline,
  homeOutline,
  logoEuro,
  mailOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';
import { flagOffByDefault, flagOnByDefault } from '../config/flags';
import type { MainConfig } from '../config/types';
import { paths } from '../paths';

export interface MenuEntry {
  id: string;
  /**
   * A translation key, resolved by the component that draws the entry.
   */
  title: string;
  icon: string;
  /**
   * Both the target of a tap and the prefix that selects the entry; without it the entry is never
   * highlighted.
   */
  path?: string;
  /**
   * Marks the entries whose tap does something other than navigate.
   */
  kind?: 'signout' | 'digiposte';
}

const ALL: (MenuEntry & { shown: (c: MainConfig) => boolean })[] = [
  { id: 'accueil', title: 'menu:entree_accueil', path: paths.home, icon: homeOutline, shown: () => true },
  {
    id: 'compte',
    title: 'menu:entree_mon_compte',
    path: paths.account,
    icon: personOutline,
    shown: () => true,
  },
  {
    id: 'reglement',
    title: 'menu:entree_reglement',
    path: paths.account,
    icon: logoEuro,
    // Both flags must be on: with activePaiement at { active: false } the entry is hidden even if
    // activePaiementOptionMenu is { active: true }.
    shown: (c) => flagOnByDefault(c.activePaiementOptionMenu) && flagOnByDefault(c.activePaiement),
  },
  {
    id: 'reclamation',
    title: 'menu:entree_nous_ecrire',
    path: paths.newRequest,
    icon: mailOutline,
    shown: (c) => flagOnByDefault(c.activeMesReclamation),
  },
  {
    id: 'contacts',
    title: 'menu:entree_contacts',
    path: paths.contacts,
    icon: peopleOutline,
    shown: (c) => flagOnByDefault(c.activeIntervenants),
  },
  {
    id: 'liens',
    title: 'menu:entree_lien_utiles',
    path: paths.usefulLinks,
    icon: atOutline,
    shown: (c) => flagOnByDefault(c.activeApropos),
  },
  {
    id: 'documents',
    title: 'menu:entree_mes_documents',
    path: paths.documents,
    icon: documentsOutline,
    // Off by default, unlike the entries above: a configuration that does not mention documents
    // hides it.
    shown: (c) => flagOffByDefault(c.activeDocuments),
  },
  {
    id: 'digiposte',
    title: 'menu:entree_digiposte',
    icon: appsOutline,
    kind: 'digiposte',
    shown: (c) => flagOffByDefault(c.digiposte),
  },
  {
    id: 'deconnexion',
    title: 'menu:entree_se_deconnecter',
    path: paths.login,
    icon: exitOutline,
    kind: 'signout',
    shown: (c) => flagOnByDefault(c.activeDeconnexion),
  },
];

/** The entries the configuration switches on, in menu order. */
export function menuEntries(config: MainConfig): MenuEntry[] {
  // A missing configuration is read as an empty one, so the defaults apply. The shown function is
  // taken off each entry, and callers get new plain objects rather than the rows of the table.
  return ALL.filter((entry) => entry.shown(config ?? {})).map(({ shown: _shown, ...entry }) => entry);
}

/** The one entry shown as selected: the first whose path is a prefix of the current path. */
export function selectedEntry(entries: MenuEntry[], pathname: string): string | undefined {
  // For /moncompte/infos both compte and reglement have the matching path /moncompte; find stops
  // at the first, so compte is returned. If nothing matches the result is undefined.
  return entries.find((e) => e.path && pathname.startsWith(e.path))?.id;
}

/** The outside digital-safe service's home page (a build setting, with the service's public address by default). */
export const DIGIPOSTE_URL = import.meta.env.DIGIPOSTE_URL || 'https://secure.digiposte.fr/';
