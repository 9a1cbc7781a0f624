// Steps of the tenant journeys that cross features, shared by the journeys on the test build and
// on the build `npm start` serves. Each step ends on the settled page the tenant then sees.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectShownPage, KARIM, MARIE, openMenu, signIn } from './fixtures';

/** The title of a page (its toolbar's level-one heading). */
export const pageTitle = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true, level: 1 });

const menu = (page: Page) => page.locator('ion-menu');
const selector = (page: Page) => page.locator('ion-modal.account-selector');

/** Signs in through the login screen and waits for the settled home page on its news tab. */
export async function signInToHome(page: Page, who: { email: string; password: string }): Promise<Locator> {
  await signIn(page, who.email, who.password);
  return homeNews(page);
}

/** The home page on its news tab, once its list has loaded. */
export async function homeNews(page: Page): Promise<Locator> {
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  const shown = await expectShownPage(page, pageTitle(page, 'Accueil'));
  await expect(shown.getByRole('heading', { name: 'Actualités', level: 2 })).toBeVisible();
  await expect(shown.getByLabel('Chargement en cours')).toHaveCount(0);
  return shown;
}

/** Marie's home: her appointments and her news. */
export async function expectMarieHome(shown: Locator): Promise<void> {
  await expect(shown.locator('.rdv-card', { hasText: 'Entretien annuel de la chaudière' })).toBeVisible();
  await expect(shown.locator('.news-card', { hasText: 'Réunion des locataires' })).toBeVisible();
}

/** Opens an appointment from the home page, checks its detail, and goes back to the news. */
export async function openAppointmentAndBack(page: Page, subject: string): Promise<void> {
  const home = await homeNews(page);
  await home.locator('.rdv-card', { hasText: subject }).click();
  await expect(page).toHaveURL(/\/detailrdv\/[^/]+$/);
  const detail = await expectShownPage(page, pageTitle(page, 'Rendez-vous'));
  await expect(detail.getByText(`Sujet : ${subject}`)).toBeVisible();
  await detail.getByRole('button', { name: 'Retour' }).click();
  const back = await homeNews(page);
  await expect(back.locator('.rdv-card', { hasText: subject })).toBeVisible();
}

const requestsHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Toutes mes réclamations', level: 2 });

/** Switches the home page to its requests tab, once the list has loaded. */
export async function openRequestsTab(page: Page): Promise<Locator> {
  await page
    .locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')
    .locator('ion-segment-button', { hasText: 'Mes demandes' })
    .click();
  await expect(page).toHaveURL(/\/accueil\/demandes$/);
  const shown = await expectShownPage(page, requestsHeading(page));
  await expect(shown.getByLabel('Chargement en cours')).toHaveCount(0);
  return shown;
}

/** Opens the first request of the requests tab and goes back to the tab. */
export async function openRequestAndBack(page: Page): Promise<void> {
  const tab = await openRequestsTab(page);
  const card = tab.locator('.request-card').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page).toHaveURL(/\/demande\/[^/]+\/[^/]+$/);
  const detail = await expectShownPage(page, pageTitle(page, 'Détail de la demande'));
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/accueil\/demandes$/);
  await expectShownPage(page, requestsHeading(page));
}

export interface MenuStop {
  /** The entry's title in the menu. */
  entry: string;
  /** The address it opens. */
  url: RegExp;
  /** Something the settled page shows (by default its title). */
  shows: (page: Page) => Locator;
  /** The screen has no menu button: its "Fermer" button leads back to the home page. */
  closes?: boolean;
}

/** The side menu's entries that open a screen of the app, with what each screen shows. */
export const MENU_STOPS: MenuStop[] = [
  { entry: 'MON COMPTE', url: /\/moncompte\/details$/, shows: (page) => pageTitle(page, 'Mon compte') },
  {
    entry: 'JE PAYE MON LOYER',
    url: /\/moncompte\/details$/,
    shows: (page) => pageTitle(page, 'Mon compte'),
  },
  {
    entry: 'NOUVELLE DEMANDE',
    url: /\/reclamation$/,
    shows: (page) => pageTitle(page, 'Déposer une demande'),
    closes: true,
  },
  { entry: 'MES INTERLOCUTEURS', url: /\/contacts$/, shows: (page) => pageTitle(page, 'Mes contacts') },
  { entry: 'LIENS UTILES', url: /\/liensutiles$/, shows: (page) => pageTitle(page, 'Liens utiles') },
  { entry: 'MES DOCUMENTS', url: /\/documents$/, shows: (page) => pageTitle(page, 'Mes documents') },
  { entry: 'ACCUEIL', url: /\/accueil\/actualites$/, shows: (page) => pageTitle(page, 'Accueil') },
];

/** Opens `entry` from the side menu and waits for its settled screen. */
export async function goByMenu(page: Page, stop: MenuStop): Promise<Locator> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: stop.entry, exact: true }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(stop.url);
  const shown = await expectShownPage(page, stop.shows(page));
  if (stop.closes) {
    await shown.getByRole('button', { name: 'Fermer', exact: true }).click();
    return homeNews(page);
  }
  // the entry of the screen shown is the highlighted one
  await openMenu(page);
  await expect(menu(page).locator('ion-item[aria-current="page"]')).toHaveCount(1);
  await menu(page).getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  return shown;
}

/** Signs out from the side menu and waits for the settled login screen. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'SE DÉCONNECTER', exact: true }).click();
  const popup = page.locator('ion-modal.signout-popup');
  await expect(popup.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeVisible();
  await popup.getByRole('button', { name: 'Oui', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
  await expect(page.getByLabel('Votre mail')).toHaveValue('');
}

/** The menu's header names the account and the login; closes the menu again. */
export async function expectMenuHeader(page: Page, intitule: string, login: string): Promise<void> {
  await openMenu(page);
  await expect(menu(page).getByText(intitule, { exact: true })).toBeVisible();
  await expect(menu(page).getByText(login, { exact: true })).toBeVisible();
  await menu(page).getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/** Picks an account in the open account selector. */
async function chooseAccount(page: Page, intitule: string): Promise<void> {
  const dialog = selector(page);
  // the addresses come in once every account's coordinates have answered
  await expect(dialog.getByText('Appartement T4')).toBeVisible();
  await dialog.getByText(intitule, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Karim has two accounts: he picks the garage's after signing in, then switches to the flat's
 * from the menu's switch icon; each time the home page shows for the chosen account.
 */
export async function karimSwitchesAccounts(page: Page): Promise<void> {
  await signIn(page, KARIM.email, KARIM.password);
  await chooseAccount(page, 'M. BENALI Karim - Garage');
  await homeNews(page);
  await expectMenuHeader(page, 'M. BENALI Karim - Garage', KARIM.email);

  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Changer de compte client' }).click();
  await chooseAccount(page, 'M. BENALI Karim');
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await homeNews(page);
  await expectMenuHeader(page, 'M. BENALI Karim', KARIM.email);
}

export { KARIM, MARIE };
