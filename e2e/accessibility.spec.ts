/*
 * Walks the tenant app with real key presses and checks where the focus lands, what the browser
 * title says, how well the focus ring stands out and whether anything is animated. `tabTo` moves
 * the focus to a locator, `expectScreen` waits for a screen and returns it so that later lookups
 * stay inside it, and the menu helpers are built on `tabTo`. `ringContrast` and `recordAnimations`
 * run code in the page and bring back plain values for the tests to compare. Steps depend on the
 * focus the step before left, so a `toBeFocused` is often also the precondition of the next key
 * press.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectShownPage,
  KARIM,
  MARIE,
  openMenu,
  signIn,
  test,
  waitForMenuOpen,
  waitForSettled,
  presentedModal,
} from './support/fixtures';
import { MENU_STOPS, pageTitle } from './support/journeys';

/**
 * Keyboard, focus and motion: the focus always shows and sits on the screen the tenant sees, each
 * screen names itself, pop-ups and the menu give the focus back, and less motion means none.
 */

const APP = 'Espace locataire';
const menu = (page: Page) => page.locator('ion-menu');
/**
 * Ionic keeps the pages of its stack in the DOM, so `.ion-page` alone could match several of them.
 * The `:not` parts drop those hidden by class or by `aria-hidden`, and `>` keeps the search to
 * direct children of the main outlet.
 */
const SHOWN =
  'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])';
