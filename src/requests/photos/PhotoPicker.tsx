import { useId, useRef, useState, type ChangeEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add, cameraOutline, closeCircle, imagesOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Modal } from '../../core/ui';
import { platform } from '../../core/platform';
import { appendPhotos, pickFiles, takeCameraPhoto, type ChosenFile } from './photoChoice';
import { MAX_PHOTOS, photoAddress, type PhotoAttachment } from './imagePreparation';
import './photos.css';

/**
 * The parent must pass the list given to `onChange` back as `photos`, because the component keeps
 * no list of its own.
 */
export interface PhotoPickerProps {
  photos: PhotoAttachment[];
  onChange: (photos: PhotoAttachment[]) => void;
  /** Every message of the picker (refused files, camera failures). */
  onError: (error: Error) => void;
  /**
   * Once this many photos are present the add button disappears; `pickFiles` applies the same
   * limit to a choice of several files.
   */
  max?: number;
  /** Turns the add and delete buttons off (while the form is being sent). */
  disabled?: boolean;
}

/**
 * Copies the entries into an array at once, because clearing the input's value afterwards empties
 * its `FileList`. A null list gives an empty array.
 */
const chosen = (list: FileList | null): ChosenFile[] =>
  Array.from(list ?? [], (file) => ({ name: file.name, type: file.type, data: file }));

/**
 * Up to `max` photos as a grid of thumbnails with delete buttons, and an add button that offers
 * the file chooser and the camera. Every picture is reduced to a JPEG of at most 1000 pixels a
 * side before it joins the list.
 */
export function PhotoPicker({ photos, onChange, onError, max = MAX_PHOTOS, disabled }: PhotoPickerProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const gallery = useRef<HTMLInputElement>(null);
  const capture = useRef<HTMLInputElement>(null);
  // Pictures are prepared asynchronously: they join the list as it is when they are ready,
  // checked again against it (count and names).
  const latest = useRef(photos);
  latest.current = photos;
  // While a choice is prepared the add button is off: one choice at a time.
  const [preparing, setPreparing] = useState(0);
  const id = useId();
  const camera = platform.camera;

  const append = (added: PhotoAttachment[], checkNames: boolean, messages: string[] = []) => {
    const { photos: next, refused, tooMany } = appendPhotos(latest.current, added, max, checkNames);
    if (next !== latest.current) {
      latest.current = next;
      onChange(next);
    }
    // the count refusal alone, or every refusal
    const all = tooMany ? refused : [...messages, ...refused];
    if (all.length > 0) onError(new Error(all.join('\n')));
  };

  /** Runs a preparation with the add button off. */
  const whilePreparing = async (prepare: () => Promise<void>) => {
    setPreparing((n) => n + 1);
    try {
      await prepare();
    } finally {
      setPreparing((n) => n - 1);
    }
  };

  const addFiles = (files: ChosenFile[], checkNames: boolean) =>
    whilePreparing(async () => {
      if (files.length === 0) return;
      const { added, message } = await pickFiles(files, latest.current, max, undefined, checkNames);
      append(added, checkNames, message ? [message] : []);
    });

  const fromInput = (checkNames: boolean) => (event: ChangeEvent<HTMLInputElement>) => {
    const files = chosen(event.target.files);
    // The same file may be chosen again later (and then be refused as a duplicate).
    event.target.value = '';
    void addFiles(files, checkNames);
  };

  const openGallery = () => {
    gallery.current?.click();
    setOpen(false);
  };

  const openCamera = () => {
    setOpen(false);
    if (camera.mode === 'capture') {
      capture.current?.click();
      return;
    }
    void whilePreparing(() =>
      takeCameraPhoto(camera).then(
        (photo) => {
          if (photo) append([photo], false);
        },
        (e: unknown) => onError(e instanceof Error ? e : new Error(String(e))),
      ),
    );
  };

  const remove = (index: number) => {
    const removed = photos[index];
    latest.current = latest.current.filter((photo) => photo !== removed);
    onChange(latest.current);
  };

  return (
    <div className="photo-picker">
      <ul className="photo-picker__grid" aria-label={t('reclamation:photos_libelle')}>
        {photos.map((photo, index) => (
          <li className="photo-picker__cell" key={`${photo.nom}-${index}`}>
            <img
              className="photo-picker__thumb"
              src={photoAddress(photo)}
              alt={t('a11y:photo_numero', { n: index + 1 })}
            />
            <IonButton
              className="photo-picker__delete"
              fill="clear"
              size="small"
              disabled={disabled}
              aria-label={t('a11y:supprimer_photo', { n: index + 1 })}
              onClick={() => remove(index)}
            >
              <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
            </IonButton>
          </li>
        ))}
        {photos.length < max && (
          <li className="photo-picker__cell photo-picker__cell--add">
            <IonButton
              className="photo-picker__add"
              shape="round"
              size="large"
              disabled={disabled || preparing > 0}
              aria-label={t('a11y:ajouter_photo')}
              onClick={() => setOpen(true)}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          </li>
        )}
      </ul>
      <input
        ref={gallery}
        id={`${id}-gallery`}
        className="photo-picker__input"
        type="file"
        accept="image/*"
        multiple
        hidden
        onChange={fromInput(true)}
      />
      {camera.mode === 'capture' && (
        <input
          ref={capture}
          id={`${id}-capture`}
          className="photo-picker__input"
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          onChange={fromInput(false)}
        />
      )}
      <Modal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="photo-source-popup"
        ariaLabel={t('a11y:ajouter_photo')}
      >
        <div className="photo-source">
          <IonButton expand="block" onClick={openGallery}>
            <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
            {t('reclamation:mode_capture_photo_gallerie')}
          </IonButton>
          <IonButton expand="block" disabled={camera.mode === 'none'} onClick={openCamera}>
            <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            {t('reclamation:mode_capture_photo_prise')}
          </IonButton>
        </div>
      </Modal>
    </div>
  );
}
