/*
 * Walks a tree of matters one level at a time, loading each level when its entry is tapped. The
 * root comes from `useScreenLoad`, later levels collect in `deeper`, and `active` tells which
 * slide of the joined list is on screen. A final node shows either the request form or an
 * explanation. Sending creates the réclamation first and stores its photos on the device under the
 * returned id, then a pop-up leads to the requests list. Loads may finish out of order, so
 * `latestTap` decides whose answer counts.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { IonSpinner, Loading } from '../../core/ui';
import { ErrorCard } from '../../core/components/ErrorCard';

import { classifyError } from '../../core/hooks/classifyError';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { paths } from '../../core/paths';
import { useAppDispatch, useConfig, useSessionContext } from '../../core/store/hooks';
import { createReclamation, loadScriptingNode } from '../newRequestService';
import { PhotoPicker } from '../photos/PhotoPicker';
import { PHOTO_STORE, photoRecords, storePhotos } from '../photos/photoStore';
import type { PhotoAttachment } from '../photos/imagePreparation';
import type { ScriptingItem, ScriptingNode } from '../types';
import { DescriptionField, FormError, TitleField } from './FormFields';
import { MessagePopup } from './MessagePopup';
import { ListLevel, NotFileable } from './ScriptingLevels';
import { titleAllowed } from './scriptingConfig';
import { usePopup } from './usePopup';

/** A slide of the walk: a level, not yet arrived, or one whose load failed. */
interface Slide {
  /**
   * With neither field set the slide is still loading and shows the spinner; the code sets one or
   * the other, not both.
   */
  node?: ScriptingNode;
  error?: string;
}

