import { t } from '../../core/i18n/i18n';
import type { CameraFacility } from '../../core/platform';
import {
  base64Of,
  CAMERA_OPTIONS,
  extensionOf,
  JPEG_HEADER,
  ACCEPTED_TYPES,
  randomName,
  resizeImage,
  type PhotoAttachment,
} from './imagePreparation';

/** A chosen file, as the picker needs it. */
export interface ChosenFile {
  name: string;
  type: string;
  data: Blob;
}

export type Prepare = (data: Blob | Uint8Array) => Promise<string>;

export interface PickOutcome {
  /** The photos to append after the current ones (none when the count is passed). */
  added: PhotoAttachment[];
  /** The message to show, if any: the count refusal alone, or every refusal one per line. */
  message?: string;
}

/**
 * Files from the chooser, checked and prepared all at the same time: a name already in the list
 * is refused, so is a type other than JPEG or PNG, or a file that cannot be decoded. When the kept
 * ones would pass the maximum none is added and only that is reported; otherwise they are added in
 * the chooser's order and the refusals are reported together. `checkNames` off (pictures of the
 * web page's camera input, which phones all name alike) skips the duplicate check.
 */
export async function pickFiles(
  files: ChosenFile[],
  current: PhotoAttachment[],
  max: number,
  prepare: Prepare = resizeImage,
  checkNames = true,
): Promise<PickOutcome> {
  const outcomes = await Promise.all(
    files.map(async (file): Promise<PhotoAttachment | string> => {
      if (checkNames && current.some((photo) => photo.nom === file.name)) {
        return t('reclamation:erreur_image_dupliquee', { name: file.name });
      }
      const extension = extensionOf(file.name);
      if (!ACCEPTED_TYPES.includes(file.type))
        return t('reclamation:erreur_format_image', { ext: extension });
      try {
        const dataBase64 = base64Of(await prepare(file.data));
        return { nom: file.name, extension, dataBase64, entete: JPEG_HEADER };
      } catch {
        return t('reclamation:erreur_image_illisible', { name: file.name });
      }
    }),
  );
  const kept = outcomes.filter((o): o is PhotoAttachment => typeof o !== 'string');
  const refused = outcomes.filter((o): o is string => typeof o === 'string');
  if (current.length + kept.length > max) {
    return { added: [], message: t('reclamation:erreur_nombre_photos') };
  }
  return {
    added: kept,
    message: refused.length > 0 ? refused.join('\n') : undefined,
  };
}

/**
 * Appends prepared photos to the list as it is now (it may have changed while they were
 * prepared: another choice, the camera, a deletion): when they would pass the maximum none is
 * appended and only that is reported; otherwise a name already in the list is refused (unless
 * `checkNames` is off) and the others are appended.
 */
export function appendPhotos(
  current: PhotoAttachment[],
  added: PhotoAttachment[],
  max: number,
  checkNames = true,
): { photos: PhotoAttachment[]; refused: string[]; tooMany?: boolean } {
  const kept = checkNames
    ? added.filter((photo) => !current.some((other) => other.nom === photo.nom))
    : added;
  const refused = added
    .filter((photo) => !kept.includes(photo))
    .map((photo) => t('reclamation:erreur_image_dupliquee', { name: photo.nom }));
  if (current.length + kept.length > max) {
    return { photos: current, refused: [t('reclamation:erreur_nombre_photos')], tooMany: true };
  }
  return { photos: [...current, ...kept], refused };
}

/** Reads a file given by the camera; any failure is the photo-taking error. */
export async function readDeviceFile(camera: CameraFacility, address: string): Promise<Uint8Array> {
  try {
    return await camera.readFile(address);
  } catch {
    throw new Error(t('reclamation:erreur_chargement_photo'));
  }
}

/**
 * A picture from the phone's camera, prepared. Gives undefined when the tenant cancelled; any
 * other text reported by the camera plug-in (its own words, in English: "Camera not available"),
 * and a picture that cannot be read or prepared, fail with the photo-taking text; any other
 * failure as it is.
 */
export async function takeCameraPhoto(
  camera: CameraFacility,
  prepare: Prepare = resizeImage,
): Promise<PhotoAttachment | undefined> {
  let address: string;
  try {
    address = await camera.takePhoto(CAMERA_OPTIONS);
  } catch (e) {
    if (typeof e === 'string') {
      if (e.toLowerCase() === 'no image selected') return undefined;
      throw new Error(t('reclamation:erreur_chargement_photo'), { cause: e });
    }
    throw e;
  }
  const bytes = await readDeviceFile(camera, address);
  let prepared: string;
  try {
    prepared = await prepare(bytes);
  } catch (e) {
    // the browser's own words for a picture it cannot decode are not the tenant's language
    throw new Error(t('reclamation:erreur_chargement_photo'), { cause: e });
  }
  const dataBase64 = base64Of(prepared);
  return { nom: randomName(), extension: 'jpeg', dataBase64, entete: JPEG_HEADER };
}
