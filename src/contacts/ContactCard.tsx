/*
 * Displays one contact as a card whose details stay out of the page until its head is pressed.
 * Each detail has a row only when its value is present, and numbers, mail and web site become
 * links through `SafeLink`, which falls back to plain text when `safeHref` gives nothing. The
 * longer texts, the contact's detail and the sentence about the second number, are joined and
 * shown in an alert instead of the card.
 */
import { useId, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { IonCard, presentAlert } from '../core/ui';
import {
  businessOutline,
  chevronDownOutline,
  chevronUpOutline,
  constructOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { safeHref } from '../core/components/sanitize';
import { platform } from '../core/platform';
import { addressLines } from './contactsService';
import { telAddress } from './contactLinks';
import { ContactKind, type Contact } from './types';

/**
 * A label beside its content. `children` may be a link, a link with a note, or several address
 * lines.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="contact-row">
      <span className="contact-row__label">{label}</span>
      <span className="contact-row__value">{children}</span>
    </div>
  );
}

/** A link when the address is safe to follow, else the text alone. */
function SafeLink({ href, text, external = false }: { href: string; text: string; external?: boolean }) {
  // Every address passes through `safeHref` before it is put in a link, and the code below uses
  // its result, not the `href` received. A web address comes from the contact's data, so it cannot
  // be put in a link unchecked.
  const safe = safeHref(href);
  if (!safe) return <>{text}</>;
  // Telephone and mail links take this way and are followed by the webview or browser itself; in
  // this card only the web site is `external`.
  if (!external) return <a href={safe}>{text}</a>;
  return (
    <a
      href={safe}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        // Without this the anchor would open its own tab in addition to the one asked of the
        // platform. The `href` is kept all the same, so the element remains a real link for the
        // keyboard and for screen readers.
        event.preventDefault();
        platform.openExternal(safe);
      }}
    >
      {text}
    </a>
  );
}

/** One contact: a head that folds and unfolds the details, and an optional pop-up of more information. */
export function ContactCard({ contact, kind }: { contact: Contact; kind: ContactKind }) {
  const { t } = useTranslation();
  // Each card folds on its own, and a newly mounted one starts folded. The contacts screen relies
  // on this when it changes the cards' keys.
  const [open, setOpen] = useState(false);
  // Several cards share the page, so the id linking a head to its details has to be unique to
  // each.
  const detailId = useId();
  // Tested for truth before use: without address lines the whole row is left out.
  const address = addressLines(contact);
  const sentence = contact.telephoneSecondaire?.libelle;
  // Joins the two texts with a space and trims what a missing one leaves: 'Dépannage' without a
  // sentence gives 'Dépannage ' and then 'Dépannage'. An empty result hides the button, so the
  // alert is never opened without a message.
  const more =
    contact.detailContact || sentence ? `${contact.detailContact ?? ''} ${sentence ?? ''}`.trim() : '';

  // `void` marks the promise of the alert as deliberately not awaited; nothing here depends on its
  // closing.
  const showMore = () =>
    void presentAlert({
      header: t('contact:popup_titre'),
      message: more,
      cssClass: 'contact-popup',
      buttons: [{ text: t('contact:btn_popup_ok'), role: 'cancel' }],
    });

  // `aria-controls` is set only while the card is open, because the element it names does not
  // exist otherwise. Entries of `numeros` without a number are skipped; the others are keyed by
  // position, as nothing in them is sure to be unique.
  return (
    <IonCard className="contact-card">
      <button
        type="button"
        className="contact-card__head"
        aria-expanded={open}
        aria-controls={open ? detailId : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <IonIcon
          className="contact-card__icon"
          icon={kind === ContactKind.CONTACT ? businessOutline : constructOutline}
          aria-hidden="true"
        />
        <span className="contact-card__names">
          <span className="contact-card__name">
            {contact.prenomContact ? `${contact.prenomContact} ${contact.nom ?? ''}` : contact.nom}
          </span>
          {contact.type && <span className="contact-card__type">{contact.type}</span>}
        </span>
        <IonIcon
          className="contact-card__chevron"
          icon={open ? chevronUpOutline : chevronDownOutline}
          aria-hidden="true"
        />
      </button>
      {open && (
        <div className="contact-card__detail" id={detailId}>
          {contact.telephone && (
            <Row label={t('contact:telephone')}>
              <SafeLink href={telAddress(contact.telephone)} text={contact.telephone} />
            </Row>
          )}
          {contact.numeros?.map((entry, index) =>
            entry.numero ? (
              <Row key={index} label={t('contact:telephone')}>
                <SafeLink href={telAddress(entry.numero)} text={entry.numero} />
                {entry.lib && <span className="contact-row__note"> {entry.lib}</span>}
              </Row>
            ) : null,
          )}
          {contact.mobile && (
            <Row label={t('contact:mobile')}>
              <SafeLink href={telAddress(contact.mobile)} text={contact.mobile} />
            </Row>
          )}
          {address && (
            <Row label={t('contact:adresse')}>
              {address.map((line, index) => (
                <span key={index} className="contact-row__line">
                  {line}
                </span>
              ))}
            </Row>
          )}
          {contact.email && (
            <Row label={t('contact:email')}>
              <SafeLink href={`mailto:${contact.email}`} text={contact.email} />
            </Row>
          )}
          {contact.url && (
            <Row label={t('contact:site_web')}>
              <SafeLink href={contact.url} text={contact.url} external />
            </Row>
          )}
          {more && (
            <button type="button" className="contact-card__more" onClick={showMore}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>{t('contact:plus_informations')}</span>
            </button>
          )}
        </div>
      )}
    </IonCard>
  );
}
