import type { Page } from '@playwright/test';
import { expect, expectShownPage, MARIE, signIn, test } from './support/fixtures';

/**
 * Text size and reflow: at 320 CSS pixels wide, and with the text at twice its size, no screen
 * needs sideways scrolling and no text is cut by its box.
 */

interface Screen {
  path: string;
  /** A heading the screen shows once loaded (or a button, for a screen without heading). */
  heading: string | RegExp;
  role?: 'heading' | 'button';
}

const PUBLIC_SCREENS: Screen[] = [{ path: '/login', heading: 'Se connecter', role: 'button' }];

const PRIVATE_SCREENS: Screen[] = [
  { path: '/accueil/actualites', heading: 'Accueil' },
  { path: '/accueil/demandes', heading: 'Accueil' },
  { path: '/actualite/801', heading: /./ },
  { path: '/detailrdv/5103', heading: /./ },
];

/** What overflows in the shown page: boxes that stick out sideways, and text cut by its box. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const shown = document.querySelector(
      'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([aria-hidden="true"])',
    );
    if (!shown) return ['no page shown'];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const found: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right > width + 1 || box.left < -1)
          found.push(`sticks out: ${name(el)} (${box.left}..${box.right} of ${width})`);
        const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        const hasText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (clips && hasText && el.scrollWidth > el.clientWidth + 1) found.push(`text cut: ${name(el)}`);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(shown);
    return found;
  });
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
      for (const screen of PUBLIC_SCREENS) {
        await page.goto(screen.path);
        await expectShownPage(
          page,
          page.getByRole(screen.role ?? 'heading', { name: screen.heading }).first(),
        );
        expect(await overflowing(page), screen.path).toEqual([]);
      }
    });

    test('private screens', async ({ page }) => {
      if (size.large) await atLargeText(page);
      await signIn(page, MARIE.email, MARIE.password);
      await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
      for (const screen of PRIVATE_SCREENS) {
        await page.goto(screen.path);
        await expectShownPage(
          page,
          page.getByRole(screen.role ?? 'heading', { name: screen.heading }).first(),
        );
        expect(await overflowing(page), screen.path).toEqual([]);
      }
    });
  });
}
