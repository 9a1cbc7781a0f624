import { expect, expectShownPage, MARIE, signIn, test, type StandIn } from './support/fixtures';

// The stand-in writes its days in Paris time (a day at midnight is "…T00:00:00+01:00", the
// evening before further west). Wherever a tenant's device stands, the app shows the day the
// server wrote, named against the device's own today, and a time of day as written.

const parisDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const parisHourMinute = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * The stand-in's today in Paris, as [year, month, day]. Close to midnight the stand-in's clock
 * is moved on a few minutes first, so that its today cannot change during the test.
 */
async function serverToday(standIn: StandIn): Promise<[number, number, number]> {
  if (parisHourMinute.format(new Date()) >= '23:55') {
    await standIn.control('POST', '/__test/clock', { advance: 600 });
    return parisDay
      .format(Date.now() + 600_000)
      .split('-')
      .map(Number) as [number, number, number];
  }
  return parisDay.format(new Date()).split('-').map(Number) as [number, number, number];
}

type Day = [number, number, number];
const shifted = ([y, m, d]: Day, offset: number) => new Date(Date.UTC(y, m - 1, d + offset));
/** "05 mars 2026", as the app writes a short date. */
const short = (today: Day, offset: number) =>
  new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' })
    .format(shifted(today, offset))
    .replace(/[\u00a0\u202f]/g, ' ');
/** "05/03/2026". */
const slash = (today: Day, offset: number) =>
  new Intl.DateTimeFormat('fr-FR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(shifted(today, offset));
/** An instant given as Paris wall-clock hours on `today` (+01:00 in winter, +02:00 in summer). */
function parisMoment([y, m, d]: Day, hours: number): Date {
  const guess = Date.UTC(y, m - 1, d, hours);
  const offset = (new Date(guess)
    .toLocaleString('en-US', { timeZone: 'Europe/Paris', timeZoneName: 'short' })
    .match(/GMT([+-]\d+)/)?.[1] ?? '+1') as string;
  return new Date(guess - Number(offset) * 3_600_000);
}

const clean = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ');

for (const timezoneId of ['UTC', 'America/New_York']) {
  test.describe(`a device in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('at noon in Paris (the same date here): days and times read as the server wrote them', async ({
      page,
      standIn,
    }) => {
      const today = await serverToday(standIn);
      await page.clock.setFixedTime(parisMoment(today, 12));
      await signIn(page, MARIE.email, MARIE.password);
      await expect(page).toHaveURL(/\/accueil\/actualites$/);
      const home = await expectShownPage(page, page.getByRole('heading', { name: 'Actualités', level: 2 }));

      // home: appointments of yesterday, today and tomorrow at 09:30 ...
      const appointments = home.locator('.rdv-card');
      await expect(appointments).toHaveCount(5);
      for (const [index, words] of [
        'Hier à 14:00',
        "Aujourd'hui",
        'Demain à 09:30',
        'La semaine prochaine à 14:00',
        'Dans 2 semaines',
      ].entries())
        await expect(appointments.nth(index)).toContainText(words);
      // ... and the news of today and yesterday
      await expect(
        home.locator('.news-card', { hasText: 'Ravalement de façade du bâtiment B' }),
      ).toContainText("Aujourd'hui");
      await expect(home.locator('.news-card', { hasText: 'Réunion des locataires' })).toContainText('Hier');

      // the appointment of tomorrow, and the day it was made
      await appointments.nth(2).click();
      const detail = await expectShownPage(
        page,
        page.getByRole('heading', { name: 'Rendez-vous', level: 1 }),
      );
      await expect(detail.getByText(`Demain (${slash(today, 1)}) de 09:30 à 10:30`)).toBeVisible();
      await expect(detail.getByText(`Le ${short(today, -7)}`)).toBeVisible();

      // a request's timeline
      await page.goto('/demande/affaire/7731');
      const request = await expectShownPage(
        page,
        page.getByRole('heading', { name: 'Détail de la demande', level: 1 }),
      );
      await expect(request.locator('.timeline__title')).toContainText([
        `Demande envoyée - ${short(today, -10)}`,
        `Intervention réalisée - ${short(today, -8)}`,
        `À venir Intervention prévue - ${short(today, 3)}`,
      ]);

      // the statement: today's pending payments, then the entries of the days written
      await page.goto('/moncompte/details');
      const account = await expectShownPage(page, page.locator('.statement__row').first());
      const dates = account.locator('.statement__row .statement__date');
      await expect(dates.nth(5)).toBeVisible();
      expect((await dates.allTextContents()).slice(0, 6).map(clean)).toEqual([
        short(today, 0),
        short(today, -1),
        short(today, -3),
        short(today, -7),
        short(today, -12),
        short(today, -30),
      ]);

      // documents: the day written with the document
      await page.goto('/documents/BAIL');
      const documents = await expectShownPage(
        page,
        page.getByRole('heading', { name: 'Contrat de location', level: 1 }),
      );
      await expect(documents.getByText('12/09/2019', { exact: true })).toBeVisible();
      await expect(documents.getByText('12/09/2019 10:40', { exact: true })).toBeVisible();

      // the certificate's sends: a month ago, and over a year ago
      await page.goto('/saisieattestation/LOT-014-0312');
      const upload = await expectShownPage(page, page.getByRole('button', { name: 'Envoyer' }));
      const sends = upload.locator('.certificate-history__entry');
      await expect(sends.nth(0)).toContainText('Envoi n° 12');
      await expect(sends.nth(0)).toContainText('Le mois dernier');
      await expect(sends.nth(1)).toContainText("L'année dernière");
    });
  });
}

test.describe('a device in America/New_York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('at 02:00 in Paris (still the evening before here): the days written are named against the local date', async ({
    page,
    standIn,
  }) => {
    const today = await serverToday(standIn);
    await page.clock.setFixedTime(parisMoment(today, 2));
    await signIn(page, MARIE.email, MARIE.password);
    const home = await expectShownPage(page, page.getByRole('heading', { name: 'Actualités', level: 2 }));
    // the landlord's yesterday is this device's today, its today this device's tomorrow
    await expect(home.locator('.rdv-card').first()).toContainText("Aujourd'hui à 14:00");
    await expect(home.locator('.rdv-card').nth(1)).toContainText('Demain');
    await expect(home.locator('.rdv-card').nth(2)).toContainText('Dans 2 jours à 09:30');
    await expect(home.locator('.news-card', { hasText: 'Ravalement de façade du bâtiment B' })).toContainText(
      'Demain',
    );
  });
});
