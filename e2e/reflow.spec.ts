/*
 * Opens the app's screens one after another in a browser and fails when something overflows
 * sideways, loses text or splits a word, in French and in English. The screens are plain data: a
 * path, the taps to make and an element that proves the content has arrived. One routine opens a
 * screen, then runs measuring code inside the page; that code returns descriptions of what it
 * found, so an empty list is a pass and a failure names the culprits. Pop-ups and the menu go
 * through the same measurements with their own selector. The large-text set-up has to be installed
 * before the first navigation, because the fixed-size check compares against a doubled root font.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  KARIM,
  MARIE,
  openMenu,
  signIn,
  test,
  waitForSettled,
  presentedModal,
} from './support/fixtures';

/**
 * Text size and reflow: at 320 CSS pixels wide, and with the text at twice its size, no screen
 * needs sideways scrolling and no text is cut by its box.
 */

interface Screen {
  /**
   * Together with the first step, it is also the key under which the English list looks up a
   * replacement locator, so a path changed here must be changed there too.
   */
  path: string;
  /** What the screen shows once loaded. */
  shows: (page: Page) => Locator;
  /** Buttons to tap, in order (by the start of their name), to reach a later step of the screen. */
  steps?: string[];
}

/**
 * These helpers return a function, not a locator, because the lists below are built when the
 * module loads, before any test has a page. A plain string matches part of a name, whatever its
 * case.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name });
const text = (shown: string) => (page: Page) => page.getByText(shown);
const button = (name: string) => (page: Page) => page.getByRole('button', { name });

/**
 * Opened without signing in. Where a screen fetches something that takes up room, `shows` waits
 * for that part, such as the captcha picture, so that the layout is not measured without it.
 */
const PUBLIC_SCREENS: Screen[] = [
  { path: '/login', shows: button('Se connecter') },
  { path: '/motdepasse', shows: heading('Vous avez oublié votre mot de passe ?') },
  { path: '/forgotPassword?data=abc', shows: heading('Réinitialisation du mot de passe') },
  { path: '/inscription', shows: heading("Choisissez un type d'inscription") },
  { path: '/inscription/locataire', shows: (page) => page.locator('img[data-captcha-id]') },
  { path: '/inscription/courrier', shows: button('SUIVANT') },
];

/**
 * Opened after signing in; the identifiers in the paths and texts such as the news titles depend
 * on the test data of that tenant. '/reclamation' appears twice: once for its opening list, once
 * for the form reached three taps later.
 */
const PRIVATE_SCREENS: Screen[] = [
  { path: '/accueil/actualites', shows: text('Entretien annuel de la chaudière') },
  { path: '/accueil/demandes', shows: (page) => page.locator('.request-card') },
  { path: '/actualite/801', shows: heading('Ravalement de façade du bâtiment B') },
  { path: '/detailrdv/5103', shows: (page) => page.locator('.rdv-detail') },
  { path: '/demande/affaire/7731', shows: (page) => page.locator('.timeline__event') },
  { path: '/reclamation', shows: (page) => page.locator('.scripting-entry') },
  {
    path: '/reclamation',
    steps: ['Plomberie', "Fuite d'eau", "Sous l'évier"],
    shows: heading('Donnez-nous quelques détails ...'),
  },
  { path: '/moncompte/details', shows: (page) => page.locator('.statement__row') },
  { path: '/moncompte/infos', shows: (page) => page.locator('.consent-item') },
  { path: '/documents', shows: heading('Télécharger') },
  { path: '/documents/AVIS', shows: (page) => page.locator('.document-card') },
  { path: '/documents/demande/quittance', shows: button('Valider') },
  { path: '/attestationassurance', shows: (page) => page.locator('.letting-card') },
  { path: '/saisieattestation/LOT-014-0312', shows: button('Envoyer') },
  { path: '/liensutiles', shows: button('Mentions légales') },
  { path: '/contacts', shows: heading('Entreprises') },
  { path: '/mesdonnees', shows: (page) => page.locator('.my-data__part--demandes li') },
];

