/*
 * Follows a tenant through the contacts screen, which brings together the configured landlord, the
 * landlord contacts and the firms working on the building. openContacts signs in and goes through
 * the side menu, and the locator helpers then narrow down from screen to section to card. The
 * landlord's phone numbers depend on the time of day, so tests that look at them fix the clock
 * with parisToday before the screen opens. The last group makes one call fail at a time, to tell
 * apart the failures that show the network text, those that show the server error and the one the
 * screen does without.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  KARIM,
  openMenu,
  signIn,
  test,
} from './support/fixtures';

const CONTACTS = 'ws/getContacts/primary';
const FIRMS = 'ws/getEntreprisesPatrimoine/criteria';

/** Today at hh:mm on the clock of the browser's time zone (Paris). */
function parisToday(hh: number, mm: number): Date {
  // The en-CA format writes the day as year-month-day, which fits straight into the ISO string
  // built below.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date());
  const pad = (n: number) => String(n).padStart(2, '0');
  // Paris is one hour ahead of UTC in winter and two in summer. Each offset is tried, and the one
  // whose hour reads back as requested is kept. In July, 10:00+01:00 reads as 11 in Paris and is
  // rejected, while 10:00+02:00 reads as 10 and is returned.
  for (const offset of ['+01:00', '+02:00']) {
    const date = new Date(`${day}T${pad(hh)}:${pad(mm)}:20${offset}`);
    // The h23 cycle makes midnight read as 00, so it compares equal to an hh of 0.
    const hour = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Paris',
      hour: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .find((part) => part.type === 'hour')?.value;
    if (Number(hour) === hh) return date;
  }
  // Reached for an hour that the day does not have, such as 02:00 on the night the clocks go
  // forward.
  throw new Error('no Paris offset found');
}

const screen = (page: Page) => page.locator('ion-content.contacts-screen:visible');
const section = (page: Page, title: string) =>
  screen(page).locator('section', { has: page.getByRole('heading', { name: title, level: 2 }) });
const names = (page: Page, title: string) => section(page, title).locator('.contact-card__name');
/**
 * hasText matches part of a name, and several cards can bear the same one, as the two called
 * "Contact" do. nth chooses among them and takes the first by default.
 */
const card = (page: Page, title: string, name: string, nth = 0) =>
  section(page, title)
    .locator('.contact-card', { has: page.locator('.contact-card__name', { hasText: name }) })
    .nth(nth);
const popup = (page: Page) => page.locator('ion-alert.contact-popup');

