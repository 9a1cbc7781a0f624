import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { IonSpinner, Loading } from '../../core/ui';
import { ErrorCard } from '../../core/components/ErrorCard';
import { RichText } from '../../core/components/RichText';
import { classifyError } from '../../core/hooks/classifyError';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { paths } from '../../core/paths';
import { useAppDispatch, useConfig, useSessionContext } from '../../core/store/hooks';
import type { MainConfig } from '../../core/config';
import { createReclamation, loadScriptingNode } from '../newRequestService';
import { PhotoPicker } from '../photos/PhotoPicker';
import { PHOTO_STORE, storePhotos, type StoredPhoto } from '../photos/photoStore';
import type { PhotoAttachment } from '../photos/prepare';
import type { ScriptingItem, ScriptingNode } from '../types';
import { DescriptionField, FormError, TitleField } from './FormFields';
import { MessagePopup } from './MessagePopup';
import { fallbackIcon, ScriptingEntry } from './ScriptingEntry';
import { usePopup } from './usePopup';

/** A slide of the walk: a level, not yet arrived, or one whose load failed. */
interface Slide {
  node?: ScriptingNode;
  error?: string;
}

/** The records that keep a new réclamation's photos on the device. */
export function photoRecords(idReclamation: string, photos: PhotoAttachment[]): StoredPhoto[] {
  return photos.map((photo, index) => ({
    reclamation: idReclamation,
    name: `${idReclamation}-${index}.${photo.extension}`,
    content: `${photo.entete},${photo.dataBase64}`,
  }));
}

const scriptingText = (
  config: MainConfig,
  key: 'titreDemandeNonSaisissable' | 'texteDemandeNonSaisissable',
) => {
  const value = (config.scripting as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The title field shows unless the configuration says false. */
const titleAllowed = (config: MainConfig) =>
  (config.scripting as Record<string, unknown> | undefined)?.saisieTitreAutorise !== false;

function ListLevel({
  node,
  first,
  config,
  onSelect,
}: {
  node: ScriptingNode;
  first: boolean;
  config: MainConfig;
  onSelect: (item: ScriptingItem) => void;
}) {
  const { t } = useTranslation();
  const fallback = fallbackIcon(config.ressourcesScripting);
  const withDescription = config.afficherDescription === true;
  return (
    <>
      <h2 className="wizard-heading">{t(first ? 'reclamation:e1_titre' : 'reclamation:e2_titre')}</h2>
      <ul className="scripting-list">
        {node.items.map((item, index) => (
          <ScriptingEntry
            key={`${item.id ?? ''}-${index}`}
            item={item}
            label={withDescription ? (item.description ?? '') : item.libelle}
            fallback={fallback}
            onSelect={() => onSelect(item)}
          />
        ))}
      </ul>
    </>
  );
}

function NotFileable({ node, config }: { node: ScriptingNode; config: MainConfig }) {
  const { t } = useTranslation();
  const item = node.items[0];
  if (item?.reponseType) {
    return (
      <>
        <RichText html={item.libelle} className="wizard-heading wizard-heading--rich" />
        <RichText html={item.reponseType} className="wizard-explanation" />
      </>
    );
  }
  const title = scriptingText(config, 'titreDemandeNonSaisissable');
  const text = scriptingText(config, 'texteDemandeNonSaisissable');
  return (
    <>
      {title ? (
        <RichText html={title} className="wizard-heading wizard-heading--rich" />
      ) : (
        <h2 className="wizard-heading">{t('reclamation:reclamation_title_par_default')}</h2>
      )}
      {text ? (
        <RichText html={text} className="wizard-explanation" />
      ) : (
        <p className="wizard-explanation">{t('reclamation:reclamation_message_par_defaut')}</p>
      )}
    </>
  );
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
  const [deeper, setDeeper] = useState<Slide[]>([]);
  const [active, setActive] = useState(0);
  const [titre, setTitre] = useState('');
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<PhotoAttachment[]>([]);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  const latestTap = useRef(0);
  const { popup, open, close, warn, sendFailed } = usePopup();

  // A new root (opening, a new configuration, the page shown again) starts the walk afresh.
  useEffect(() => {
    latestTap.current += 1;
    setDeeper([]);
    setActive(0);
    setTitre('');
    setDescription('');
    setPhotos([]);
    setFormError(undefined);
  }, [root.data]);

  const slides: Slide[] = root.data ? [{ node: root.data }, ...deeper] : [];

  const select = (k: number, item: ScriptingItem) => {
    const tap = ++latestTap.current;
    // The slides after k give way to the one being loaded, which becomes the active slide.
    setDeeper((current) => [...current.slice(0, k), {}]);
    setActive(k + 1);
    loadScriptingNode(item.id, config).then(
      (node) => {
        if (tap === latestTap.current) setDeeper((current) => [...current.slice(0, k), { node }]);
      },
      (e: unknown) => {
        // only the latest tap counts: an earlier one's failure shows nothing and raises nothing
        if (tap !== latestTap.current) return;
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
      if (photos.length > 0) {
        if (!id) console.warn('no id_reclamation in the answer: photos not kept on the device');
        else
          await storePhotos(PHOTO_STORE, photoRecords(String(id), photos)).catch((e: unknown) => {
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
    if (titre === '' && description === '') {
      setFormError(t('reclamation:erreur_formulaire_scripting'));
      return;
    }
    void submit(node.id ?? '');
  };

  if (root.error) return <ErrorCard message={root.error} />;

  const slide = slides[active];
  const node = slide?.node;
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
