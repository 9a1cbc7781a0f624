/*
 * Drives the request wizard in a browser with Playwright, from sign-in to the stored request,
 * checking both what the page shows and what it posts. Configuration selects one of two forms of
 * the wizard, a tree of entries or a flat list of categories, and further tests cover the camera.
 * The helpers share two globals planted in the page: a count of modals that finished presenting
 * and a list of opened URLs, both reset at every page load. For that reason countPresented, and
 * any configuration, scenario or phone simulation, must come before openWizard loads the app. Test
 * pictures are drawn in the page, pass through the file chooser or a simulated camera, and are
 * then looked for as thumbnails, in the logged XML bodies and in IndexedDB.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  expectShownPage,
  MARIE,
  signIn,
  test,
  type LoggedRequest,
} from './support/fixtures';

/**
 * A fixed buffer is needed because a canvas cannot be relied on to encode GIF: toDataURL falls
 * back to PNG for a type it does not support, so picture() could not produce this file.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** A small picture drawn in the page and encoded there, as a file for the chooser. */
async function picture(page: Page, name: string, type: 'image/png' | 'image/jpeg', width = 48, height = 36) {
  // The callback runs in the browser and cannot see Node variables, so type and size travel as a
  // serialised argument. Only a string comes back, which is why the image returns as base64 and is
  // turned into a Buffer on this side.
  const base64 = await page.evaluate(
    ({ type, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2f7d6d';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#f2c14e';
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
      // A data URL reads "data:image/png;base64,<data>"; the part after the comma is the bare
      // base64 that Buffer.from needs.
      return canvas.toDataURL(type).split(',')[1];
    },
    { type, width, height },
  );
  return { name, mimeType: type, buffer: Buffer.from(base64, 'base64') };
}

const gif = (name: string) => ({ name, mimeType: 'image/gif', buffer: GIF });

/**
 * Ionic can keep pages already left in the DOM, so a plain page-wide locator might match controls
 * of a hidden page. Filtering on the wizard's own content element avoids that.
 */
const wizard = (page: Page) =>
  page.locator('.ion-page', { has: page.locator('ion-content.new-request-page') });
const popup = (page: Page) => page.locator('ion-modal.wizard-popup');
const thumbnails = (page: Page) => wizard(page).locator('.photo-picker__thumb');

/** Counts the modals that finished presenting (axe runs only on a settled modal). */
async function countPresented(page: Page) {
  // An init script runs in each new document before the app's scripts, so no modal can be missed.
  // It also means that page.goto or a reload sets the count back to 0: never compare counts taken
  // on either side of a navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __presented: number; __opened: string[] };
    w.__presented = 0;
    w.__opened = [];
    document.addEventListener('ionModalDidPresent', () => (w.__presented += 1));
    // Replaces window.open so that an outside link leaves a trace without opening a tab or
    // reaching the network.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
/**
 * If countPresented was not installed before the page loaded, this gives undefined, before + 1
 * becomes NaN, and the poll in openPhotoPopup can only time out.
 */
const presented = (page: Page) =>
  page.evaluate(() => (window as unknown as { __presented: number }).__presented);

/** Opens the photo pop-up and waits for it to settle. */
async function openPhotoPopup(page: Page) {
  // The count has to be read before the click. Read afterwards, it might already include this
  // pop-up, and the expected before + 1 would then never be reached.
  const before = await presented(page);
  await wizard(page).getByRole('button', { name: 'Ajouter une photo' }).click();
  await expect.poll(() => presented(page)).toBe(before + 1);
  return page.locator('ion-modal.photo-source-popup');
}

/** Chooses files through the gallery button. */
async function choose(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const sources = await openPhotoPopup(page);
  // The wait starts before the click and is awaited after it. Awaiting it here would block for
  // ever, as nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sources.getByRole('button', { name: "Ouvrir la galerie d'image" }).click();
  await (await chooser).setFiles(files);
}

/**
 * Waits for the wizard pop-up, checks it, closes it with its button. With `presentedBefore` (the
 * count of presented modals before the action that opens it) axe checks it once it has settled.
 */
async function expectPopup(
  page: Page,
  header: string,
  text: string,
  close: 'button' | 'outside' = 'button',
  presentedBefore?: number,
) {
  // The heading becomes visible while the modal may still be animating, so this alone is not
  // enough for axe; the count comparison below covers the rest of the opening.
  await expect(popup(page).getByRole('heading', { name: header })).toBeVisible();
  if (presentedBefore !== undefined) {
    // The caller must take the count after any earlier modal has settled. For example, with the
    // photo pop-up counted as number 5, presentedBefore is 5 and the warning that follows makes it
    // 6.
    await expect.poll(() => presented(page)).toBeGreaterThan(presentedBefore);
    await expectNoAxeViolations(page, 'ion-modal.wizard-popup');
  }
  // The pattern is anchored at both ends, so extra words in the pop-up fail the check. The
  // heading, text and button run together without spaces because they are read as one text
  // content. Only the text is escaped: a header holding regular expression characters would need
  // escaping too.
  await expect(popup(page).locator('.wizard-popup__body')).toHaveText(
    new RegExp(`^${header}${escape(text)}OK$`),
  );
  if (close === 'button') await popup(page).getByRole('button', { name: 'OK' }).click();
  else await page.mouse.click(4, 4);
  // Waits until the modal has left the DOM, not merely faded, so that it cannot catch the next
  // click or be mistaken for the next pop-up.
  await expect(popup(page)).toHaveCount(0);
}
/**
 * Puts a backslash before regular expression characters, so the full stops in the expected
 * sentences match only full stops.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openWizard(page: Page) {
  await signIn(page, MARIE.email, MARIE.password);
  // Waiting for the landing page first keeps the tab click from racing with the navigation that
  // follows sign-in.
  await expect(page).toHaveURL(/\/accueil\/actualites$/);
  await page.locator('ion-segment-button', { hasText: 'Mes demandes' }).click();
  await page.locator('ion-content.requests-tab').getByRole('button', { name: 'Nouvelle demande' }).click();
  await expect(page).toHaveURL(/\/reclamation$/);
}

/** The XML elements directly under the root of a logged body, in order. */
function childNames(request: LoggedRequest, root: string): string[] {
  const body = String(request.body);
  // The + 2 skips the angle brackets of the opening tag: for "Reclamation", 11 letters + 2 = 13
  // characters. lastIndexOf finds the outermost closing tag even if an inner element had the same
  // name.
  const inner = body.slice(body.indexOf(`<${root}>`) + root.length + 2, body.lastIndexOf(`</${root}>`));
  const names: string[] = [];
  let depth = 0;
  // Follows nesting with a counter: in <a><b></b></a><c></c>, a is met at depth 0 and kept, b at
  // depth 1 and skipped, then c at depth 0 again, giving a, c. The pattern sees plain tags only;
  // one with attributes, a prefix or a self-closing slash is ignored.
  for (const m of inner.matchAll(/<(\/?)([\w]+)>/g)) {
    if (m[1]) depth -= 1;
    else {
      if (depth === 0) names.push(m[2]);
      depth += 1;
    }
  }
  return names;
}

/**
 * Collects the content of every element of that name, at any depth and in document order, or an
 * empty array if there is none. Entities stay as sent, so expected values must be written in their
 * escaped form. An element with child elements does not match, because its content may not contain
 * "<".
 */
const text = (request: LoggedRequest, name: string) =>
  [...String(request.body).matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, 'g'))].map((m) => m[1]);

