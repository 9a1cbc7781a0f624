import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { CameraFacility } from '../../core/platform';
import { JPEG_HEADER, type PhotoAttachment } from './imagePreparation';

const device = vi.hoisted(() => ({
  /** Each picture being decoded, in order, released by the test. */
  decoding: [] as (() => void)[],
  taking: [] as ((address: string) => void)[],
}));

vi.mock('../../core/platform', async (original) => {
  const actual = await original<typeof import('../../core/platform')>();
  const camera: CameraFacility = {
    mode: 'native',
    takePhoto: () => new Promise<string>((resolve) => device.taking.push(resolve)),
    readFile: async () => new Uint8Array([1, 2, 3]),
  };
  return { ...actual, platform: { ...actual.platform, camera } };
});

const { PhotoPicker } = await import('./PhotoPicker');

// The source pop-up's element loads on first use: loaded here beforehand.
beforeAll(async () => {
  await import('../../core/ui/overlays/modalElement');
});

const photo = (nom: string): PhotoAttachment => ({
  nom,
  extension: 'jpg',
  dataBase64: 'AAAA',
  entete: JPEG_HEADER,
});

let shown: PhotoAttachment[] = [];
const errors: string[] = [];

function Host({ initial }: { initial: PhotoAttachment[] }) {
  const [photos, setPhotos] = useState(initial);
  shown = photos;
  return <PhotoPicker photos={photos} onChange={setPhotos} onError={(e) => errors.push(e.message)} />;
}

/** The tenant picks files in the chooser. */
const choose = (...names: string[]) =>
  act(() => {
    const input = document.querySelector('input[type=file]:not([capture])') as HTMLInputElement;
    const files = names.map((name) => new File(['x'], name, { type: 'image/jpeg' }));
    fireEvent.change(input, { target: { files } });
  });

/** Every picture under preparation is decoded. */
const decodeAll = async () => {
  await waitFor(() => expect(device.decoding.length).toBeGreaterThan(0));
  await act(async () => {
    while (device.decoding.length > 0) device.decoding.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

const addButton = () => document.querySelector('ion-button.photo-picker__add') as HTMLIonButtonElement;

beforeEach(() => {
  shown = [];
  errors.length = 0;
  device.decoding.length = 0;
  device.taking.length = 0;
  vi.stubGlobal(
    'createImageBitmap',
    () =>
      new Promise((resolve) =>
        device.decoding.push(() => resolve({ width: 2000, height: 1000, close: () => {} })),
      ),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: () => {},
    drawImage: () => {},
  } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(`${JPEG_HEADER},BBBB`);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the photo picker', () => {
  it('two choices at once with two photos present: the limit of three holds', async () => {
    render(<Host initial={[photo('a.jpg'), photo('b.jpg')]} />);
    choose('c.jpg');
    choose('d.jpg');
    await decodeAll();
    expect(shown.map((p) => p.nom)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(errors).toEqual([
      'Trop de photos ont été selectionnées. Vous pouvez sélectionner 3 photos au maximum',
    ]);
  });

  it('the same file chosen twice at once joins the list once', async () => {
    render(<Host initial={[]} />);
    choose('c.jpg');
    choose('c.jpg');
    await decodeAll();
    expect(shown.map((p) => p.nom)).toEqual(['c.jpg']);
    expect(errors).toEqual(['L\'image "c.jpg" existe déjà']);
  });

  it('the add button is off while a choice is prepared', async () => {
    render(<Host initial={[]} />);
    choose('c.jpg');
    expect(addButton().disabled).toBe(true);
    await decodeAll();
    expect(addButton().disabled).toBe(false);
  });

  it('a camera picture that arrives when the list is full is refused', async () => {
    render(<Host initial={[photo('a.jpg'), photo('b.jpg')]} />);
    fireEvent.click(addButton());
    await waitFor(() => expect(screen.getByText('Prendre une photo')).toBeTruthy(), { timeout: 10_000 });
    fireEvent.click(screen.getByText('Prendre une photo'));
    await waitFor(() => expect(device.taking).toHaveLength(1));
    // a choice of the chooser lands first
    choose('c.jpg');
    await decodeAll();
    await act(async () => device.taking[0]('file:///photo.jpg'));
    await decodeAll();
    expect(shown.map((p) => p.nom)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(errors).toEqual([
      'Trop de photos ont été selectionnées. Vous pouvez sélectionner 3 photos au maximum',
    ]);
  });
});
