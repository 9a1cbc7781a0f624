import type { Locator, Page } from '@playwright/test';
import { expect, expectShownPage, MARIE, signIn, test } from './support/fixtures';

/**
 * Text size and reflow: at 320 CSS pixels wide, and with the text at twice its size, no screen
 * needs sideways scrolling and no text is cut by its box.
 */

interface Screen {
  path: string;
  /** What the screen shows once loaded. */
  shows: (page: Page) => Locator;
  /** Buttons to tap, in order (by the start of their name), to reach a later step of the screen. */
  steps?: string[];
}

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name });
const text = (shown: string) => (page: Page) => page.getByText(shown);
const button = (name: string) => (page: Page) => page.getByRole('button', { name });

const PUBLIC_SCREENS: Screen[] = [
  { path: '/login', shows: button('Se connecter') },
  { path: '/motdepasse', shows: heading('Vous avez oublié votre mot de passe ?') },
  { path: '/forgotPassword?data=abc', shows: heading('Réinitialisation du mot de passe') },
  { path: '/inscription', shows: heading("Choisissez un type d'inscription") },
  { path: '/inscription/locataire', shows: (page) => page.locator('img[data-captcha-id]') },
  { path: '/inscription/courrier', shows: button('SUIVANT') },
];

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

const ENGLISH_PRIVATE_SCREENS: Screen[] = PRIVATE_SCREENS.map((screen) => {
  const shows: Record<string, Screen['shows']> = {
    '/reclamation > Plomberie': heading('Tell us a bit more ...'),
    '/documents': heading('Download'),
    '/documents/demande/quittance': button('Confirm'),
    '/saisieattestation/LOT-014-0312': button('Send'),
    '/contacts': heading('Contractors'),
  };
  const name = [screen.path, ...(screen.steps ?? []).slice(0, 1)].join(' > ');
  return { ...screen, shows: shows[name] ?? screen.shows };
});

/** What overflows in the shown page: boxes that stick out sideways, and text cut by its box. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const shown = document.querySelector(
      'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])',
    );
    if (!shown) return ['no page shown'];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent?.trim() || ((el.getRootNode() as ShadowRoot).host?.textContent ?? '')).trim().slice(0, 40)}"`;
    /** Whether some text shown inside `el` (its own, its shadow tree's, its slots') reaches past its sides. */
    const textBeyond = (el: Element, box: DOMRect): boolean => {
      const walk = (node: Node): boolean => {
        if (node.nodeType === Node.TEXT_NODE) {
          if (!node.textContent?.trim()) return false;
          const range = document.createRange();
          range.selectNodeContents(node);
          return Array.from(range.getClientRects()).some(
            (r) => r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1),
          );
        }
        if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).some(walk);
        if (!(node instanceof Element) || getComputedStyle(node).display === 'none') return false;
        return Array.from((node.shadowRoot ?? node).childNodes).some(walk);
      };
      return walk(el);
    };
    const found: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // a text kept for screen readers only is meant to be out of sight
        if (box.width <= 1 && box.height <= 1 && style.position === 'absolute') continue;
        if (box.right > width + 1 || box.left < -1)
          found.push(`sticks out: ${name(el)} (${box.left}..${box.right} of ${width})`);
        const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        if (clips && el.scrollWidth > el.clientWidth + 1 && textBeyond(el, box))
          found.push(`text cut: ${name(el)}`);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(shown);
    return found;
  });
}

/**
 * The texts of the shown page whose size (or line height) does not follow the root's: sized in
 * pixels, they stay small, or their lines overlap, when the browser's or the phone's text size grows (the phone app's text size reaches the
 * page through the root's font, Ionic's dynamic font scaling).
 */
async function fixedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector(
      'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])',
    );
    if (!shown) return ['no page shown'];
    const texts: Element[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (own && el.getClientRects().length > 0) texts.push(el);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(shown);
    // the font size, and the line height when one is set (a fixed one makes the lines overlap)
    const sizes = () =>
      texts.map((el) => {
        const style = getComputedStyle(el);
        return [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
      });
    const root = document.documentElement;
    const large = sizes();
    const before = root.style.fontSize;
    root.style.fontSize = '100%';
    const normal = sizes();
    root.style.fontSize = before;
    const follows = (big: number, small: number) => Number.isNaN(big) || Math.abs(big / small - 2) < 0.05;
    return texts
      .filter((_, i) => !follows(large[i][0], normal[i][0]) || !follows(large[i][1], normal[i][1]))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 30)}"`);
  });
}

/** Opens a screen (and the step named), then checks that nothing of it overflows. */
async function expectReflows(page: Page, screen: Screen, large: boolean): Promise<void> {
  await page.goto(screen.path);
  for (const step of screen.steps ?? []) {
    const entry = page.getByRole('button', { name: step });
    const shown = await expectShownPage(page, entry.first());
    await shown.locator(entry).first().click();
  }
  await expectShownPage(page, screen.shows(page).first());
  const name = [screen.path, ...(screen.steps ?? [])].join(' > ');
  expect(await overflowing(page), name).toEqual([]);
  if (large) expect(await fixedTexts(page), `${name}: texts of a fixed size`).toEqual([]);
}

async function atLargeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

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
      for (const screen of PRIVATE_SCREENS) await expectReflows(page, screen, size.large);
    });
  });

  test.describe(`reflow in English at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, locale: 'en-GB' });

    test('public screens', async ({ page }) => {
      if (size.large) await atLargeText(page);
      for (const screen of ENGLISH_PUBLIC_SCREENS) await expectReflows(page, screen, size.large);
    });

    test('private screens', async ({ page }) => {
      if (size.large) await atLargeText(page);
      await page.goto('/login');
      await page.getByLabel('Your email').fill(MARIE.email);
      await page.getByLabel('Password', { exact: true }).fill(MARIE.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expectShownPage(page, page.getByRole('heading', { name: 'Home' }));
      for (const screen of ENGLISH_PRIVATE_SCREENS) await expectReflows(page, screen, size.large);
    });
  });
}

test("inside the phone app the root's font is the system's text size (Ionic's dynamic font scaling)", async ({
  page,
  simulatePhone,
}) => {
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