/** The walk through the landlord's tree of matters, ending in a réclamation with photos. */
export function ScriptingWizard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const session = useSessionContext();
  const { config } = useConfig();
  const idTiers = String(session.id_tiers ?? '');
  const idCptCli = String(session.id_cpt_cli ?? '');

  const root = useScreenLoad((signal) => loadScriptingNode(undefined, config, signal), [config], {
    failConfig: true,
  });
  // The levels below the root, so `slides[n]` is `deeper[n - 1]` for n of 1 or more.
  const [deeper, setDeeper] = useState<Slide[]>([]);
  const [active, setActive] = useState(0);
  const [titre, setTitre] = useState('');
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<PhotoAttachment[]>([]);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  // A ref and not state, because the load callbacks must read the current number, not the one of
  // the render that started them.
  const latestTap = useRef(0);
  const { popup, open, close, warn, sendFailed } = usePopup();

  // A new root (opening, a new configuration, the page shown again) starts the walk afresh.
  useEffect(() => {
    // Makes loads still under way from the old walk stale; otherwise a late answer could put an
    // old level into the new walk.
    latestTap.current += 1;
    setDeeper([]);
    setActive(0);
    setTitre('');
    setDescription('');
    setPhotos([]);
    setFormError(undefined);
  }, [root.data]);

  // The root stays out of `deeper`, so a reset only has to empty that array. Until the root
  // arrives the list is empty and no slide exists.
  const slides: Slide[] = root.data ? [{ node: root.data }, ...deeper] : [];

  // Here `k` is the index of the tapped slide in `slides`. With `deeper` holding [A, B] and a tap
  // on A (k = 1), `slice(0, 1)` keeps A, B gives way to an empty slide, and `active` becomes 2,
  // the slide being loaded.
  const select = (k: number, item: ScriptingItem) => {
    const tap = ++latestTap.current;
    // The slides after k give way to the one being loaded, which becomes the active slide.
    setDeeper((current) => [...current.slice(0, k), {}]);
    setActive(k + 1);
    loadScriptingNode(item.id, config).then(
      (node) => {
        // Going back does not raise the number, so a level arriving after it is still stored while
        // the earlier slide stays on screen. Another tap there raises the number and loads afresh.
        if (tap === latestTap.current) setDeeper((current) => [...current.slice(0, k), { node }]);
      },
      (e: unknown) => {
        // only the latest tap counts: an earlier one's failure shows nothing and raises nothing
        if (tap !== latestTap.current) return;
        // This call receives `dispatch` and may change the store, so it must come after the check
        // for a stale tap. When it gives no text, the slide stays empty and keeps its spinner.
        const error = classifyError(e, dispatch, { failConfig: true });
        if (error) setDeeper((current) => [...current.slice(0, k), { error }]);
      },
    );
  };

  const { submit, sending } = useSubmit(
    async (finalId: string) => {
      const created = await createReclamation(
        photos,
        titre === '' ? undefined : titre,
        description,
        idTiers,
        idCptCli,
        finalId,
        config,
      );
      // The réclamation exists now: a device that cannot keep its photos does not undo that.
      const id = created.id_reclamation;
      // Photos are stored only after the server has answered, because their records are keyed by
      // the id it gives. Without an id the request still counts as sent.
      if (photos.length > 0) {
        if (!id) console.warn('no id_reclamation in the answer: photos not kept on the device');
        else
          await storePhotos(PHOTO_STORE, photoRecords(String(id), photos)).catch((e: unknown) => {
            // The error stops here so that `submit` still succeeds; passed on, it would report a
            // failure for a réclamation that exists and invite a second one.
            console.error('the photos of the réclamation could not be kept on the device', e);
          });
      }
      return created;
    },
    {
      onSuccess: () =>
        open({
          header: t('reclamation:demande_envoyee_titre'),
          text: t('reclamation:demande_envoyee'),
          followUp: () => navigate(paths.homeRequests),
        }),
      onError: (_key, failure) => sendFailed(failure),
    },
  );

  const send = (node: ScriptingNode) => {
    setFormError(undefined);
    // Either field alone is enough, and blanks count as content. Where the title field is not
    // offered, `titre` stays empty, so the description becomes required.
    if (titre === '' && description === '') {
      setFormError(t('reclamation:erreur_formulaire_scripting'));
      return;
    }
    void submit(node.id ?? '');
  };

  if (root.error) return <ErrorCard message={root.error} />;

  // Undefined while the root is loading, whatever `active` holds; the first branch of the
  // rendering below catches that with the spinner.
  const slide = slides[active];
  const node = slide?.node;
  // Lowers `active` and nothing else, so the title, description and photos survive a step back.
  // The form places this button in its own footer; the other slides get it below their content,
  // also after a failed load, where it leads back to the entries.
  const back = active > 0 && (
    <IonButton fill="clear" onClick={() => setActive(active - 1)} disabled={sending}>
      <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
      {t('reclamation:bouton_retour')}
    </IonButton>
  );

  return (
    <div className="wizard" data-slide={active}>
      <section className="wizard-slide" aria-live="polite">
        {!slide || (!node && !slide.error) ? (
          <div className="centered-spinner">
            <IonSpinner aria-label={t('a11y:chargement')} />
          </div>
        ) : slide.error ? (
          <ErrorCard message={slide.error} />
        ) : node && !node.isFinalNode ? (
          <ListLevel
            node={node}
            first={active === 0}
            config={config}
            onSelect={(item) => select(active, item)}
          />
        ) : node && node.couldCreateDemande ? (
          <form
            className="wizard-form"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself and reloading the page; `send`
              // gets the node on screen, whose id is filed with the request.
              event.preventDefault();
              send(node);
            }}
          >
            <h2 className="wizard-heading">{t('reclamation:e3_titre')}</h2>
            <FormError message={formError} />
            {titleAllowed(config) && (
              <TitleField
                value={titre}
                onChange={setTitre}
                maxLength={node.titreMaxLength ?? 144}
                disabled={sending}
              />
            )}
            <DescriptionField
              value={description}
              onChange={setDescription}
              maxLength={node.descriptionMaxLength ?? 600}
              disabled={sending}
            />
            <p className="wizard-label">{t('reclamation:photos_libelle')}</p>
            <PhotoPicker photos={photos} onChange={setPhotos} onError={warn} disabled={sending} />
            <div className="wizard-footer">
              {back || <span />}
              <IonButton disabled={sending} onClick={() => send(node)}>
                {t('reclamation:bouton_suivant')}
                <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
              </IonButton>
            </div>
          </form>
        ) : node ? (
          <NotFileable node={node} config={config} />
        ) : null}
        {!(node?.isFinalNode && node.couldCreateDemande) && back && (
          <div className="wizard-footer">{back}</div>
        )}
      </section>
      <Loading isOpen={sending} message={t('reclamation:envoi_en_cours')} />
      <MessagePopup popup={popup} onClosed={close} />
    </div>
  );
}
