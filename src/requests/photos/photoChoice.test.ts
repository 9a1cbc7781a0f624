/*
 * Checks how pictures are sized, named, chosen and taken, and how a web page's camera mode is
 * decided. Decoding is replaced by a `prepared` function handed to `pickFiles` and
 * `takeCameraPhoto`, and the device by a small fake camera, so these cases need neither real image
 * bytes nor a canvas. Refusals from `pickFiles` come back as a `message` beside the photos that
 * were added, while camera failures reject. Messages are compared as full French texts, so
 * rewording a translation breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import '../../core/i18n/i18n';
import type { CameraFacility } from '../../core/platform';
import { isHandheld, webCamera } from '../../core/platform/web';
import { CAMERA_OPTIONS, extensionOf, fitWithin, randomName, type PhotoAttachment } from './imagePreparation';
import { pickFiles, readDeviceFile, takeCameraPhoto, type ChosenFile } from './photoChoice';

/**
 * Stands in for the resize step; 'QUJD' is what must remain in `dataBase64` once the header and
 * its comma are cut off.
 */
const prepared = async () => 'data:image/jpeg;base64,QUJD';
/**
 * The media type is independent of the name: 'image.jpg' below is passed as image/png and is still
 * accepted.
 */
const file = (name: string, type = 'image/png'): ChosenFile => ({ name, type, data: new Blob(['x']) });
const photo = (nom: string): PhotoAttachment => ({
  nom,
  extension: extensionOf(nom),
  dataBase64: 'AAAA',
  entete: 'data:image/jpeg;base64',
});