const shownPage = (page: Page) => page.locator(SHOWN);

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, { back = false, max = 40 } = {}): Promise<void> {
  // Waiting comes before the first key: a Tab pressed while the screen is still loading would
  // start the walk among elements that may yet change.
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    // The check precedes the press, so a target that already has the focus gets no key at all.
    if (await target.evaluate((el) => el.matches(':focus'))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // Covers the last press, which the loop does not look at: with `max` at 40 the checks run before
  // presses 1 to 40, and the result of the 40th is seen here. A target never reached fails with
  // the ordinary focus message.
  await expect(target).toBeFocused();
}

/** The heading of the shown screen has the focus, and the browser's title names the screen. */
async function expectScreen(page: Page, title: string): Promise<Locator> {
  const shown = await expectShownPage(page, pageTitle(page, title));
  // The heading is looked up inside the returned page, so the same title on a page kept underneath
  // cannot satisfy the check. The assertion retries, which leaves the app time to move the focus
  // after the transition.
  await expect(shown.getByRole('heading', { level: 1, name: title, exact: true })).toBeFocused();
  await expect(page).toHaveTitle(`${title} - ${APP}`);
  return shown;
}

/** Opens the side menu from the shown screen's menu button, with the keyboard. */
async function openMenuByKeyboard(page: Page): Promise<void> {
  // Backwards is the short way: after `expectScreen` the focus is on the heading or further down,
  // and the menu button stands before it.
  await tabTo(page, shownPage(page).locator('ion-menu-button'), { back: true });
  await page.keyboard.press('Enter');
  // The next Tab is meant for the menu's entries, so callers get control back only once the menu
  // is open.
  await waitForMenuOpen(page);
}

/** Opens a menu entry with the keyboard. */
async function menuEntryByKeyboard(page: Page, entry: string): Promise<void> {
  await openMenuByKeyboard(page);
  // Without `exact`, a name matches as a substring whatever its case, and an entry could be taken
  // for a longer one that contains it.
  await tabTo(page, menu(page).getByRole('button', { name: entry, exact: true }));
  await page.keyboard.press('Enter');
  // Retries until the menu has closed, so that the caller's next keys and lookups concern the
  // screen and not the menu.
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/**
 * The contrast between the focus ring of `target` and what surrounds the ring (the element's own
 * background for a ring drawn inside it, the background behind it otherwise); 0 without a ring.
 */
async function ringContrast(target: Locator): Promise<number> {
  // The whole callback is serialised and run in the browser. Its helpers are therefore declared
  // inside it: nothing from the test's own module can be reached there.
  return target.evaluate((found) => {
    // a role found inside an Ionic element's shadow tree: the ring is on the element itself
    const host = (found.getRootNode() as ShadowRoot).host;
    const ringless = (e: Element) => getComputedStyle(e).outlineStyle === 'none';
    // `host` is undefined for an element of the plain document, whose root is the document itself;
    // the found element is then kept. The host is also left aside when the found element draws its
    // own ring.
    let el = host && ringless(found) ? host : found;
    // or on its native part (a card)
    const native = el.shadowRoot?.querySelector('[part~="native"]');
    // Tried last, when the element chosen so far has no outline. If the native part has none
    // either, the style check further down returns 0.
    if (ringless(el) && native) el = native;
    type Rgba = { r: number; g: number; b: number; a: number };
    // Reads computed colours: `rgba(0, 0, 0, 0.5)` gives 0, 0, 0 and 0.5, and `rgb(255, 255, 255)`
    // gets an alpha of 1 by default. Commas, spaces and a slash all separate, so both CSS
    // notations work. Any other form gives undefined, which callers treat as no colour.
    const parse = (colour: string): Rgba | undefined => {
      const m = colour.match(/rgba?\(([^)]+)\)/);
      if (!m) return undefined;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
    // bright the eye sees it. White gives 0.2126 + 0.7152 + 0.0722 = 1, black gives 0.
    const luminance = ({ r, g, b }: Rgba) => {
      const f = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    // Climbs out of shadow trees as well: the top element of a shadow tree has no `parentElement`,
    // so the walk goes on at its host. At `<html>` there is neither, and the null ends the walk.
    const parent = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    // Ionic draws the backgrounds of its toolbars, items and contents in their shadow trees
    const backgroundOf = (node: Element): Rgba | undefined => {
      const parts = node.shadowRoot
        ? Array.from(node.shadowRoot.children).filter((c) =>
            c.matches('.toolbar-background, .item-native, #background-content'),
          )
        : [];
      // The element's own colour is tried before its inner parts, and the first usable one wins.
      for (const candidate of [node, ...parts]) {
        const colour = parse(getComputedStyle(candidate).backgroundColor);
        // A colour at half opacity or less is passed over and the search goes on outwards; this
        // also drops the transparent value of an unset background. A stronger one counts as if it
        // were opaque, without blending.
        if (colour && colour.a > 0.5) return colour;
      }
      return undefined;
    };
    const style = getComputedStyle(el);
    // A ring thinner than 2 pixels counts as none, so it fails the 3:1 checks just as a missing
    // ring does.
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return 0;
    const ring = parse(style.outlineColor);
    if (!ring) return 0;
    let background: Rgba | undefined;
    // An offset of -2px draws the ring inside the box, so the search starts at the element; at 0
    // or 2px it starts at the parent. It then climbs until an ancestor has a usable background.
    for (
      let node: Element | null = parseFloat(style.outlineOffset) < 0 ? el : parent(el);
      node && !background;
      node = parent(node)
    )
      background = backgroundOf(node);
    // White stands in when no ancestor up to `<html>` has a usable colour.
    background ??= { r: 255, g: 255, b: 255, a: 1 };
    // Sorted in descending order, so the ratio does not depend on whether the ring is lighter or
    // darker than its surroundings.
    const [light, dark] = [luminance(ring), luminance(background)].sort((a, b) => b - a);
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21, two equal colours give 1. A measured
    // ratio is never below 1, which leaves 0 free to mean "no ring" in the tests.
    return (light + 0.05) / (dark + 0.05);
  });
}

/** The title of the screen each menu entry opens. */
const TITLES: Record<string, string> = {
  ACCUEIL: 'Accueil',
  'MON COMPTE': 'Mon compte',
  'JE PAYE MON LOYER': 'Mon compte',
  'NOUVELLE DEMANDE': 'Déposer une demande',
  'MES INTERLOCUTEURS': 'Mes contacts',
  'LIENS UTILES': 'Liens utiles',
  'MES DOCUMENTS': 'Mes documents',
};

test.describe('focus, titles and keyboard', () => {
  test('every screen names itself in the title and takes the focus on its heading, never on a hidden page', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page).toHaveTitle(`Connexion - ${APP}`);
    // The login screen puts the focus on its first field instead of a heading, so `expectScreen`
    // does not fit here.
    await expect(page.getByLabel('Votre mail')).toBeFocused();
    await signIn(page, MARIE.email, MARIE.password);
    await expectScreen(page, 'Accueil');
    for (const stop of MENU_STOPS) {
      await openMenu(page);
      await menu(page).getByRole('button', { name: stop.entry, exact: true }).click();
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      await expect(page).toHaveURL(stop.url);
      // A new entry in `MENU_STOPS` needs its line in `TITLES`. The `Record` type lets a missing
      // key through as undefined, and the title check then cannot pass.
      const shown = await expectScreen(page, TITLES[stop.entry]);
      // Stops with `closes` have their own close button, which leads home; the others are left
      // through the menu on the next pass.
      if (stop.closes) {
        await shown.getByRole('button', { name: 'Fermer', exact: true }).click();
        await expectScreen(page, 'Accueil');
      }
    }
    // Holds as long as the last stop ends on the home screen, so the order of `MENU_STOPS` matters
    // here.
    await expect(page).toHaveTitle(`Accueil - ${APP}`);
    // a page kept in Ionic's stack, shown again by the back arrow, takes the focus again
    await page.goto('/documents');
    const documents = await expectScreen(page, 'Mes documents');
    await expect(page).toHaveTitle('Mes documents - Espace locataire');
    await documents.getByRole('button', { name: 'Quittance' }).click();
    const receipt = await expectScreen(page, 'Demande de Quittance');
    await receipt.getByRole('button', { name: 'Retour' }).click();
    await expectScreen(page, 'Mes documents');
  });

  test('the menu and the pop-ups give the focus back to what opened them', async ({ page }) => {
    await signIn(page, MARIE.email, MARIE.password);
    const home = await expectScreen(page, 'Accueil');
    const menuButton = home.locator('ion-menu-button');

    // Escape on the menu, then its close button
    await openMenuByKeyboard(page);
    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();
    // No `tabTo` is needed: the focus came back to the menu button, and Enter opens the menu again
    // from there.
    await page.keyboard.press('Enter');
    await waitForMenuOpen(page);
    await tabTo(page, menu(page).getByRole('button', { name: 'Fermer le menu' }));
    await page.keyboard.press('Enter');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();

    // the sign-out pop-up, over the menu
    await openMenuByKeyboard(page);
    const signOutEntry = menu(page).getByRole('button', { name: 'SE DÉCONNECTER' });
    await tabTo(page, signOutEntry);
    await page.keyboard.press('Enter');
    const signOut = await presentedModal(page, 'ion-modal.signout-popup');
    // Escape closes the topmost layer only. The menu stays open under the pop-up and takes the
    // focus back on its entry; the second Escape then closes the menu itself.
    await page.keyboard.press('Escape');
    // Waits until the modal has left the DOM, so that the focus is checked after the pop-up is
    // really gone.
    await expect(signOut).toHaveCount(0);
    await expect(signOutEntry).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();

    // a pop-up of a screen: the payment
    await menuEntryByKeyboard(page, 'MON COMPTE');
    const account = await expectScreen(page, 'Mon compte');
    const pay = account.getByRole('button', { name: 'Régler par carte bancaire' });
    await tabTo(page, pay);
    await page.keyboard.press('Enter');
    const amount = await presentedModal(page, 'ion-modal.amount-popup');
    // This pop-up is closed by its button and the others by Escape, so both ways of leaving are
    // held to the same rule.
    await tabTo(page, amount.getByRole('button', { name: 'Annuler' }));
    await page.keyboard.press('Enter');
    await expect(amount).toHaveCount(0);
    await expect(pay).toBeFocused();

    // an alert
    await menuEntryByKeyboard(page, 'MES INTERLOCUTEURS');
    const contacts = await expectScreen(page, 'Mes contacts');
    const firm = contacts.locator('.contact-card', { hasText: 'Ascenseurs Rhône-Ain' });
    await tabTo(page, firm.locator('.contact-card__head'));
    await page.keyboard.press('Enter');
    const more = firm.getByRole('button', { name: "Plus d'information" });
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert.contact-popup');
    // The alert fades in, and full opacity marks the end of that. An Escape sent earlier could
    // fall in the middle of the opening.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('the focus ring shows with at least 3:1 of contrast in both schemes; a focused entry is not the current one', async ({
    page,
  }) => {
    for (const scheme of ['light', 'dark'] as const) {
      // The scheme is set before the page loads, so the login screen is drawn in it from the
      // start.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/login');
      const login = await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
      await expect(page.getByLabel('Votre mail')).toBeFocused();
      await page.keyboard.press('Tab');
      // Kept for after the loop: by then the focus has moved on to the link, and this row must
      // show no ring.
      const field = login.locator('.field-row').first();
      for (const target of [
        login.locator('.field-row').nth(1),
        login.getByRole('button', { name: 'Afficher le mot de passe' }),
        login.getByRole('button', { name: 'Se connecter' }),
        login.getByRole('link').first(),
      ]) {
        // For a row, the focus goes to the input inside while the ring is measured on the row; for
        // the other targets one element serves for both. This boolean hides the outer `field`
        // locator, which is used again after the loop.
        const field = await target.evaluate((el) => el.classList.contains('field-row'));
        await tabTo(page, field ? target.locator('input') : target);
        // Colours read while a transition is running would be in-between values, so the measure
        // waits for the page to settle.
        await waitForSettled(page);
        expect(
          await ringContrast(target),
          `${scheme}: ${await target.evaluate((e) => e.outerHTML.slice(0, 60))}`,
        ).toBeGreaterThanOrEqual(3);
      }
      expect(await ringContrast(field), 'a field without the focus has no ring').toBe(0);
      await login.getByLabel('Votre mail').fill(MARIE.email);
      await login.getByLabel('Mot de passe', { exact: true }).fill(MARIE.password);
      await login.getByLabel('Mot de passe', { exact: true }).press('Enter');
      const home = await expectScreen(page, 'Accueil');
      // the menu button in the toolbar, a tab, a card
      for (const [target, back] of [
        [home.locator('ion-menu-button'), true],
        [home.locator('ion-segment-button').first(), false],
        [home.locator('.news-card').first(), false],
      ] as const) {
        // The walk goes back from the heading to the menu button, then forward to the tab and the
        // card, which is why only the first target has `back` set to true.
        await tabTo(page, target, { back });
        await waitForSettled(page);
        expect(
          await ringContrast(target),
          `${scheme}: ${await target.evaluate((e) => e.tagName)}`,
        ).toBeGreaterThanOrEqual(3);
      }
      // the menu: the focused entry has the ring, the current one has none and keeps its mark
      await openMenuByKeyboard(page);
      const current = menu(page).locator('ion-item[aria-current="page"]');
      const other = menu(page).getByRole('button', { name: 'MON COMPTE', exact: true });
      await tabTo(page, other);
      await waitForSettled(page);
      expect(await ringContrast(other), `${scheme}: focused entry`).toBeGreaterThanOrEqual(3);
      expect(await ringContrast(current), `${scheme}: current entry`).toBe(0);
      await expect(other).not.toHaveAttribute('aria-current', 'page');
      // Joins the background of the inner part and the shadow of the host in one string, so a
      // difference in either is enough to tell two entries apart.
      const look = (item: Locator) =>
        item.evaluate((el) => {
          const native = el.shadowRoot!.querySelector('.item-native')!;
          return `${getComputedStyle(native).backgroundColor} ${getComputedStyle(el).boxShadow}`;
        });
      // `look` reads `el.shadowRoot`, so it needs the `ion-item` itself, whereas `other` was found
      // by its button role. The anchored pattern keeps out longer entries.
      const otherItem = menu(page).locator('ion-item', { hasText: /^MON COMPTE$/ });
      expect(await look(otherItem)).not.toBe(await look(current));
      await page.keyboard.press('Escape');
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      // the sign-out empties the page for the next scheme
      await page.evaluate(() => sessionStorage.clear());
    }
  });
});

