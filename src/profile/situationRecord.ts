import { useId, useRef, useState } from 'react';
import { useSessionContext } from '../core/store/hooks';
import { loadSituation, type Ids } from './profileService';
import type { LoadedSituation } from './types';

/** The ids a situation change names. */
export function useIds(): Ids {
  const session = useSessionContext();
  return { idTiers: String(session.id_tiers ?? ''), idCptCli: String(session.id_cpt_cli ?? '') };
}

/**
 * The record a change names as the old one (its values and ids). After a change the situation is
 * read again, so that the next change names the record that is now current; when that re-read
 * fails, the record the item holds is superseded, and the next change reads it first (and fails
 * with that read's failure rather than name a record that is no longer the current one).
 */
export function useCurrentRecord<T>(initial: T, pick: (loaded: LoadedSituation) => T, idTiers: string) {
  const record = useRef<T | undefined>(initial);
  return {
    /** The current record, read again when the one held is superseded. */
    current: async (): Promise<T> => record.current ?? pick(await loadSituation(idTiers)),
    /** A change went through: the situation is read again, or the record held is superseded. */
    changed: async (): Promise<void> => {
      record.current = undefined;
      try {
        record.current = pick(await loadSituation(idTiers));
      } catch {
        // read again before the next change
      }
    },
  };
}

/** The state of an edit pop-up: open or not, its error line, and its closing (which clears it). */
export type EditPopupState = ReturnType<typeof useEditPopup>;

export function useEditPopup() {
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // a failure that arrives once the pop-up is closed shows nowhere
  const openRef = useRef(false);
  openRef.current = open;
  const close = () => {
    setOpen(false);
    setError(undefined);
  };
  return { open, setOpen, openRef, error, setError, close };
}

/** What a situation item needs to change it: its ids, its current record, its pop-up and form ids. */
export function useSituationChange<T>(initial: T, pick: (loaded: LoadedSituation) => T) {
  const ids = useIds();
  return {
    ids,
    record: useCurrentRecord(initial, pick, ids.idTiers),
    popupState: useEditPopup(),
    formId: useId(),
  };
}