// English texts have other lengths: the same screens, the app in English (the landlord's data as sent)
const ENGLISH_PUBLIC_SCREENS: Screen[] = [
  { path: '/login', shows: button('Sign in') },
  { path: '/motdepasse', shows: heading('Forgot your password?') },
  { path: '/forgotPassword?data=abc', shows: heading('Password reset') },
  { path: '/inscription', shows: heading('Choose how to sign up') },
  { path: '/inscription/locataire', shows: (page) => page.locator('img[data-captcha-id]') },
  { path: '/inscription/courrier', shows: button('NEXT') },
];

/**
 * Derived from the French list, so a screen added there is covered in English as well. Locators
 * built on a CSS class or on the landlord's own texts hold in both languages; a screen whose
 * marker text is translated needs an entry here.
 */
const ENGLISH_PRIVATE_SCREENS: Screen[] = PRIVATE_SCREENS.map((screen) => {
  // A screen without an entry keeps its French locator, so a forgotten translation shows up as a
  // screen that never seems to load.
  const shows: Record<string, Screen['shows']> = {
    '/reclamation > Plomberie': heading('Tell us a bit more ...'),
    '/documents': heading('Download'),
    '/documents/demande/quittance': button('Confirm'),
    '/saisieattestation/LOT-014-0312': button('Send'),
    '/contacts': heading('Contractors'),
  };
  // Taking just the first step keeps the keys short: the three-step entry becomes '/reclamation >
  // Plomberie' and gets the English heading, while the plain '/reclamation' finds no key and keeps
  // its own locator.
  const name = [screen.path, ...(screen.steps ?? []).slice(0, 1)].join(' > ');
  return { ...screen, shows: shows[name] ?? screen.shows };
});

/**
 * Ionic leaves earlier pages in the outlet, hidden by a class or by aria-hidden. Without these
 * exclusions the query could return a page already left, and the checks would measure the wrong
 * screen.
 */
const SHOWN_PAGE =
  'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])';

/**
 * What overflows in the shown page (or in the element `root` names, a pop-up or the menu): boxes
 * that stick out sideways, text cut by its box, and words broken across two lines.
 */