// One session from sign-in to sign-out without a click. Text is typed through `page.keyboard`,
// which writes wherever the focus is, so the focus is checked or reached with `tabTo` before each
// typing. The request log then shows that each form was sent once.
test('the keyboard alone: sign in, every menu entry, a request with the photo chooser, a phone, a consent, a receipt, the sign-out', async ({
  page,
  requestLog,
}) => {
  // Triples the timeout, since the test walks through every screen with single key presses.
  test.slow();
  const press = (key: string) => page.keyboard.press(key);
  await page.goto('/login');
  await expect(page.getByLabel('Votre mail')).toBeFocused();
  await page.keyboard.type(MARIE.email);
  await press('Enter');
  await expect(page.getByLabel('Mot de passe', { exact: true })).toBeFocused();
  await page.keyboard.type(MARIE.password);
  await press('Enter');
  await expectScreen(page, 'Accueil');

  for (const stop of MENU_STOPS) {
    await menuEntryByKeyboard(page, stop.entry);
    const shown = await expectScreen(page, TITLES[stop.entry]);
    if (stop.closes) {
      await tabTo(page, shown.getByRole('button', { name: 'Fermer', exact: true }), { back: true });
      await press('Enter');
      await expectScreen(page, 'Accueil');
    }
  }

  // a new request: three levels, the form, the photo chooser opened and closed, the send
  await menuEntryByKeyboard(page, 'NOUVELLE DEMANDE');
  const wizard = await expectScreen(page, 'Déposer une demande');
  // Each Enter leads to the next level, and the visibility check in `tabTo` waits for it to show.
  // `.first()` settles the case where a name matches several buttons.
  for (const level of ['Plomberie', "Fuite d'eau", "Sous l'évier"]) {
    await tabTo(page, wizard.getByRole('button', { name: level }).first());
    await press('Enter');
  }
  await expect(wizard.getByRole('heading', { name: 'Donnez-nous quelques détails ...' })).toBeVisible();
  await tabTo(page, wizard.getByLabel('Titre'));
  await page.keyboard.type('Fuite sous l évier');
  await tabTo(page, wizard.getByLabel('Description'));
  await page.keyboard.type('Le siphon goutte.');
  const addPhoto = wizard.getByRole('button', { name: 'Ajouter une photo' });
  await tabTo(page, addPhoto);
  await press('Enter');
  const chooser = await presentedModal(page, 'ion-modal.photo-source-popup');
  await press('Escape');
  await expect(chooser).toHaveCount(0);
  await expect(addPhoto).toBeFocused();
  await tabTo(page, wizard.getByRole('button', { name: 'Envoyer' }));
  await press('Enter');
  const sent = await presentedModal(page, 'ion-modal.wizard-popup');
  await expect(sent.getByRole('heading', { name: 'Demande envoyée !' })).toBeVisible();
  await tabTo(page, sent.getByRole('button', { name: 'OK' }));
  await press('Enter');
  await expect(sent).toHaveCount(0);
  // Exactly one entry: the single Enter on the send button must not create the request twice.
  expect(await requestLog('ws/Reclamation/create')).toHaveLength(1);
  await expectScreen(page, 'Accueil');

  // a phone number, then a consent, on "Mes informations" reached through the tabs with the arrows
  await menuEntryByKeyboard(page, 'MON COMPTE');
  const account = await expectScreen(page, 'Mon compte');
  await tabTo(page, account.locator('ion-segment-button', { hasText: 'Ma situation' }));
  // The arrow moves the focus to the next tab and Enter selects it; the address then confirms the
  // change.
  await press('ArrowRight');
  await press('Enter');
  await expect(page).toHaveURL(/\/moncompte\/infos$/);
  const infos = await expectShownPage(page, page.locator('.consent-item').first());
  const pencil = infos.getByRole('button', { name: 'Modifier : Téléphone portable', exact: true });
  await tabTo(page, pencil);
  await press('Enter');
  const phone = await presentedModal(page, 'ion-modal.phone-popup--tel_mobile');
  await tabTo(page, phone.getByLabel('Nouveau numéro'));
  // Selects the number already in the field so that the typing replaces it; the key is Command on
  // macOS and Control elsewhere.
  await press('ControlOrMeta+A');
  // Nine digits are one short, so the field must report a bad format. The single "2" typed next
  // completes 0698765432 and turns the mark.
  await page.keyboard.type('069876543');
  await expect(phone.getByRole('img', { name: 'Numéro au mauvais format' })).toBeVisible();
  await page.keyboard.type('2');
  await expect(phone.getByRole('img', { name: 'Numéro au bon format' })).toBeVisible();
  await tabTo(page, phone.getByRole('button', { name: 'Modifier' }));
  await press('Enter');
  await expect(phone).toHaveCount(0);
  await expect(pencil).toBeFocused();
  await expect(infos.locator('.phone-item--tel_mobile .info-line__value')).toHaveText('0698765432');
  expect(await requestLog('ws/setCoordonnees/create')).toHaveLength(1);

  const sms = infos.locator('ion-toggle', { hasText: 'Communication par SMS' });
  // `checked` is a property of the Ionic element. Reading it first lets the test check a reversal,
  // whatever the starting state.
  const before = await sms.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
  await tabTo(page, sms);
  await press('Space');
  await expect(sms).toHaveJSProperty('checked', !before);
  // The toggle flips before its request is logged, so the count is polled instead of read once.
  await expect.poll(async () => (await requestLog('ws/tiersConsentements/create')).length).toBe(1);

  // a rent receipt: the month chosen in the list with the arrows
  await menuEntryByKeyboard(page, 'MES DOCUMENTS');
  const documents = await expectScreen(page, 'Mes documents');
  await tabTo(page, documents.getByRole('button', { name: 'Quittance' }));
  await press('Enter');
  const receipt = await expectScreen(page, 'Demande de Quittance');
  const month = receipt.locator('ion-select');
  const chosen = await month.evaluate((el) => (el as HTMLElement & { value: unknown }).value);
  await tabTo(page, month);
  await press('Enter');
  const list = page.locator('ion-alert');
  await expect(list.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  // The walk enters the list at the checked option, and ArrowUp then moves the choice from there.
  await tabTo(page, list.getByRole('radio', { checked: true }));
  await press('ArrowUp');
  await tabTo(page, list.getByRole('button', { name: 'Ok' }));
  await press('Enter');
  await expect(list).toHaveCount(0);
  await expect(month).toBeFocused();
  // Compared with the value noted before, so no particular month is expected.
  await expect(month).not.toHaveJSProperty('value', chosen);
  await tabTo(page, receipt.getByRole('button', { name: 'Valider' }));
  await press('Enter');
  const done = await presentedModal(page, 'ion-modal.receipt-popup');
  await tabTo(page, done.getByRole('button', { name: 'Ok' }));
  await press('Enter');
  await expect(done).toHaveCount(0);
  expect(await requestLog('ws/QuittanceReport/primary')).toHaveLength(1);

  // the sign-out
  await openMenuByKeyboard(page);
  await tabTo(page, menu(page).getByRole('button', { name: 'SE DÉCONNECTER' }));
  await press('Enter');
  const signOut = await presentedModal(page, 'ion-modal.signout-popup');
  await tabTo(page, signOut.getByRole('button', { name: 'Oui' }));
  await press('Enter');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Votre mail')).toBeFocused();
  await expect(page).toHaveTitle(`Connexion - ${APP}`);
});

test('the account selector with the keyboard: an account chosen, then the selector closed from the menu', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByLabel('Votre mail')).toBeFocused();
  await page.keyboard.type(KARIM.email);
  await page.keyboard.press('Enter');
  await page.keyboard.type(KARIM.password);
  await page.keyboard.press('Enter');
  const selector = await presentedModal(page, 'ion-modal.account-selector');
  // The accounts must be listed before the Tab walk starts, or there would be no card to reach.
  await expect(selector.getByText('Appartement T4')).toBeVisible();
  await tabTo(page, selector.locator('ion-card', { hasText: 'M. BENALI Karim - Garage' }));
  await page.keyboard.press('Enter');
  await expect(selector).toHaveCount(0);
  await expectScreen(page, 'Accueil');

  await openMenuByKeyboard(page);
  const change = menu(page).getByRole('button', { name: 'Changer de compte client' });
  await tabTo(page, change);
  await page.keyboard.press('Enter');
  const again = await presentedModal(page, 'ion-modal.account-selector');
  await expect(again.getByText('Appartement T4')).toBeVisible();
  // This time the selector is left without a choice. The menu was open underneath, so the focus
  // returns to its entry, and the next Escape closes the menu.
  await page.keyboard.press('Escape');
  await expect(again).toHaveCount(0);
  await expect(change).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(shownPage(page).locator('ion-menu-button')).toBeFocused();
});