/** The size of a base64 JPEG, decoded in the page. */
const jpegSize = (page: Page, base64: string) =>
  page.evaluate(async (data) => {
    // decode() rejects when the data is not a readable image, so a corrupt attachment fails the
    // test here instead of giving a size of 0.
    const image = new Image();
    image.src = `data:image/jpeg;base64,${data}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, base64);

/**
 * hasText is a case-insensitive substring match, so a short name such as "Plomberie" is enough,
 * but it must fit a single entry of the scope: Playwright refuses to click a locator that matches
 * several.
 */
const entry = (scope: Locator, name: string) => scope.locator('.scripting-entry', { hasText: name });

test.describe('scripting wizard', () => {
  test.beforeEach(async ({ page }) => countPresented(page));

  test('walks the tree, refuses bad photos, survives a failed sending, files with two photos that its detail then shows', async ({
    page,
    requestLog,
    fault,
    scenario,
  }) => {
    // a whole journey of the wizard: on a busy machine it takes most of the default time
    test.slow();
    // the landlord never uploaded the icon of "Parties communes"
    await scenario('scripting-icon-missing');
    // The scenario has to be in place by now, since the root entries and their icons are requested
    // as the wizard opens.
    await openWizard(page);
    const shown = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Votre demande concerne ...' }),
    );
    await expect(page.getByRole('heading', { name: 'Déposer une demande', level: 1 })).toBeVisible();
    await expect(shown.locator('.scripting-entry__label')).toHaveText([
      'Plomberie et sanitaires',
      'Électricité',
      'Parties communes (à quoi cela correspond-il ?)',
    ]);
    await expect(entry(shown, 'Plomberie').locator('img')).toHaveAttribute(
      'src',
      /\/photos\/scripting\/10\.png$/,
    );
    // an icon missing on the server gives way to the default picture
    await expect(entry(shown, 'Parties communes').locator('img')).toHaveAttribute(
      'src',
      /\/photos\/scripting\/defaut\.png$/,
    );
    await expectNoAxeViolations(page);

    // a link inside a label opens outside and selects nothing
    await entry(shown, 'Parties communes').getByRole('link').click();
    // Together with the next two checks this shows that the tap went to the link alone: one URL
    // recorded, the same heading, and still the single root request, whose query is empty. A tap
    // that selected the entry would have added an id_pere query.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://www.tamris-habitat.fr/parties-communes',
    ]);
    await expect(shown.getByRole('heading', { name: 'Votre demande concerne ...' })).toBeVisible();
    expect((await requestLog('ws/Scripting/criteria')).map((r) => r.query)).toEqual(['']);

    // a final entry that cannot be filed, without wording of its own: the configuration's texts
    await entry(shown, 'Électricité').click();
    await expect(shown.getByText('Contactez votre agence', { exact: true })).toBeVisible();
    await expect(shown).toContainText('Cette demande ne peut pas être faite en ligne.');
    await shown.getByRole('button', { name: 'Précédent' }).click();

    await entry(shown, 'Plomberie').click();
    await expect(shown.getByRole('heading', { name: 'Quelle est la nature du problème ?' })).toBeVisible();
    await entry(shown, "Fuite d'eau").click();
    // a final entry with its own explanation
    await entry(shown, 'Au plafond').click();
    await expect(shown.locator('.wizard-heading')).toHaveText('Au plafond (dégât des eaux)');
    await expect(shown.locator('.wizard-explanation')).toContainText(
      'Un dégât des eaux se déclare à votre assureur.',
    );
    await expectNoAxeViolations(page);
    await shown.getByRole('button', { name: 'Précédent' }).click();
    await entry(shown, "Sous l'évier").click();
    await expect(shown.getByRole('heading', { name: 'Donnez-nous quelques détails ...' })).toBeVisible();
    // One request for the root and one for each of the five entries tapped: Électricité (20),
    // Plomberie (10), the leak (1010), the ceiling (101020) and the sink (101010). The two steps
    // back in between add none, so going back must not fetch again.
    expect((await requestLog('ws/Scripting/criteria')).map((r) => r.query)).toEqual([
      '',
      'id_pere=20',
      'id_pere=10',
      'id_pere=1010',
      'id_pere=101020',
      'id_pere=101010',
    ]);

    // "0" and 250 as lengths: 144 for the title, 250 for the description
    const title = shown.getByLabel('Titre');
    const description = shown.getByLabel('Description');
    await expect(title).toHaveAttribute('maxlength', '144');
    await expect(description).toHaveAttribute('maxlength', '250');
    await expect(description).toHaveAttribute(
      'placeholder',
      'Ajouter ici une description précise au sujet de votre demande',
    );

    // nothing typed: refused
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect(shown.getByRole('alert')).toHaveText(
      "Vous devez renseigner un champ au minimum avant d'envoyer votre demande.",
    );

    // photos: the gallery on the desktop, the camera off
    const sources = await openPhotoPopup(page);
    await expect(sources.getByRole('button', { name: 'Prendre une photo' })).toHaveAttribute('disabled', '');
    await expectNoAxeViolations(page, 'ion-modal.photo-source-popup');
    // The three files differ on purpose: an upper-case extension on a picture larger than the size
    // limit, a refused format in the middle, and a small picture after it. Two thumbnails at the
    // end prove that the refusal does not stop the files that follow.
    const files = [
      await picture(page, 'Cuisine.PNG', 'image/png', 1600, 1200),
      gif('anim.gif'),
      await picture(page, 'evier.jpeg', 'image/jpeg'),
    ];
    // Taken while the photo pop-up is open and already counted, so the next increase can only come
    // from the warning.
    const beforeWarning = await presented(page);
    const chooser = page.waitForEvent('filechooser');
    await sources.getByRole('button', { name: "Ouvrir la galerie d'image" }).click();
    await (await chooser).setFiles(files);
    await expectPopup(
      page,
      'Attention',
      "Le format d'image \"gif\" n'est pas supporté. L'image peut avoir les formats suivants: jpg, jpeg, png",
      'button',
      beforeWarning,
    );
    await expect(thumbnails(page)).toHaveCount(2);
    // The first thumbnail comes from a PNG, yet its source is JPEG data: the picture is re-encoded
    // when it is added, not just displayed.
    await expect(thumbnails(page).first()).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    // the same file again: refused by name
    await choose(page, [await picture(page, 'Cuisine.PNG', 'image/png')]);
    // This second "Cuisine.PNG" is 48 by 36 where the first was 1600 by 1200, so the refusal rests
    // on the name and not on the content.
    await expectPopup(page, 'Attention', 'L\'image "Cuisine.PNG" existe déjà');
    // two more with two there: none added, only the count reported
    await choose(page, [
      await picture(page, 'a.png', 'image/png'),
      await picture(page, 'b.png', 'image/png'),
    ]);
    await expectPopup(
      page,
      'Attention',
      'Trop de photos ont été selectionnées. Vous pouvez sélectionner 3 photos au maximum',
    );
    // Two present plus two chosen makes 4, above the limit of 3. The whole selection is dropped,
    // even though one of the two would still have fitted.
    await expect(thumbnails(page)).toHaveCount(2);
    // a third fills the grid: no add button; deleting one brings it back
    await choose(page, [await picture(page, 'c.png', 'image/png')]);
    await expect(thumbnails(page)).toHaveCount(3);
    await expect(shown.getByRole('button', { name: 'Ajouter une photo' })).toHaveCount(0);
    // The label numbers photos from 1 by position, so this removes c.png. The attachments checked
    // after sending must therefore be the first two files, in the order they were chosen.
    await shown.getByRole('button', { name: 'Supprimer la photo 3' }).click();
    await expect(thumbnails(page)).toHaveCount(2);
    await expect(shown.getByRole('button', { name: 'Ajouter une photo' })).toBeVisible();

    // a title of one space is enough
    await title.fill(' ');
    // The apostrophe and the ampersand are there for the XML check further down, where both must
    // arrive escaped.
    await description.fill("L'évier fuit & le meuble est mouillé");
    await expectNoAxeViolations(page);

    // the server fails once: the sorry text with its reason; what was typed stays
    await fault({ path: 'ws/Reclamation/create', status: 500, delay: 600, times: 1 });
    // a second tap while sending sends nothing more
    const beforeError = await presented(page);
    // The 600 ms delay of the fault keeps the first sending under way, long enough for the second
    // tap to land and for the loading text to be seen. The proof that the second tap sent nothing
    // is the count of posts below.
    await shown.getByRole('button', { name: 'Envoyer' }).dblclick();
    await expect(page.locator('ion-loading')).toContainText('Envoi en cours...');
    await expectPopup(
      page,
      'Erreur',
      "Désolé, le message n'a pas pu être remis !Panne simulée",
      'button',
      beforeError,
    );
    await expect(description).toHaveValue("L'évier fuit & le meuble est mouillé");
    await expect(thumbnails(page)).toHaveCount(2);

    // The fault was limited to one use, so this retry reaches the normal answer with the text and
    // photos left from the failed attempt.
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(async () => (await presented(page)) > 0).toBe(true);
    // expectPopup is not used here because it would close the pop-up; it has to stay open for the
    // tap outside further down.
    await expect(popup(page).getByRole('heading', { name: 'Demande envoyée !' })).toBeVisible();
    await expect(popup(page)).toContainText("Vous serez tenu au courant de son avancement via l'application");
    await expectNoAxeViolations(page, 'ion-modal.wizard-popup');

    const posts = await requestLog('ws/Reclamation/create');
    // One post failed and one succeeded. A third would mean that the double tap had sent twice.
    expect(posts).toHaveLength(2);
    const sent = posts[1];
    expect(sent.headers['content-type']).toBe('text/xml');
    // toEqual on an array fixes the order of the elements as well as their presence. The
    // attachment element appears once per photo; its nom, extension and dataBase64 children lie
    // deeper and so are left out of this list.
    expect(childNames(sent, 'Reclamation')).toEqual([
      'objet',
      'message',
      'id_tiers',
      'id_cpt_cli',
      'id',
      'type_action',
      'type_piece',
      'type_document',
      'TiersNousContacterPieceJointe',
      'TiersNousContacterPieceJointe',
    ]);
    expect(text(sent, 'message')).toEqual(['L&#039;évier fuit &amp; le meuble est mouillé']);
    expect(text(sent, 'nom')).toEqual(['Cuisine.PNG', 'evier.jpeg']);
    // The extension is cut from the file name with its case kept, and does not follow the
    // re-encoding: "PNG" is sent with data that is JPEG.
    expect(text(sent, 'extension')).toEqual(['PNG', 'jpeg']);
    const [large, small] = text(sent, 'dataBase64');
    // The longer side is limited to 1000: 1600 by 1200 is scaled by 0.625 to 1000 by 750. The
    // small picture is already under the limit and must keep its 48 by 36, not be enlarged.
    expect(await jpegSize(page, large)).toEqual([1000, 750]);
    expect(await jpegSize(page, small)).toEqual([48, 36]);

    // a tap outside closes the pop-up and opens the list, where the new request comes first
    await page.mouse.click(4, 4);
    await expect(page).toHaveURL(/\/accueil\/demandes$/);
    const list = page.locator('ion-content.requests-tab');
    const first = list.locator('.request-card').first();
    await expectShownPage(page, first);
    // the stand-in titles a réclamation without title after its entry
    await expect(first.locator('.request-card__title')).toHaveText("Sous l'évier ou le lavabo");
    // the progress of the actions is read from the cache: the réclamation's own state shows
    await expect(first.locator('.request-card__state')).toHaveText('ATT');

    await first.click();
    await expect(page).toHaveURL(/\/demande\/reclamation\/9501$/);
    const detail = page.locator('.ion-page', { has: page.locator('ion-content.request-detail-page') });
    await expectShownPage(
      page,
      page.locator('ion-content.request-detail-page').getByRole('heading', { name: 'Photos' }),
    );
    await expect(detail.locator('.request-detail__photo-list img')).toHaveCount(2);
    await expect(detail.locator('.request-detail__objet-text')).toHaveText(
      "L'évier fuit & le meuble est mouillé",
    );
    // Reads the browser's database directly, since the detail page shows pictures but not the
    // names they are kept under. It relies on the app having created the store already, which the
    // two images checked above confirm.
    const stored = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('files', 1);
          open.onsuccess = () => {
            const all = open.result
              .transaction('photo-reclamation')
              .objectStore('photo-reclamation')
              .getAll();
            all.onsuccess = () => resolve(all.result.map((r: { name: string }) => r.name));
          };
        }),
    );
    // Each name is built from the request id seen in the URL, the photo's position from 0, and the
    // extension as it was chosen: 9501, 0 and PNG give 9501-0.PNG.
    expect(stored).toEqual(['9501-0.PNG', '9501-1.jpeg']);
    await expectNoAxeViolations(page);
  });

  test('only the answer to the latest tap fills the next slide; a failed root shows the network text', async ({
    page,
    fault,
  }) => {
    await openWizard(page);
    const shown = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Votre demande concerne ...' }),
    );
    // Set only after the root entries are shown, so that its single use falls on the request for
    // Plomberie and not on the root or on the second tap.
    await fault({ path: 'ws/Scripting/criteria', delay: 1200, times: 1 });
    await entry(shown, 'Plomberie').click();
    await expect(shown.getByLabel('Chargement en cours')).toBeVisible();
    await shown.getByRole('button', { name: 'Précédent' }).click();
    // Aims at the icon because the label of this entry contains a link, and a click landing on it
    // would open the outside page instead of selecting the entry.
    await entry(shown, 'Parties communes').locator('.scripting-entry__icon').click();
    await expect(entry(shown, 'Ascenseur en panne')).toBeVisible();
    // the late answer of the first tap does not replace it
    await page.waitForResponse((r) => r.url().includes('id_pere=10') && !r.url().includes('id_pere=101'));
    // The filter above excludes id_pere=101 because id_pere=10 is also the start of deeper ids
    // such as 1010. The 1200 ms delay must outlast the steps before that wait, which sees only
    // responses arriving after it begins.
    await expect(entry(shown, 'Ascenseur en panne')).toBeVisible();
    await expect(entry(shown, "Fuite d'eau")).toHaveCount(0);

    // a final entry with its own lengths, the title off by configuration
    await entry(shown, 'Ascenseur en panne').click();
    await expect(shown.getByLabel('Titre')).toHaveAttribute('maxlength', '80');

    // Without a times limit this fault stays active, so the root request made by the reload below
    // is sure to meet it.
    await fault({ path: 'ws/Scripting/criteria', status: 503 });
    await page.goto('/reclamation');
    await expect(wizard(page).getByRole('alert')).toHaveText('Impossible de contacter le serveur');
  });

  test('without the title field, an empty description is refused', async ({ page, configure }) => {
    await configure({
      scripting: { active: true, saisieTitreAutorise: false },
      // the entries' descriptions in place of their labels
      afficherDescription: true,
      // icons and their fallback both missing: no picture, each tried once
      ressourcesScripting: { path: '/photos/nowhere/', defaultImageName: 'defaut.png' },
    });
    // The listener is attached before the wizard opens, as requests made earlier would not be
    // reported to it.
    const icons: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/photos/nowhere/')) icons.push(new URL(r.url()).pathname);
    });
    await openWizard(page);
    const shown = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Votre demande concerne ...' }),
    );
    await expect(shown.locator('.scripting-entry')).toHaveCount(3);
    await expect(shown.locator('.scripting-entry img')).toHaveCount(0);
    // Guards against a loop in which a failing fallback sets off the first icon again: 10.png may
    // be asked for once and no more.
    expect(icons.filter((p) => p.endsWith('/10.png'))).toHaveLength(1);
    await expect(entry(shown, 'Plomberie').locator('b')).toHaveText('Plomberie');
    await expect(shown.locator('.scripting-entry__label').first()).toHaveText(
      'Plomberie : fuites, écoulements, robinetterie',
    );
    await entry(shown, 'Plomberie').click();
    await entry(shown, 'Une évacuation bouchée').click();
    await expect(shown.getByLabel('Description')).toHaveAttribute('maxlength', '600');
    await expect(shown.getByLabel('Titre')).toHaveCount(0);
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect(shown.getByRole('alert')).toHaveText(
      "Vous devez renseigner un champ au minimum avant d'envoyer votre demande.",
    );
    // the default texts of an entry that cannot be filed
    await shown.getByRole('button', { name: 'Précédent' }).click();
    // Two steps back are needed: the first leaves the form for the entries under Plomberie, the
    // second returns to the root, where Électricité is.
    await shown.getByRole('button', { name: 'Précédent' }).click();
    await entry(shown, 'Électricité').click();
    await expect(shown.getByRole('heading', { name: 'Contactez-nous' })).toBeVisible();
    await expect(shown).toContainText('Merci de contacter votre agence.');
  });
});

test.describe('scripting wizard, after the server created the réclamation', () => {
  test.beforeEach(async ({ page }) => countPresented(page));

  /** Up to a filled form with one photo on the evacuation entry. */
  async function fillForm(page: Page) {
    await openWizard(page);
    const shown = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Votre demande concerne ...' }),
    );
    await entry(shown, 'Plomberie').click();
    await entry(shown, 'WC ou évacuation').click();
    await shown.getByLabel('Description').fill('Le WC ne se vide plus');
    await choose(page, [await picture(page, 'wc.png', 'image/png')]);
    await expect(thumbnails(page)).toHaveCount(1);
    return shown;
  }

  test('a device that cannot keep the photos still confirms the sending', async ({
    page,
    requestLog,
  }, testInfo) => {
    testInfo.annotations.push({
      type: 'expected-console-error',
      description: 'could not be kept on the device',
    });
    // Refuses only the database that holds the photos and lets any other open as usual. The bind
    // matters: the browser's open throws when called without indexedDB as its receiver. As an init
    // script it must be added before fillForm loads the page.
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = ((name: string, version?: number) => {
        if (name === 'files') throw new DOMException('refused', 'SecurityError');
        return open(name, version);
      }) as typeof indexedDB.open;
    });
    const shown = await fillForm(page);
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expectPopup(
      page,
      'Demande envoyée !',
      "Vous serez tenu au courant de son avancement via l'application",
    );
    // The photos are kept after the server has accepted the request, so a failure there must not
    // send it a second time.
    expect(await requestLog('ws/Reclamation/create')).toHaveLength(1);
    await expect(page).toHaveURL(/\/accueil\/demandes$/);
    // the detail shows the request, without photos
    await page.locator('ion-content.requests-tab .request-card').first().click();
    await expectShownPage(page, page.getByRole('heading', { name: 'Historique' }));
    await expect(page.getByRole('heading', { name: 'Photos' })).toHaveCount(0);
  });

  test('an answer without the new id confirms the sending and keeps no photo', async ({ page, fault }) => {
    await fault({
      path: 'ws/Reclamation/create',
      status: 200,
      body: JSON.stringify({ hasErrors: 'false', elementsCount: '0', elements: '' }),
      times: 1,
    });
    // The answer above reports no error but has no element to read an id from. Stored photo names
    // begin with that id, as in 9501-0.PNG, so there is nothing to file them under.
    const shown = await fillForm(page);
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expectPopup(
      page,
      'Demande envoyée !',
      "Vous serez tenu au courant de son avancement via l'application",
    );
    await expect(page).toHaveURL(/\/accueil\/demandes$/);
    // nothing was written: the photo database was not even created
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    // The databases are listed rather than opened, because opening "files" to look inside would
    // itself create it.
    expect(databases).not.toContain('files');
  });
});

test.describe('category wizard', () => {
  test.beforeEach(async ({ page, configure }) => {
    await countPresented(page);
    // Switching scripting off is what makes the same /reclamation page offer categories instead of
    // the tree.
    await configure({ scripting: { active: false } });
  });

  test('a category, a description of ten characters and a photo: a free message in the list', async ({
    page,
    requestLog,
    fault,
    standIn,
  }) => {
    await openWizard(page);
    const shown = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Votre demande concerne ...' }),
    );
    await expect(shown.locator('ion-item')).toHaveText([
      'Troubles de voisinage',
      'Badge ou clé supplémentaire',
      'Question sur mon loyer',
      'Autre demande',
    ]);
    expect((await requestLog('ws/getCategoriesActions/primary'))[0].query).toBe(
      'id_tiers=100245&id_cpt_cli=400118',
    );
    await expectNoAxeViolations(page);
    await shown.locator('ion-item', { hasText: 'Troubles de voisinage' }).click();
    const description = shown.getByLabel('Description');
    await expect(description).toHaveAttribute('maxlength', '600');

    // Nine characters, one short of the required ten, so the refusal is tested right at the limit.
    await description.fill(' '.repeat(9));
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expect(shown.getByRole('alert')).toHaveText(
      "Vous devez renseigner une description d'au moins 10 caractères avant d'envoyer votre demande.",
    );
    await choose(page, [await picture(page, 'palier.jpg', 'image/jpeg')]);
    await expect(thumbnails(page)).toHaveCount(1);
    await description.fill('Musique forte chaque nuit au 4e étage');

    // the server refuses once with its reason, then the network fails once
    await fault({
      path: 'ws/setMessageLocataire/create',
      status: 200,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        elements: '',
        errors: [{ ns2_message: '<b>Service des messages</b> fermé' }],
      }),
      times: 1,
    });
    // The refusal comes with status 200 and hasErrors set to the string "true", so the app has to
    // judge success from the body and not from the HTTP status.
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    // The markup in the server's reason must not appear as text: "<b>Service des messages</b>
    // fermé" is shown as "Service des messages fermé", straight after the sorry text.
    await expectPopup(page, 'Erreur', "Désolé, le message n'a pas pu être remis !Service des messages fermé");
    await expect(popup(page).locator('b')).toHaveCount(0);
    // (the browser repeats a request whose connection was cut: the fault stays until cleared)
    await fault({ path: 'ws/setMessageLocataire/create', drop: true });
    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expectPopup(page, 'Erreur', 'Impossible de contacter le serveur');
    // The dropping fault has no times limit, so the next sending would fail too if it were not
    // removed here.
    await standIn.control('DELETE', '/__test/fault');

    await shown.getByRole('button', { name: 'Envoyer' }).click();
    await expectPopup(
      page,
      'Demande envoyée !',
      "Vous serez tenu au courant de son avancement via l'application",
    );
    // The last entry is taken, and no total is checked, because the log may also hold the refused
    // and the cut attempts, and the browser may have repeated the latter.
    const sent = (await requestLog('ws/setMessageLocataire/create')).at(-1)!;
    expect(childNames(sent, 'TiersNousContacter')).toEqual([
      'id_tiers',
      'id_cpt_cli',
      'organisme',
      'cat_action',
      'type_action',
      'type_document',
      'hoOrganisme',
      'hoNiveau1',
      'hoNiveau2',
      'hoNiveau3',
      'message',
      'TiersNousContacterPieceJointe',
    ]);
    expect(text(sent, 'hoNiveau3')).toEqual(['SEC-B3']);

    await expect(page).toHaveURL(/\/accueil\/demandes$/);
    const first = page.locator('ion-content.requests-tab .request-card').first();
    await expectShownPage(page, first);
    // This form has no title field, so the card is headed by the description itself.
    await expect(first.locator('.request-card__title')).toHaveText('Musique forte chaque nuit au 4e étage');
    await first.click();
    await expect(page).toHaveURL(/\/demande\/action\/69001$/);
    const detail = page.locator('.ion-page', { has: page.locator('ion-content.request-detail-page') });
    // The first title is matched by its beginning only, as what follows the dash is not fixed; the
    // second must match in full.
    await expect(detail.locator('.timeline__title')).toHaveText([
      /^Demande saisie - /,
      'Etat : Transmis à votre agence',
    ]);
    // a free message keeps no photo on the device
    await expect(detail.getByRole('heading', { name: 'Photos' })).toHaveCount(0);
  });

  test('no category: the contacts link; a failing list: the server text', async ({
    page,
    scenario,
    configure,
    fault,
  }) => {
    await scenario('no-categories');
    await configure({ scripting: { active: false } });
    await openWizard(page);
    const shown = await expectShownPage(page, page.getByText('Aucune catégorie disponible'));
    await expectNoAxeViolations(page);
    await shown.getByRole('link', { name: 'Veuillez contacter votre bailleur' }).click();
    await expect(page).toHaveURL(/\/contacts$/);

    await fault({
      path: 'ws/getCategoriesActions/primary',
      status: 200,
      body: JSON.stringify({
        hasErrors: 'true',
        elementsCount: '0',
        elements: '',
        errors: [{ ns2_message: 'Indisponible' }],
      }),
    });
    await page.goto('/reclamation');
    // A body that reports errors gives this general server text, and the reason "Indisponible" is
    // not shown. In the scripting test a 503 gives the network text instead, so the two kinds of
    // failure must stay distinct.
    await expect(wizard(page).getByRole('alert')).toHaveText('Une erreur serveur est survenue');
  });
});

test.describe('camera', () => {
  test('inside the phone app: a picture from the camera joins the list; cancelling shows nothing; a failing camera is told in French', async ({
    page,
    simulatePhone,
  }) => {
    await countPresented(page);
    await simulatePhone('android');
    await openWizard(page);
    const shown = await expectShownPage(
      page,
      page.getByRole('heading', { name: 'Votre demande concerne ...' }),
    );
    // every entry of the demo tree has its own icon, served
    const icon = entry(shown, 'Parties communes').locator('img');
    await expect(icon).toHaveAttribute('src', /\/photos\/scripting\/30\.png$/);
    // A src attribute alone does not show that the file was served; naturalWidth stays 0 until the
    // image has really loaded.
    await expect
      .poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // A click lands in the middle of an element by default, where the link of this label may lie.
    // The corner position selects the entry without touching it.
    await entry(shown, 'Parties communes')
      .locator('.scripting-entry__label')
      .click({ position: { x: 4, y: 4 } });
    await entry(shown, 'Éclairage du hall').click();
    const shot = await picture(page, 'x.jpg', 'image/jpeg', 1200, 1600);
    // The simulated camera answers from this queue: a data URL is a picture taken, an object with
    // fail is an error, and an empty queue is a cancel. What a shot needs must therefore be pushed
    // before its button is tapped.
    await page.evaluate(
      (data) => (window as unknown as { __phoneCamera: string[] }).__phoneCamera.push(data),
      `data:image/jpeg;base64,${shot.buffer.toString('base64')}`,
    );
    let sources = await openPhotoPopup(page);
    await sources.getByRole('button', { name: 'Prendre une photo' }).click();
    await expect(thumbnails(page)).toHaveCount(1);
    // nothing queued: the tenant cancels
    sources = await openPhotoPopup(page);
    await sources.getByRole('button', { name: 'Prendre une photo' }).click();
    // A cancel closes the photo pop-up and shows no warning, unlike the two failures that follow;
    // the thumbnail already there is kept.
    await expect(sources).toHaveCount(0);
    await expect(popup(page)).toHaveCount(0);
    await expect(thumbnails(page)).toHaveCount(1);
    // the plug-in's own (English) words never reach the tenant
    await page.evaluate(() =>
      (window as unknown as { __phoneCamera: { fail: string }[] }).__phoneCamera.push({
        fail: 'Camera not available',
      }),
    );
    sources = await openPhotoPopup(page);
    await sources.getByRole('button', { name: 'Prendre une photo' }).click();
    await expectPopup(page, 'Attention', 'Une erreur est survenue pendant la prise de la photo');
    await expect(popup(page)).toHaveCount(0);
    await expect(thumbnails(page)).toHaveCount(1);
    // nor the browser's words for a picture it cannot decode
    await page.evaluate(() =>
      (window as unknown as { __phoneCamera: string[] }).__phoneCamera.push('data:image/jpeg;base64,AAAA'),
    );
    sources = await openPhotoPopup(page);
    await sources.getByRole('button', { name: 'Prendre une photo' }).click();
    await expectPopup(page, 'Attention', 'Une erreur est survenue pendant la prise de la photo');
    await expect(thumbnails(page)).toHaveCount(1);
    const calls = await page.evaluate(
      () => (window as unknown as { __phoneCalls: { kind: string; arg?: string }[] }).__phoneCalls,
    );
    const asked = calls.filter((c) => c.kind === 'takePhoto').map((c) => JSON.parse(c.arg!));
    // One call per tap on the button: the picture, the cancel, the failing camera and the picture
    // that cannot be decoded.
    expect(asked).toHaveLength(4);
    expect(asked[0]).toEqual({
      allowEditing: false,
      correctOrientation: true,
      resultType: 'uri',
      encoding: 'jpeg',
      source: 'camera',
      width: 1000,
      height: 1000,
    });
    const src = await thumbnails(page).first().getAttribute('src');
    // The portrait shot of 1200 by 1600 is limited by its height: 1600 becomes 1000, a factor of
    // 0.625, and 1200 becomes 750.
    expect(await jpegSize(page, src!.split(',')[1])).toEqual([750, 1000]);
  });

  test.describe('on a phone browser', () => {
    // The mobile user agent is what sets these tests apart from the desktop one, where the same
    // button is disabled. simulatePhone is not called, so the picture comes through a file input
    // and not through the plug-in.
    test.use({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
    });

    test('"Prendre une photo" opens the capture input; two captures of the same name both join', async ({
      page,
    }) => {
      await countPresented(page);
      await openWizard(page);
      const shown = await expectShownPage(
        page,
        page.getByRole('heading', { name: 'Votre demande concerne ...' }),
      );
      await entry(shown, 'Plomberie').click();
      await entry(shown, 'WC ou évacuation').click();
      for (let i = 0; i < 2; i += 1) {
        const sources = await openPhotoPopup(page);
        const chooser = page.waitForEvent('filechooser');
        await sources.getByRole('button', { name: 'Prendre une photo' }).click();
        const capture = await chooser;
        // The value "environment" asks a phone for its rear camera; without the attribute the
        // input would open an ordinary file choice.
        expect(await capture.element().getAttribute('capture')).toBe('environment');
        // Both rounds use the name image.jpg. The gallery refuses a name already present, but
        // captures must not, since successive shots can carry the same name; the second round
        // therefore expects 2 thumbnails.
        await capture.setFiles([await picture(page, 'image.jpg', 'image/jpeg')]);
        await expect(thumbnails(page)).toHaveCount(i + 1);
      }
    });
  });
});