async function overflowing(page: Page, scope = SHOWN_PAGE): Promise<string[]> {
  // The callback is serialised and run in the browser, so it can't reach anything declared outside
  // it: the selector is passed as an argument and the helpers are defined inside.
  return page.evaluate((scope) => {
    // The layout width without a vertical scroll bar, which is the room the content really has.
    const width = document.documentElement.clientWidth;
    const shown = document.querySelector(scope);
    // A selector that matches nothing must not look like a pass, so it yields an entry of its own.
    if (!shown) return [`nothing shown: ${scope}`];
    // Builds the label used in failures: tag, classes and up to 40 characters of text. An element
    // without text, such as one inside a shadow tree, borrows the text of its host; the type check
    // is there because `className` is not a string on SVG elements.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent?.trim() || ((el.getRootNode() as ShadowRoot).host?.textContent ?? '')).trim().slice(0, 40)}"`;
    /** Whether some text shown inside `el` (its own, its shadow tree's, its slots') reaches past its sides. */
    const textBeyond = (el: Element, box: DOMRect): boolean => {
      const walk = (node: Node): boolean => {
        if (node.nodeType === Node.TEXT_NODE) {
          if (!node.textContent?.trim()) return false;
          // A text node has no box of its own; a range over it gives the rectangles of its
          // laid-out lines. With a box from 16 to 304, a line ending at 304.8 is put down to
          // rounding and one ending at 306 counts as beyond.
          const range = document.createRange();
          range.selectNodeContents(node);
          return Array.from(range.getClientRects()).some(
            (r) => r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1),
          );
        }
        // Slotted content lives outside the shadow tree, so it is followed through the slot.
        // `flatten` resolves slots nested in slots and gives the fallback content when nothing is
        // assigned.
        if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).some(walk);
        if (!(node instanceof Element) || getComputedStyle(node).display === 'none') return false;
        // A host with a shadow tree renders its children only through slots, so walking the shadow
        // tree meets them where they are displayed and skips those that no slot takes.
        return Array.from((node.shadowRoot ?? node).childNodes).some(walk);
      };
      return walk(el);
    };
    const found: string[] = [];
    /** Words (letters only: a break after a hyphen is a fair one) laid out on more than one line. */
    const brokenWords = (node: Node) => {
      const text = node.textContent ?? '';
      // Runs of 2 to 16 letters are tested. A word of 20 letters is taken as pieces of 16 and 4,
      // and a break is reported when it falls inside a piece; a lone letter can't be split.
      for (const match of text.matchAll(/[\p{L}\p{M}'’]{2,16}/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // One distinct top means one line. Rounding merges 100.2 and 100.4 into 100, whereas tops
        // of 100 and 124 give two values and report the word. Empty rectangles are dropped because
        // they may sit on a neighbouring line.
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) found.push(`word broken: "${match[0]}"`);
      }
    };
    // `querySelectorAll` stops at shadow boundaries, hence the recursion at the end of the loop.
    // The root itself is not measured, only what it contains.
    const visit = (root: Element | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const box = el.getBoundingClientRect();
        // Children of an element with display none still report their own display value, but their
        // box is empty, so this is where they drop out.
        if (box.width === 0 || box.height === 0) continue;
        // a text kept for screen readers only is meant to be out of sight
        if (box.width <= 1 && box.height <= 1 && style.position === 'absolute') continue;
        // One pixel of slack absorbs fractional layout: at a width of 320 a right edge of 321
        // passes and 321.5 is reported.
        if (box.right > width + 1 || box.left < -1)
          found.push(`sticks out: ${name(el)} (${box.left}..${box.right} of ${width})`);
        // A box that scrolls sideways by itself is not counted as cutting its text, unless it asks
        // for an ellipsis.
        const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        // A large scroll width alone proves little, since a decoration can cause it; the text has
        // to reach past the box as well.
        if (clips && el.scrollWidth > el.clientWidth + 1 && textBeyond(el, box))
          found.push(`text cut: ${name(el)}`);
        // Looks at the element's direct text alone: the text of nested elements is handled when
        // the loop gets to them, so a broken word is not reported again by each ancestor.
        for (const child of Array.from(el.childNodes))
          if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) brokenWords(child);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(shown);
    return found;
  }, scope);
}

/**
 * The texts of the shown page whose size (or line height) does not follow the root's: sized in
 * pixels, they stay small, or their lines overlap, when the browser's or the phone's text size grows (the phone app's text size reaches the
 * page through the root's font, Ionic's dynamic font scaling).
 */
async function fixedTexts(page: Page, scope = SHOWN_PAGE): Promise<string[]> {
  return page.evaluate((scope) => {
    const shown = document.querySelector(scope);
    if (!shown) return [`nothing shown: ${scope}`];
    // The elements are collected once and kept in order, so that index i means the same text in
    // both measurements below.
    const texts: Element[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        // An element without rectangles is not rendered, for instance inside a hidden parent, and
        // its size would tell nothing.
        if (own && el.getClientRects().length > 0) texts.push(el);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(shown);
    // the font size, and the line height when one is set (a fixed one makes the lines overlap)
    const sizes = () =>
      texts.map((el) => {
        const style = getComputedStyle(el);
        // An unset line height computes to 'normal', which parses to NaN. `follows` accepts that,
        // because a normal line height grows with the font.
        return [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
      });
    const root = document.documentElement;
    // Expects the root to be at 200 % already, as `atLargeText` leaves it. On a root at 100 % both
    // measurements would be equal and sound texts would be reported.
    const large = sizes();
    const before = root.style.fontSize;
    // The size is switched and read back in one go: computed styles are brought up to date on
    // reading, so no wait is needed.
    root.style.fontSize = '100%';
    const normal = sizes();
    // Put back so that whatever the test does next still runs at the large size.
    root.style.fontSize = before;
    // A text of 32 pixels that falls to 16 gives a ratio of 2 and passes; one that stays at 16
    // gives 1 and fails. Ratios strictly between 1.95 and 2.05 are accepted to allow for rounding.
    const follows = (big: number, small: number) => Number.isNaN(big) || Math.abs(big / small - 2) < 0.05;
    return texts
      .filter((_, i) => !follows(large[i][0], normal[i][0]) || !follows(large[i][1], normal[i][1]))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 30)}"`);
  }, scope);
}

