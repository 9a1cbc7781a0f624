/*
 * Follows one signed-in tenant through the theme setting, with the `ion-palette-dark` class on the
 * html element as the sign of the applied scheme and Playwright emulating the system's preference.
 * The steps build on each other, as each one starts from the scheme and the choice left by the
 * step before.
 */
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  openMenu,
  signIn,
  test,
} from './support/fixtures';

test.describe('display preferences', () => {
  test('the scheme follows the system until the tenant chooses one in the menu, and the choice stays', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await signIn(page, MARIE.email, MARIE.password);
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    const root = page.locator('html');
    await expect(root).toHaveClass(/ion-palette-dark/);

    await openMenu(page);
    const choice = page.locator('ion-menu').getByLabel('Thème');
    await expect(choice).toHaveValue('auto');
    await choice.selectOption({ label: 'clair' });
    // The emulated system is still dark, so losing the class shows that the choice wins over it.
    await expect(root).not.toHaveClass(/ion-palette-dark/);
    await choice.selectOption({ label: 'sombre' });
    await expect(root).toHaveClass(/ion-palette-dark/);

    // the system turning light does not override an explicit choice, nor does a reload
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root).toHaveClass(/ion-palette-dark/);
    await page.reload();
    // The home shows without a second sign-in, so the session outlives the reload too.
    await expectShownPage(page, page.getByRole('heading', { name: 'Accueil' }));
    await expect(root).toHaveClass(/ion-palette-dark/);
    await expectNoAxeViolations(page);

    // back to automatic: the system's light scheme applies again
    await openMenu(page);
    await page.locator('ion-menu').getByLabel('Thème').selectOption({ label: 'automatique' });
    await expect(root).not.toHaveClass(/ion-palette-dark/);
  });
});
