/*
 * Runs the photo store against a real database connection, checking the order of the records,
 * their keys and the sharing of the connection. Every test leaves the store empty and the
 * connection closed for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BY_RECLAMATION,
  closePhotoDatabase,
  findPhotos,
  PHOTO_STORE,
  photoDatabase,
  storePhotos,
} from './photoStore';

afterEach(async () => {
  // Opens the database again if needed; the records have to be cleared before the connection is
  // closed.
  const db = await photoDatabase();
  await db.clear(PHOTO_STORE);
  await closePhotoDatabase();
});

describe('photo store', () => {
  it('keeps the photos of each réclamation in the order they were stored, under increasing keys', async () => {
    await storePhotos(PHOTO_STORE, [
      { reclamation: '12', name: '12-0.png', content: 'data:image/jpeg;base64,AA' },
      { reclamation: '13', name: '13-0.jpeg', content: 'data:image/jpeg;base64,BB' },
      { reclamation: '12', name: '12-1.jpeg', content: 'data:image/jpeg;base64,CC' },
    ]);
    expect((await findPhotos(PHOTO_STORE, BY_RECLAMATION, '12')).map((p) => p.name)).toEqual([
      '12-0.png',
      '12-1.jpeg',
    ]);
    expect(await findPhotos(PHOTO_STORE, BY_RECLAMATION, '99')).toEqual([]);
    const db = await photoDatabase();
    expect(db.name).toBe('files');
    expect(db.version).toBe(1);
    const keys = await db.getAllKeys(PHOTO_STORE);
    // The numeric comparison is needed, since the default sort compares as text and would put 10
    // before 9.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(new Set(keys).size).toBe(3);
  });

  it('shares one connection', async () => {
    // `toBe` compares identity, so two separate connections to the same database would fail.
    expect(await photoDatabase()).toBe(await photoDatabase());
  });
});