/** Opens a screen (and the step named), then checks that nothing of it overflows. */
async function expectReflows(page: Page, screen: Screen, large: boolean): Promise<void> {
  // A full page load, so nothing typed or opened on the previous screen carries over, and the init
  // scripts run again on the new document.
  await page.goto(screen.path);
  for (const step of screen.steps ?? []) {
    const entry = page.getByRole('button', { name: step });
    // The button is looked for inside the page on show, since a page kept mounted could hold one
    // of the same name.
    const shown = await expectShownPage(page, entry.first());
    await shown.locator(entry).first().click();
  }
  await expectShownPage(page, screen.shows(page).first());
  // Used as the assertion message: with dozens of screens in one test, it tells which screen and
  // step failed.
  const name = [screen.path, ...(screen.steps ?? [])].join(' > ');
  expect(await overflowing(page), name).toEqual([]);
  if (large) expect(await fixedTexts(page), `${name}: texts of a fixed size`).toEqual([]);
}

/** Checks a pop-up or the menu: nothing sticks out or is cut, and its last control can be reached. */
async function expectOverlayReflows(page: Page, root: string, last: Locator, large: boolean): Promise<void> {
  // Boxes measured while a pop-up still slides in would give passing positions, so the movement
  // has to be over first.
  await waitForSettled(page);
  expect(await overflowing(page, root), root).toEqual([]);
  if (large) expect(await fixedTexts(page, root), `${root}: texts of a fixed size`).toEqual([]);
  // Scrolling to the last control shows that the overlay can scroll when it is taller than the
  // screen; a control cut off below would stay out of the viewport.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
}

/**
 * Must be called before the first navigation. The script then applies to every later document of
 * the page, which matters because each screen is a fresh load.
 */
async function atLargeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run before the document is parsed, when the root element may not exist yet.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

