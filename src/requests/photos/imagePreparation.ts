import type { CameraOptions } from '../../core/platform';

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