/** Opens a card's pop-up and waits for its entrance to end (axe reads a half-faded alert wrong). */
async function openPopup(page: Page, from: ReturnType<Page['locator']>) {
  // The button sits in the unfolded part of the card, so the caller has to click the card's head
  // before calling this.
  await from.getByRole('button', { name: "Plus d'information" }).click();
  await expect(popup(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
}

/** Signs Marie in and opens the contacts from the side menu, as she would. */
async function openContacts(page: Page, who = MARIE) {
  await signIn(page, who.email, who.password);
  // The home address shows that the sign-in is complete; the side menu is opened only after that.
  await expect(page).toHaveURL(/\/accueil/);
  await openMenu(page);
  await page.locator('ion-menu').getByText('MES INTERLOCUTEURS').click();
  await expect(page).toHaveURL(/\/contacts$/);
  await expectShownPage(page, page.getByRole('heading', { name: 'Mes contacts', level: 1 }));
}

test.describe('contacts', () => {
  test('lists the firms and the landlord contacts in order, each unfolding on its details', async ({
    page,
    requestLog,
  }) => {
    // Fixed before signing in, so that the page sees the same hour from the start. setFixedTime
    // freezes the date but lets timers run, so animations and waits still work.
    await page.clock.setFixedTime(parisToday(10, 0));
    await openContacts(page);
    // Given an array, toHaveText checks the number of cards and their order together. Électricité
    // comes before Plomberie, so the sort takes accents into account; a plain comparison of
    // character codes would put É last.
    await expect(names(page, 'Entreprises')).toHaveText([
      'Ascenseurs Rhône-Ain',
      'Électricité Générale Bressane',
      'Plomberie Bressane',
      'Propreté Services 01',
    ]);
    // the main contact first, then by type number (2 before 10), "Contact" for those without a name;
    // the one with only a web site is left out
    await expect(names(page, 'Contacts bailleur')).toHaveText([
      'Tamris Habitat',
      'Agence de Bourg-en-Bresse',
      'Sophie MARTIN',
      'Contact',
      'Contact',
      'Julien LEROY',
    ]);
    await expect(screen(page).locator('.centered-spinner')).toHaveCount(0);
    // Listed in the same order as the names above, which is what tells the two cards named
    // "Contact" apart: one is for complaints, the other for life in the residence.
    await expect(section(page, 'Contacts bailleur').locator('.contact-card__type')).toHaveText([
      'Bailleur',
      'Votre agence',
      'Chargée de clientèle',
      'Réclamations',
      'Vie de la résidence',
      'Gardien de la résidence',
    ]);
    await expectNoAxeViolations(page);

    // folded at first; a tap unfolds, another folds
    const gardien = card(page, 'Contacts bailleur', 'Julien LEROY');
    const head = gardien.locator('.contact-card__head');
    await expect(head).toHaveAttribute('aria-expanded', 'false');
    // A folded card has no detail in the DOM at all, so the count is zero and not merely a hidden
    // element.
    await expect(gardien.locator('.contact-card__detail')).toHaveCount(0);
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    const detail = gardien.locator('.contact-card__detail');
    // The number keeps its spaces in the tel: address, exactly as displayed.
    await expect(detail.getByRole('link', { name: '04 74 45 00 61' })).toHaveAttribute(
      'href',
      'tel:04 74 45 00 61',
    );
    await expect(detail.getByRole('link', { name: '06 78 45 12 90' })).toHaveAttribute(
      'href',
      'tel:06 78 45 12 90',
    );
    await expect(detail.locator('.contact-row', { hasText: 'Portable' })).toContainText('06 78 45 12 90');
    await expect(
      detail.locator('.contact-row', { hasText: 'Adresse' }).locator('.contact-row__line'),
    ).toHaveText(['Loge 2', '12 bis rue des Glycines', '01000 Bourg-en-Bresse']);
    await expect(detail.getByRole('link', { name: 'gardien.glycines@tamris-habitat.fr' })).toHaveAttribute(
      'href',
      'mailto:gardien.glycines@tamris-habitat.fr',
    );
    // This contact offers no further information, so there is no button, unlike the firm and the
    // main contact opened later.
    await expect(detail.getByRole('button', { name: "Plus d'information" })).toHaveCount(0);
    await expectNoAxeViolations(page);
    await head.click();
    await expect(gardien.locator('.contact-card__detail')).toHaveCount(0);

    // a web address without a scheme gets one
    const agence = card(page, 'Contacts bailleur', 'Agence de Bourg-en-Bresse');
    await agence.locator('.contact-card__head').click();
    // The added scheme appears in the visible text as well as in the target, since the link is
    // found by its full address.
    await expect(
      agence.getByRole('link', { name: 'http://www.tamris-habitat.fr/agences/bourg-en-bresse' }),
    ).toHaveAttribute('href', 'http://www.tamris-habitat.fr/agences/bourg-en-bresse');
    await expect(
      agence.locator('.contact-row', { hasText: 'Adresse' }).locator('.contact-row__line'),
    ).toHaveText(['2 place Carriat', '01000 Bourg-en-Bresse']);

    // a firm: its address in two lines, its mail under the older field name, its intervention in the pop-up
    const ascenseurs = card(page, 'Entreprises', 'Ascenseurs Rhône-Ain');
    await ascenseurs.locator('.contact-card__head').click();
    await expect(ascenseurs.locator('.contact-card__type')).toHaveText('Ascenseurs');
    await expect(ascenseurs.getByRole('link', { name: 'depannage@ascenseurs-rhone-ain.fr' })).toBeVisible();
    await expect(
      ascenseurs.getByRole('link', { name: 'https://www.ascenseurs-rhone-ain.fr' }),
    ).toHaveAttribute('href', 'https://www.ascenseurs-rhone-ain.fr');
    await expect(
      ascenseurs.locator('.contact-row', { hasText: 'Adresse' }).locator('.contact-row__line'),
    ).toHaveText(['145 avenue de Lyon', '01000 Bourg-en-Bresse']);
    await openPopup(page, ascenseurs);
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.alert-title')).toHaveText('Quand & quoi ?');
    await expect(popup(page).locator('.alert-message')).toHaveText(
      'Dépannage 24 h/24 et 7 j/7, contrôle mensuel des cabines.',
    );
    await expectNoAxeViolations(page);
    await popup(page).getByRole('button', { name: 'OK' }).click();
    await expect(popup(page)).toHaveCount(0);

    const [contacts] = await requestLog(CONTACTS);
    expect(contacts.query).toBe('id_tiers=100245&id_cpt_cli=400118');
    const [firms] = await requestLog(FIRMS);
    // The firms are looked up by building and not by tenant. HP1 comes from a separate building
    // lookup, and the last test covers the query without it.
    expect(firms.query).toBe('organisme=TAM&pat1=GRP-014&pat2=BAT-B&HP1=HP014B');
  });

  test('the main contact shows the number of the hour first and a sentence for the other', async ({
    page,
  }) => {
    // Ten o'clock falls between 8h30 and 18h00, so the daytime number is listed and the pop-up
    // sentence gives the out-of-hours one.
    await page.clock.setFixedTime(parisToday(10, 0));
    await openContacts(page);
    const main = card(page, 'Contacts bailleur', 'Tamris Habitat');
    await main.locator('.contact-card__head').click();
    const phones = main.locator('.contact-row', { hasText: 'Téléphone' });
    // The patterns are anchored at both ends, so a row with an extra label or a second number
    // would fail. The \s* allows for the layout between the label and the number.
    await expect(phones).toHaveText([
      /^Téléphone\s*04 74 45 00 00$/,
      /^Téléphone\s*04 74 45 00 10 Service contentieux$/,
      /^Téléphone\s*04 74 45 00 20 Demandes de logement$/,
    ]);
    await openPopup(page, main);
    await expect(popup(page).locator('.alert-message')).toHaveText(
      "Accueil du public du lundi au vendredi de 8 h 30 à 12 h et de 13 h 30 à 17 h. En dehors de ces horaires, appelez le numéro d'urgence. Entre 18h00 et 8h30, appelez le 08 00 10 20 30",
    );
    // any dismissal closes it
    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);

    // in the evening, back on the screen: the out-of-hours number comes first
    await page.clock.setFixedTime(parisToday(20, 0));
    await openMenu(page);
    await page.locator('ion-menu').getByText('ACCUEIL').click();
    await expect(page).toHaveURL(/\/accueil/);
    await openMenu(page);
    await page.locator('ion-menu').getByText('MES INTERLOCUTEURS').click();
    await expectShownPage(page, page.getByRole('heading', { name: 'Contacts bailleur' }));
    const evening = card(page, 'Contacts bailleur', 'Tamris Habitat');
    // Back on the screen the card is expected to be folded again, so this click has to open it.
    await evening.locator('.contact-card__head').click();
    await expect(evening.locator('.contact-row', { hasText: 'Téléphone' }).first()).toHaveText(
      /^Téléphone\s*08 00 10 20 30$/,
    );
    await openPopup(page, evening);
    // Anchored only at the end, because the landlord's detail text comes before the sentence. The
    // hours are now swapped: the message gives the daytime range and the daytime number.
    await expect(popup(page).locator('.alert-message')).toHaveText(
      /Entre 8h30 et 18h00, appelez le 04 74 45 00 00$/,
    );
  });

  test('hours without a leading zero; an unsafe configured address is no link', async ({
    page,
    configure,
  }) => {
    // Only the time of day in matin and soir is used: 08:05 is shown as 8h05 and 17:30 as 17h30.
    // The numbers are configured without spaces and come out grouped in pairs, 0800102030 as 08 00
    // 10 20 30.
    await configure({
      bailleur: {
        nom: 'Tamris Habitat',
        telephone: '0474450000',
        telephone2: '0800102030',
        matin: '2026-01-05T08:05:00+01:00',
        soir: '2026-01-05T17:30:00+01:00',
        url: 'javascript:alert(document.cookie)',
      },
    });
    // Noon is within 8h05 to 17h30, so the sentence has to announce the other number, telephone2.
    await page.clock.setFixedTime(parisToday(12, 0));
    await openContacts(page);
    const main = card(page, 'Contacts bailleur', 'Tamris Habitat');
    await main.locator('.contact-card__head').click();
    const site = main.locator('.contact-row', { hasText: 'Site web' });
    // The address still appears as plain text. Checking the text first shows that the row was
    // rendered, so finding no link in it is a real result and not an empty row.
    await expect(site).toContainText('javascript:alert(document.cookie)');
    await expect(site.getByRole('link')).toHaveCount(0);
    await openPopup(page, main);
    // no detail text: the sentence alone, trimmed
    await expect(popup(page).locator('.alert-message')).toHaveText(
      'Entre 17h30 et 8h05, appelez le 08 00 10 20 30',
    );
  });

  test('"Aucun contact" when there is no main contact, no landlord contact and no firm', async ({
    page,
    scenario,
  }) => {
    // The scenario must be in place before the sign-in, as the contacts are requested when the
    // screen opens.
    await scenario('no-contacts');
    await openContacts(page);
    await expect(screen(page).getByRole('status')).toHaveText('Aucun contact');
    await expect(screen(page).locator('section')).toHaveCount(0);
    await expect(screen(page).locator('.centered-spinner')).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test("after a change of account the contacts are only the new account's, after the main contact", async ({
    page,
  }) => {
    await signIn(page, KARIM.email, KARIM.password);
    // An exact match is needed because "M. BENALI Karim" is also the beginning of the garage
    // account's name, and a partial match would find both entries.
    await page.locator('ion-modal.account-selector').getByText('M. BENALI Karim', { exact: true }).click();
    await expect(page).toHaveURL(/\/accueil/);
    await openMenu(page);
    await page.locator('ion-menu').getByText('MES INTERLOCUTEURS').click();
    // Gives the first account a landlord contact and a firm of its own, so that their absence
    // after the change of account proves something.
    await expect(names(page, 'Contacts bailleur')).toHaveText(['Tamris Habitat', "Agence d'Oyonnax"]);
    await expect(names(page, 'Entreprises')).toHaveText(['Chauffage Haut-Bugey']);

    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Changer de compte client' }).click();
    await page.locator('ion-modal.account-selector').getByText('M. BENALI Karim - Garage').click();
    // a change of account opens that account's home
    await expect(page).toHaveURL(/\/accueil\/actualites$/);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil', level: 1 }));
    await openMenu(page);
    await page.locator('ion-menu').getByText('MES INTERLOCUTEURS').click();
    await expectShownPage(page, page.getByRole('heading', { name: 'Mes contacts', level: 1 }));
    // the garage has no landlord contact and no firm: the main contact alone
    await expect(names(page, 'Contacts bailleur')).toHaveText(['Tamris Habitat']);
    await expect(section(page, 'Entreprises')).toHaveCount(0);
  });
});

test.describe('contacts that fail to load', () => {
  test('landlord contacts answering 500: the network text in place of both lists, and the retry toast', async ({
    page,
    fault,
  }) => {
    // Only the landlord contacts fail, yet both sections disappear: the screen shows the error and
    // no partial list.
    await fault({ path: CONTACTS, status: 500 });
    await openContacts(page);
    await expect(screen(page).locator('.error-card')).toHaveText('Impossible de contacter le serveur');
    await expect(screen(page).locator('section')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Impossible de contacter le serveur');
  });

  test('landlord contacts refused: the server-error text', async ({ page, fault }) => {
    // A refusal arrives as a normal 200 answer with hasErrors set to the string 'true'. It is
    // therefore not taken for a network failure, and the retry toast stays away. The tenant reads
    // the general text and not the server's own message.
    await fault({
      path: CONTACTS,
      status: 200,
      body: JSON.stringify({ hasErrors: 'true', errors: [{ ns2_message: 'Tiers inconnu' }], elements: '' }),
    });
    await openContacts(page);
    await expect(screen(page).locator('.error-card')).toHaveText('Une erreur serveur est survenue');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  test('landlord contacts answered without their list: the main contact and the firms only', async ({
    page,
    fault,
  }) => {
    // The elements key is missing, but hasErrors is 'false'. The answer counts as an empty list,
    // so the main contact, which comes from the configuration, is still shown.
    await fault({
      path: CONTACTS,
      status: 200,
      body: JSON.stringify({ hasErrors: 'false', elementsCount: '0' }),
    });
    await openContacts(page);
    await expect(names(page, 'Contacts bailleur')).toHaveText(['Tamris Habitat']);
    await expect(names(page, 'Entreprises')).toHaveCount(4);
  });

  test('the firm list failing, even on the network, is a server error without the retry toast', async ({
    page,
    fault,
  }) => {
    // The same kind of outage on the landlord contacts gives the network text and a toast. For the
    // firms, any failure is reported as a server error, with nothing offered to retry.
    await fault({ path: FIRMS, drop: true });
    await openContacts(page);
    await expect(screen(page).locator('.error-card')).toHaveText('Une erreur serveur est survenue');
    await expect(screen(page).locator('section')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the building keys failing on the network: the network text and the toast', async ({
    page,
    fault,
  }) => {
    // These keys are needed to ask for the firms. Their failure keeps its network nature, unlike
    // that of the firm list itself.
    await fault({ path: 'ws/getClesPatrimoine/primary', status: 503 });
    await openContacts(page);
    await expect(screen(page).locator('.error-card')).toHaveText('Impossible de contacter le serveur');
    await expect(page.locator('ion-toast')).toContainText('Impossible de contacter le serveur');
  });

  test('the building lookup failing: the firms are asked for without HP1', async ({
    page,
    fault,
    requestLog,
  }) => {
    // The one failure here that the screen tolerates: the lookup only adds HP1, and the firms can
    // be requested with the other keys.
    await fault({ path: 'ws/getInfoPatrimoine/primary', status: 500 });
    await openContacts(page);
    // Waiting for the four firms also ensures that their request is in the log before it is read.
    await expect(names(page, 'Entreprises')).toHaveCount(4);
    const [firms] = await requestLog(FIRMS);
    expect(firms.query).toBe('organisme=TAM&pat1=GRP-014&pat2=BAT-B');
  });
});