// Both sizes run the same tests. `large` turns on the 200 % root and the fixed-size check, and
// turns off the accessibility scans of the overlays, which run at 320 pixels alone.
for (const size of [
  { name: '320 pixels wide', width: 320, height: 640, large: false },
  { name: 'text at 200 %', width: 414, height: 896, large: true },
]) {
  test.describe(`reflow at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('public screens', async ({ page }) => {
      if (size.large) await atLargeText(page);
      for (const screen of PUBLIC_SCREENS) await expectReflows(page, screen, size.large);
    });

    test('private screens', async ({ page }) => {
      if (size.large) await atLargeText(page);
      await signIn(page, MARIE.email, MARIE.password);
      await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
      // the two banners pinned at the bottom leave the news most of the screen
      const banners = await page.locator('.home-banners').boundingBox();
      // The extra pixel covers rounding: the limit is about 214 pixels on the 640-pixel screen and
      // about 300 on the 896-pixel one.
      expect(banners!.height).toBeLessThanOrEqual(size.height / 3 + 1);
      for (const screen of PRIVATE_SCREENS) await expectReflows(page, screen, size.large);
    });

    test('the side menu and the pop-ups', async ({ page }) => {
      // Triples the time limit, as this one test goes through the menu and eight overlays.
      test.slow();
      if (size.large) await atLargeText(page);
      await signIn(page, MARIE.email, MARIE.password);
      await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
      const axe = (root: string) => (size.large ? Promise.resolve() : expectNoAxeViolations(page, root));

      // the menu: the header wraps by words, every entry can be reached
      await openMenu(page);
      const menu = page.locator('ion-menu');
      await expectOverlayReflows(page, 'ion-menu', menu.locator('ion-item').last(), size.large);
      const header = await menu.locator('ion-header').boundingBox();
      // At most a quarter of the height: under 160 pixels on the small screen and under 224 on the
      // other.
      expect(header!.height).toBeLessThan(size.height / 4);
      await axe('ion-menu');
      // the sign-out pop-up
      await menu.getByRole('button', { name: 'SE DÉCONNECTER' }).click();
      const signOut = await presentedModal(page, 'ion-modal.signout-popup');
      // 'Oui' is measured but not tapped: the rest of the test needs the session, so the pop-up is
      // left through 'Non, annuler'.
      await expectOverlayReflows(
        page,
        'ion-modal.signout-popup',
        signOut.getByRole('button', { name: 'Oui' }),
        size.large,
      );
      await axe('ion-modal.signout-popup');
      await signOut.getByRole('button', { name: 'Non, annuler' }).click();
      // Waits until the pop-up has left the DOM, as one still closing would lie over the menu
      // button tapped next.
      await expect(signOut).toHaveCount(0);
      await menu.getByRole('button', { name: 'Fermer le menu' }).click();
      await expect(menu).not.toHaveClass(/show-menu/);

      // the payment pop-up
      await page.goto('/moncompte/details');
      const situation = await expectShownPage(page, page.locator('.statement__row').first());
      await situation.getByRole('button', { name: 'Régler par carte bancaire' }).click();
      const pay = await presentedModal(page, 'ion-modal.amount-popup');
      await expectOverlayReflows(
        page,
        'ion-modal.amount-popup',
        pay.getByRole('button', { name: 'Payer en ligne' }),
        size.large,
      );
      await axe('ion-modal.amount-popup');
      await page.keyboard.press('Escape');
      await expect(pay).toHaveCount(0);

      // the situation, phone and login pop-ups of "Mes informations"
      await page.goto('/moncompte/infos');
      const infos = await expectShownPage(page, page.locator('.consent-item').first());
      // Pairs the title in the button's label with the class of the pop-up it opens.
      for (const [title, popupClass] of [
        ['Situation familiale', 'family-situation-popup'],
        ['Situation professionnelle', 'professional-situation-popup'],
        ['Téléphone portable', 'phone-popup--tel_mobile'],
        ['Email', 'login-popup'],
      ]) {
        await infos.getByRole('button', { name: `Modifier : ${title}`, exact: true }).click();
        const root = `ion-modal.${popupClass}`;
        const popup = await presentedModal(page, root);
        await expectOverlayReflows(page, root, popup.getByRole('button', { name: 'Modifier' }), size.large);
        await axe(root);
        await popup.getByRole('button', { name: 'Annuler' }).click();
        await expect(popup).toHaveCount(0);
      }

      // an alert: a contact's further information
      await page.goto('/contacts');
      const contacts = await expectShownPage(page, page.getByRole('heading', { name: 'Entreprises' }));
      const firm = contacts.locator('.contact-card', { hasText: 'Ascenseurs Rhône-Ain' });
      await firm.locator('.contact-card__head').click();
      await firm.getByRole('button', { name: "Plus d'information" }).click();
      const alert = page.locator('ion-alert.contact-popup');
      // Full opacity marks the end of the fade-in. Scanned earlier, the half-transparent colours
      // could fail the contrast rules.
      await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      await expectOverlayReflows(page, 'ion-alert.contact-popup', alert.getByRole('button'), size.large);
      await axe('ion-alert.contact-popup');
      await alert.getByRole('button').click();
      await expect(alert).toHaveCount(0);

      // the photo chooser of a new request
      await page.goto('/reclamation');
      for (const step of ['Plomberie', "Fuite d'eau", "Sous l'évier"]) {
        const entry = page.getByRole('button', { name: step });
        const shown = await expectShownPage(page, entry.first());
        await shown.locator(entry).first().click();
      }
      const form = await expectShownPage(page, page.getByRole('button', { name: 'Ajouter une photo' }));
      await form.getByRole('button', { name: 'Ajouter une photo' }).click();
      const photos = await presentedModal(page, 'ion-modal.photo-source-popup');
      // The last part of the test, so the pop-up can stay open: the browser context ends with it.
      await expectOverlayReflows(
        page,
        'ion-modal.photo-source-popup',
        photos.getByRole('button').last(),
        size.large,
      );
      await axe('ion-modal.photo-source-popup');
    });

    test('the account selector', async ({ page }) => {
      if (size.large) await atLargeText(page);
      await signIn(page, KARIM.email, KARIM.password);
      const selector = await presentedModal(page, 'ion-modal.account-selector');
      // Waits for the list of accounts itself, because an empty selector would pass the
      // measurements without showing anything.
      await expect(selector.getByText('Appartement T4')).toBeVisible();
      await expectOverlayReflows(
        page,
        'ion-modal.account-selector',
        selector.getByText('M. BENALI Karim', { exact: true }),
        size.large,
      );
      if (!size.large) await expectNoAxeViolations(page, 'ion-modal.account-selector');
    });
  });

  test.describe(`reflow in English at ${size.name}`, () => {
    // The browser's locale is the one thing that puts the app into English here; no setting is
    // tapped.
    test.use({ viewport: { width: size.width, height: size.height }, locale: 'en-GB' });

    test('public screens', async ({ page }) => {
      if (size.large) await atLargeText(page);
      for (const screen of ENGLISH_PUBLIC_SCREENS) await expectReflows(page, screen, size.large);
    });

    test('private screens', async ({ page }) => {
      if (size.large) await atLargeText(page);
      // Filled in by hand, because the labels and the button are in English on this form.
      await page.goto('/login');
      await page.getByLabel('Your email').fill(MARIE.email);
      await page.getByLabel('Password', { exact: true }).fill(MARIE.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expectShownPage(page, page.getByRole('heading', { name: 'Home' }));
      for (const screen of ENGLISH_PRIVATE_SCREENS) await expectReflows(page, screen, size.large);
    });
  });
}

test.describe('text spacing redefined by the tenant', () => {
  test.use({ viewport: { width: 414, height: 896 } });

  test('line height 1.5, letter spacing 0.12, word spacing 0.16, paragraph spacing 2: nothing is cut or sticks out', async ({
    page,
  }) => {
    test.slow();
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        // `!important` lets the rule win over the app's own sizes. The `*` doesn't match inside
        // shadow trees; texts there receive these values by inheritance, unless a component sets
        // its own. For a 16-pixel text the letter spacing comes to 1.92 pixels.
        style.textContent =
          '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';
        document.head.append(style);
      });
    });
    // The root font keeps its normal size here, so the fixed-size check is left out.
    for (const screen of PUBLIC_SCREENS) await expectReflows(page, screen, false);
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    for (const screen of PRIVATE_SCREENS) await expectReflows(page, screen, false);
  });
});

test("inside the phone app the root's font is the system's text size (Ionic's dynamic font scaling)", async ({
  page,
  simulatePhone,
}) => {
  // Comes before the navigation so that the app finds the phone platform when it starts.
  await simulatePhone('ios');
  await page.goto('/login');
  await expectShownPage(page, page.getByRole('button', { name: 'Se connecter' }));
  // The iOS web view alone knows the system font and the condition; here the rules are checked.
  const dynamic = await page.evaluate(() => {
    const rules = (list: CSSRuleList): CSSRule[] =>
      Array.from(list).flatMap((rule) => [
        rule,
        ...('cssRules' in rule ? rules((rule as CSSGroupingRule).cssRules) : []),
      ]);
    // Reading `cssRules` throws for a sheet from another origin, so this relies on the styles
    // being served by the app itself.
    const all = Array.from(document.styleSheets).flatMap((sheet) => rules(sheet.cssRules));
    return {
      font: getComputedStyle(document.documentElement).getPropertyValue('--ion-dynamic-font').trim(),
      applied: all.some(
        (rule) =>
          rule instanceof CSSStyleRule &&
          rule.parentRule instanceof CSSSupportsRule &&
          rule.parentRule.conditionText.includes('-webkit-touch-callout') &&
          rule.selectorText === 'html' &&
          rule.style.getPropertyValue('font').includes('var(--ion-dynamic-font'),
      ),
    };
  });
  expect(dynamic).toEqual({ font: '-apple-system-body', applied: true });
});
