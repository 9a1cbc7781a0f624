import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { PhotoAttachment } from './imagePreparation';

/** One photo kept on the device for a réclamation created from it. */
export interface StoredPhoto {
  /** The `id_reclamation` the photo belongs to. */
  reclamation: string;
  /** `id_reclamation`, "-", the photo's position from 0, "." and its extension. */
  name: string;
  /** A data address of the picture. */
  content: string;
}

export const PHOTO_DB = 'files';
export const PHOTO_STORE = 'photo-reclamation';
export const BY_RECLAMATION = 'by-reclamation';

interface PhotoSchema extends DBSchema {
  'photo-reclamation': {
    key: number;
    value: StoredPhoto;
    indexes: { 'by-reclamation': string };
  };
}

let connection: Promise<IDBPDatabase<PhotoSchema>> | undefined;

/** The one connection to the photo database, opened on first use and shared afterwards. */
export function photoDatabase(): Promise<IDBPDatabase<PhotoSchema>> {
  connection ??= openDB<PhotoSchema>(PHOTO_DB, 1, {
    upgrade(db) {
      const store = db.createObjectStore(PHOTO_STORE, { autoIncrement: true });
      store.createIndex(BY_RECLAMATION, 'reclamation');
    },
  }).catch((e: unknown) => {
    // A failed opening is tried again next time rather than remembered.
    connection = undefined;
    throw e;
  });
  return connection;
}

/** Closes the shared connection (tests). */
export async function closePhotoDatabase(): Promise<void> {
  const open = connection;
  connection = undefined;
  if (open) (await open).close();
}

/** Adds every record under a new automatic key, in one transaction: all are stored or none. */
export async function storePhotos(storeName: typeof PHOTO_STORE, records: StoredPhoto[]): Promise<void> {
  const db = await photoDatabase();
  const tx = db.transaction(storeName, 'readwrite');
  await Promise.all([...records.map((record) => tx.store.add(record)), tx.done]);
}

/** Every record whose indexed field equals `key`, in the order they were stored. */
export async function findPhotos(
  storeName: typeof PHOTO_STORE,
  indexName: typeof BY_RECLAMATION,
  key: string,
): Promise<StoredPhoto[]> {
  const db = await photoDatabase();
  return db.getAllFromIndex(storeName, indexName, key);
}

/** The records that keep a new réclamation's photos on the device. */
export function photoRecords(idReclamation: string, photos: PhotoAttachment[]): StoredPhoto[] {
  return photos.map((photo, index) => ({
    reclamation: idReclamation,
    name: `${idReclamation}-${index}.${photo.extension}`,
    content: `${photo.entete},${photo.dataBase64}`,
  }));
}
