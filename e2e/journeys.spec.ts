/*
 * Runs one long browser session in which two tenants use the application in turn. The steps build
 * on each other: a sign-in needs the signed-out state left by the step before, so their order
 * cannot be changed freely.
 */
import { expect, test } from './support/fixtures';
import {
  expectMarieHome,
  expectMenuHeader,
  goByMenu,
  karimSwitchesAccounts,
  MARIE,
  MENU_STOPS,
  openAppointmentAndBack,
  openRequestAndBack,
  signInToHome,
  signOutFromMenu,
} from './support/journeys';

test.describe('tenant journeys', () => {
  test('Marie goes through every screen, signs out, Karim switches accounts, Marie comes back', async ({
    page,
    requestLog,
  }) => {
    test.slow();
    await expectMarieHome(await signInToHome(page, MARIE));
    await expectMenuHeader(page, 'Mme DUPONT Marie', MARIE.email);
    await openAppointmentAndBack(page, 'Entretien annuel de la chaudière');
    await openRequestAndBack(page);
    for (const stop of MENU_STOPS) await goByMenu(page, stop);
    await signOutFromMenu(page);
    // Polled because the log may lag behind the screen; one is expected, so this stands before the
    // second sign-out.
    await expect.poll(async () => (await requestLog('ws/profil/disconnect')).length).toBe(1);

    await karimSwitchesAccounts(page);
    await signOutFromMenu(page);

    await expectMarieHome(await signInToHome(page, MARIE));
    await expectMenuHeader(page, 'Mme DUPONT Marie', MARIE.email);
  });
});