test.describe('motion', () => {
  /** Records the duration of every animation the page starts (Ionic's go through `animate`). */
  async function recordAnimations(
    page: Page,
  ): Promise<() => Promise<{ target: string; duration: number }[]>> {
    // An init script runs on each page load before the app's own code, so this must be called
    // before the first navigation. The list starts empty again on every load.
    await page.addInitScript(() => {
      const w = window as unknown as { __animations: { target: string; duration: number }[] };
      w.__animations = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // `animate(k, 300)` and `animate(k, { duration: 300 })` both give 300; without options the
        // duration is 0. The reader keeps durations above 0, since an animation of no length moves
        // nothing visibly.
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        // Ionic animates parts of its elements' shadow trees: the element is their host
        const host = (this.getRootNode() as ShadowRoot).host ?? this;
        w.__animations.push({ target: host.tagName.toLowerCase(), duration });
        return animate.call(this, keyframes, options);
      };
    });
    return () =>
      page.evaluate(() =>
        (window as unknown as { __animations: { target: string; duration: number }[] }).__animations.filter(
          (a) => a.duration > 0,
        ),
      );
  }

  // The same path for both motion tests, so that the system setting alone makes the difference.
  // The pop-up is left with Escape and not confirmed, which keeps the session for the page
  // transition at the end.
  async function openMenuAndPopup(page: Page): Promise<void> {
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, pageTitle(page, 'Accueil'));
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'SE DÉCONNECTER' }).click();
    await presentedModal(page, 'ion-modal.signout-popup');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.signout-popup')).toHaveCount(0);
    await menu(page).getByRole('button', { name: 'MES DOCUMENTS', exact: true }).click();
    await expectShownPage(page, pageTitle(page, 'Mes documents'));
  }

  // Also shows that the recorder does see the menu and the modals; without this, the empty list
  // expected by the next test would prove little.
  test('by default the menu and the pop-ups move', async ({ page }) => {
    const animations = await recordAnimations(page);
    await openMenuAndPopup(page);
    const moving = (await animations()).map((a) => a.target);
    expect(moving).toContain('ion-menu');
    expect(moving).toContain('ion-modal');
  });

  test('when the system asks for less motion nothing moves: no page transition, menu or pop-up animation', async ({
    page,
  }) => {
    // Set before the first load, so that an app reading the preference at its start already finds
    // it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const animations = await recordAnimations(page);
    await openMenuAndPopup(page);
    expect(await animations()).toEqual([]);
  });
});
