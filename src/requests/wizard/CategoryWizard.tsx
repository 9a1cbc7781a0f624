/*
 * Takes a free message through two slides: a loaded list of categories, then a form with a
 * description and photos. Tapping a category stores it and turns `onForm` on, and the form's
 * `send` checks the description before handing the stored category to `submit`. The outcome comes
 * back through the one pop-up state of `usePopup`, which also shows the photo picker's errors.
 * After a success the user moves on to the requests list once that pop-up has closed.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { IonItem, IonLabel, IonList, IonSpinner, Loading } from '../../core/ui';
import { ErrorCard } from '../../core/components/ErrorCard';
import { useScreenLoad } from '../../core/hooks/useScreenLoad';
import { useSubmit } from '../../core/hooks/useSubmit';
import { paths } from '../../core/paths';
import { useConfig, useSessionContext } from '../../core/store/hooks';
import { loadCategoriesActions, sendMessageLocataire } from '../newRequestService';
import { PhotoPicker } from '../photos/PhotoPicker';
import type { PhotoAttachment } from '../photos/imagePreparation';
import type { CategorieAction } from '../types';
import { DescriptionField, FormError } from './FormFields';
import { MessagePopup } from './MessagePopup';
import { usePopup } from './usePopup';

/** Shortest description the category wizard sends (blanks count). */
export const MIN_DESCRIPTION = 10;

/** A category, then a description of at least ten characters and photos: a free message. */
export function CategoryWizard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const session = useSessionContext();
  const { config } = useConfig();
  // The fallback sits inside `String` because `String(undefined)` would give the text "undefined"
  // as an id. As texts, both ids also compare by value in the dependency list below.
  const idTiers = String(session.id_tiers ?? '');
  const idCptCli = String(session.id_cpt_cli ?? '');

  // Both ids are arguments of the load and its dependencies; an argument added to one must be
  // added to the other, or the list could belong to another account.
  const categories = useScreenLoad(
    (signal) => loadCategoriesActions(idTiers, idCptCli, signal),
    [idTiers, idCptCli],
    { failConfig: true },
  );
  // The back button only clears `onForm`, so this choice stays until another tap replaces it, and
  // the description and photos carry over to the next category.
  const [chosen, setChosen] = useState<CategorieAction | undefined>(undefined);
  const [onForm, setOnForm] = useState(false);
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<PhotoAttachment[]>([]);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  const { popup, open, close, warn, sendFailed } = usePopup();

  // Fresh categories (opening, another account, the page shown again) start afresh.
  useEffect(() => {
    // The chosen category belongs to the previous list; kept, it could be sent with the ids of
    // another account.
    setChosen(undefined);
    setOnForm(false);
    setDescription('');
    setPhotos([]);
    setFormError(undefined);
  }, [categories.data]);

  // The category is passed in by `send`, which has already ruled out undefined; the description,
  // photos and ids are taken from the surrounding render.
  const { submit, sending } = useSubmit(
    (category: CategorieAction) =>
      sendMessageLocataire(
        photos,
        description,
        idTiers,
        idCptCli,
        category.organisme,
        category.cat_action,
        category.type_action,
        config,
      ),
    {
      onSuccess: () =>
        open({
          header: t('reclamation:demande_envoyee_titre'),
          text: t('reclamation:demande_envoyee'),
          // Leaving waits for the pop-up to close, since this component renders it and navigating
          // at once could take the confirmation away unread.
          followUp: () => navigate(paths.homeRequests),
        }),
      // Nothing here clears the form after a failure, so the text and photos are still there for
      // another attempt.
      onError: (_key, failure) => sendFailed(failure),
    },
  );

  const send = () => {
    // Clearing first keeps the error of an earlier attempt from staying above a form that now
    // passes.
    setFormError(undefined);
    // The length is taken untrimmed, in UTF-16 units: nine letters are refused (9 < 10), while
    // nine letters and a space pass.
    if (description.length < MIN_DESCRIPTION) {
      setFormError(t('reclamation:erreur_longueur_description'));
      return;
    }
    // The form shows only after a tap has set `chosen`, so this test mainly narrows the type. The
    // promise is not awaited; the outcome arrives in the two callbacks above.
    if (chosen) void submit(chosen);
  };

  // This return must stay below the hooks, as React needs the same hooks in the same order on each
  // render.
  if (categories.error) return <ErrorCard message={categories.error} />;

  return (
    <div className="wizard" data-slide={onForm ? 1 : 0}>
      {!onForm ? (
        <section className="wizard-slide">
          <h2 className="wizard-heading">{t('reclamation:e1_titre')}</h2>
          {!categories.data ? (
            <div className="centered-spinner">
              <IonSpinner aria-label={t('a11y:chargement')} />
            </div>
          ) : categories.data.length === 0 ? (
            <p className="wizard-empty">
              {t('reclamation:erreur_pas_de_categories_action_1')}
              <br />
              <a
                href={paths.contacts}
                onClick={(event) => {
                  // Without this the browser would follow the `href` with a full page load; the
                  // router changes the page inside the running application instead.
                  event.preventDefault();
                  navigate(paths.contacts);
                }}
              >
                {t('reclamation:erreur_pas_de_categories_action_2')}
              </a>
            </p>
          ) : (
            <IonList className="category-list">
              {categories.data.map((category, index) => (
                <IonItem
                  key={`${category.cat_action ?? ''}-${index}`}
                  button
                  detail
                  detailIcon={chevronForward}
                  onClick={() => {
                    // React applies both updates in one render, so the form does not appear
                    // without its category.
                    setChosen(category);
                    setOnForm(true);
                  }}
                >
                  <IonLabel>{category.lib_cat_action}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
        </section>
      ) : (
        <form
          className="wizard-slide wizard-form"
          onSubmit={(event) => {
            // Stops the browser's own submission, which would reload the page and lose the typed
            // text. The button in the footer reaches `send` through its click handler instead.
            event.preventDefault();
            send();
          }}
        >
          <h2 className="wizard-heading">{t('reclamation:e3_titre')}</h2>
          <FormError message={formError} />
          <DescriptionField
            value={description}
            onChange={setDescription}
            maxLength={600}
            disabled={sending}
          />
          <p className="wizard-label">{t('reclamation:photos_libelle')}</p>
          <PhotoPicker photos={photos} onChange={setPhotos} onError={warn} disabled={sending} />
          <div className="wizard-footer">
            <IonButton fill="clear" disabled={sending} onClick={() => setOnForm(false)}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              {t('reclamation:bouton_retour')}
            </IonButton>
            <IonButton disabled={sending} onClick={() => send()}>
              {t('reclamation:bouton_suivant')}
              <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </div>
        </form>
      )}
      <Loading isOpen={sending} message={t('reclamation:envoi_en_cours')} />
      <MessagePopup popup={popup} onClosed={close} />
    </div>
  );
}
