import { t } from '../../core/i18n/i18n';
import type { CameraFacility, CameraOptions } from '../../core/platform';

/** One picture chosen in the picker. */
export interface PhotoAttachment {
  /** The file's name for a chosen file; a random name for a camera picture. */
  nom: string;
  /** What follows the last "." of the file's name (its own case); "jpeg" for a camera picture. */
  extension: string;
  /** The prepared JPEG as base64 text, without any prefix. */
  dataBase64: string;
  /** Always "data:image/jpeg;base64": with "," and `dataBase64` it makes a data address. */
  entete: string;
}

export const JPEG_HEADER = 'data:image/jpeg;base64';
export const MAX_PHOTOS = 3;
export const MAX_SIDE = 1000;

/** Media types accepted from the file chooser. */
export const ACCEPTED_TYPES = ['image/jpeg', 'image/png'];

/** What the camera is asked for. */
export const CAMERA_OPTIONS: CameraOptions = {
  allowEditing: false,
  correctOrientation: true,
  resultType: 'uri',
  encoding: 'jpeg',
  source: 'camera',
  width: MAX_SIDE,
  height: MAX_SIDE,
};

/** The text after the last "." of a file name; the whole name when it has none. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? name : name.slice(at + 1);
}

/** Up to 13 base-36 digits of a random fraction. */
const randomPart = () => Math.random().toString(36).substring(2, 15);

/** The name of a camera picture: two random base-36 texts, up to 26 characters. */
export function randomName(): string {
  return randomPart() + randomPart();
}

/**
 * The size of a picture reduced to fit the limits: the longer side (the width when wider, else the
 * height) brought down to its limit, the other in proportion; never enlarged; whole pixels, and
 * never below one pixel, however thin the picture.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = MAX_SIDE,
  maxHeight = MAX_SIDE,
): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > h) {
    if (w > maxWidth) {
      h = (h * maxWidth) / w;
      w = maxWidth;
    }
  } else if (h > maxHeight) {
    w = (w * maxHeight) / h;
    h = maxHeight;
  }
  return { width: Math.max(1, Math.floor(w)), height: Math.max(1, Math.floor(h)) };
}

export interface ResizeOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** Output media type, "image/jpeg" by default. */
  type?: string;
}

/**
 * Decodes a picture, scales it into the limits and encodes it again (JPEG by default, with the
 * encoder's default quality). Gives a data address. A transparent picture is laid on white, as
 * JPEG has no transparency (it would otherwise turn black).
 */
export async function resizeImage(
  bytes: Blob | Uint8Array,
  { maxWidth = MAX_SIDE, maxHeight = MAX_SIDE, type = 'image/jpeg' }: ResizeOptions = {},
): Promise<string> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const bitmap = await createImageBitmap(blob);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas');
    if (type === 'image/jpeg') {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.toDataURL(type);
  } finally {
    bitmap.close();
  }
}

/** The base64 text of a JPEG data address (what follows "data:image/jpeg;base64,"). */
export function base64Of(dataAddress: string): string {
  const prefix = `${JPEG_HEADER},`;
  return dataAddress.startsWith(prefix)
    ? dataAddress.slice(prefix.length)
    : dataAddress.slice(dataAddress.indexOf(',') + 1);
}

/** The data address that shows an attachment. */
export const photoAddress = (photo: Pick<PhotoAttachment, 'entete' | 'dataBase64'>) =>
  `${photo.entete},${photo.dataBase64}`;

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