describe('fitWithin', () => {
  // Worked rows: 1001 x 3 gives a height of 3 * 1000 / 1001 = 2.997, floored to 2; 3000 x 2 gives
  // 0.67, floored to 0 and then raised to 1. A square takes the height branch, with the same
  // result.
  it.each([
    [4000, 3000, 1000, 750],
    [3000, 4000, 750, 1000],
    [4000, 4000, 1000, 1000],
    [800, 600, 800, 600],
    [1000, 1000, 1000, 1000],
    [1001, 3, 1000, 2],
    // a sliver never gives a side of no pixel
    [5000, 1, 1000, 1],
    [1, 5000, 1, 1000],
    [3000, 2, 1000, 1],
  ])('%i x %i becomes %i x %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});

describe('names', () => {
  it.each([
    ['photo.PNG', 'PNG'],
    ['vacances.2024.jpeg', 'jpeg'],
    ['sansextension', 'sansextension'],
    ['point.', ''],
  ])('%s has the extension "%s"', (name, ext) => expect(extensionOf(name)).toBe(ext));

  it('a camera picture gets up to 26 base-36 characters', () => {
    // Repeated because each name is random and its length varies: each half is cut to at most 13
    // digits.
    for (let i = 0; i < 50; i += 1) expect(randomName()).toMatch(/^[0-9a-z]{1,26}$/);
  });
});

describe('pickFiles', () => {
  it('adds PNG and JPEG files in order, keeping their extension, with the prepared data', async () => {
    const { added, message } = await pickFiles(
      [file('Cuisine.PNG'), file('evier.jpeg', 'image/jpeg')],
      [],
      3,
      prepared,
    );
    expect(message).toBeUndefined();
    expect(added).toEqual([
      { nom: 'Cuisine.PNG', extension: 'PNG', dataBase64: 'QUJD', entete: 'data:image/jpeg;base64' },
      { nom: 'evier.jpeg', extension: 'jpeg', dataBase64: 'QUJD', entete: 'data:image/jpeg;base64' },
    ]);
  });

  // One photo held plus three files would exceed 3, yet b.png is added: refused files do not count
  // towards the maximum.
  it('refuses a duplicate and an unknown type together, one per line, and adds the rest', async () => {
    const { added, message } = await pickFiles(
      [file('a.png'), file('anim.gif', 'image/gif'), file('b.png')],
      [photo('a.png')],
      3,
      prepared,
    );
    expect(added.map((p) => p.nom)).toEqual(['b.png']);
    expect(message).toBe(
      'L\'image "a.png" existe déjà\n' +
        "Le format d'image \"gif\" n'est pas supporté. L'image peut avoir les formats suivants: jpg, jpeg, png",
    );
  });

  // Two held plus c.png and d.png make 4. c.png alone would fit, but the choice is dropped as a
  // whole, and the gif's refusal is left out of the message.
  it('past the maximum adds nothing and reports only the count', async () => {
    const { added, message } = await pickFiles(
      [file('c.png'), file('d.png'), file('e.gif', 'image/gif')],
      [photo('a.png'), photo('b.png')],
      3,
      prepared,
    );
    expect(added).toEqual([]);
    expect(message).toBe(
      'Trop de photos ont été selectionnées. Vous pouvez sélectionner 3 photos au maximum',
    );
  });

  // Names are compared only with the list passed in, so both x.png files pass. The last argument,
  // false, turns that comparison off.
  it('files of one choice are not compared with each other; captures skip the name check', async () => {
    expect((await pickFiles([file('x.png'), file('x.png')], [], 3, prepared)).added).toHaveLength(2);
    expect(
      (await pickFiles([file('image.jpg')], [photo('image.jpg')], 3, prepared, false)).added,
    ).toHaveLength(1);
  });

  // The failed preparation does not reject the whole call; it becomes a refusal like the others.
  it('a file that cannot be decoded is refused with its name', async () => {
    const { added, message } = await pickFiles([file('casse.png')], [], 3, () => Promise.reject(new Error()));
    expect(added).toEqual([]);
    expect(message).toBe('L\'image "casse.png" ne peut pas être lue');
  });
});

function camera(
  takePhoto: CameraFacility['takePhoto'],
  readFile?: CameraFacility['readFile'],
): CameraFacility {
  return { mode: 'native', takePhoto, readFile: readFile ?? (async () => new Uint8Array([1, 2])) };
}

describe('camera', () => {
  it('asks the camera for a 1000 x 1000 JPEG file without editing, and keeps a random jpeg', async () => {
    let asked: unknown;
    const result = await takeCameraPhoto(
      camera(async (options) => {
        asked = options;
        return 'file:///cache/1.jpg';
      }),
      prepared,
    );
    expect(asked).toEqual(CAMERA_OPTIONS);
    expect(CAMERA_OPTIONS).toMatchObject({
      allowEditing: false,
      correctOrientation: true,
      resultType: 'uri',
    });
    expect(result).toMatchObject({ extension: 'jpeg', dataBase64: 'QUJD', entete: 'data:image/jpeg;base64' });
    expect(result?.nom).toMatch(/^[0-9a-z]+$/);
  });

  // The rejection is a bare string, matched whatever its case. `PhotoPicker` skips the undefined
  // result, so cancelling shows no error.
  it.each(['No image selected', 'no image selected', 'NO IMAGE SELECTED'])(
    'a cancelled shot ("%s") gives nothing',
    async (text) => {
      await expect(
        takeCameraPhoto(
          camera(() => Promise.reject(text)),
          prepared,
        ),
      ).resolves.toBeUndefined();
    },
  );

  // The anchored pattern requires the whole message to match, so the plug-in's own text cannot be
  // appended to it.
  it.each(['Camera not available', 'User denied access to camera', ''])(
    'another text of the plug-in ("%s") fails with the French photo-taking text',
    async (text) => {
      await expect(
        takeCameraPhoto(
          camera(() => Promise.reject(text)),
          prepared,
        ),
      ).rejects.toThrow(/^Une erreur est survenue pendant la prise de la photo$/);
    },
  );

  // `toBe` checks identity: an Error rejected by the camera passes through unwrapped, unlike a
  // text.
  it('another failure fails as it is', async () => {
    const failure = new TypeError('broken');
    await expect(
      takeCameraPhoto(
        camera(() => Promise.reject(failure)),
        prepared,
      ),
    ).rejects.toBe(failure);
  });

  // Here the shot succeeds and preparation fails, so even an error object is replaced by the
  // general text.
  it('a picture that cannot be decoded fails with the photo-taking text', async () => {
    await expect(
      takeCameraPhoto(
        camera(async () => 'file:///cache/1.jpg'),
        () => Promise.reject(new DOMException('The source image cannot be decoded.', 'InvalidStateError')),
      ),
    ).rejects.toThrow(/^Une erreur est survenue pendant la prise de la photo$/);
  });

  it('a file that cannot be read fails with the photo-taking text', async () => {
    const broken = camera(
      async () => 'file:///x',
      () => Promise.reject(new Error('ENOENT')),
    );
    await expect(readDeviceFile(broken, 'file:///x')).rejects.toThrow(
      'Une erreur est survenue pendant la prise de la photo',
    );
  });
});

// The two Macintosh rows differ only in touch points, 5 against 0, which decide the answer. The
// Linux desktop row stays false with 10, so touch alone is not enough.
describe('isHandheld', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 0, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36', 10, false],
  ])('%s (%i touch points): %s', (ua, touch, handheld) => expect(isHandheld(ua, touch)).toBe(handheld));
});

// `takePhoto` rejects in both modes. The picker avoids calling it: 'capture' clicks a file input
// instead, and 'none' disables the camera button.
describe('the camera of a web page', () => {
  it.each([
    [true, 'capture'],
    [false, 'none'],
  ])('handheld %s: mode %s, and no native shot', async (handheld, mode) => {
    const camera = webCamera(handheld);
    expect(camera.mode).toBe(mode);
    await expect(camera.takePhoto(CAMERA_OPTIONS)).rejects.toThrow(
      "Cette opération n'est pas encore implémentée sur la version web",
    );
  });
});
