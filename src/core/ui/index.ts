import type { JSX as IonJSX } from '@ionic/core/components';
import { defineCustomElement as accordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as accordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as cardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as chip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as datetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as img } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as note } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as segment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as segmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as text } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as thumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { wc } from './wc';

export { Modal } from './Modal';
export { presentAlert } from './alert';
export { presentToast } from './toast';
export { Loading, loadingsClosed } from './Loading';
export { BackButton } from './BackButton';

/*
 * Ionic components for the screens after the first one. Each is defined the first time it is
 * rendered; the pure markers let the bundler drop the ones no screen uses.
 */
export const IonAccordion = /*@__PURE__*/ wc<IonJSX.IonAccordion>('ion-accordion', accordion);
export const IonAccordionGroup = /*@__PURE__*/ wc<IonJSX.IonAccordionGroup>(
  'ion-accordion-group',
  accordionGroup,
);
export const IonBadge = /*@__PURE__*/ wc<IonJSX.IonBadge>('ion-badge', badge);
export const IonButtons = /*@__PURE__*/ wc<IonJSX.IonButtons>('ion-buttons', buttons);
export const IonCard = /*@__PURE__*/ wc<IonJSX.IonCard>('ion-card', card);
export const IonCardContent = /*@__PURE__*/ wc<IonJSX.IonCardContent>('ion-card-content', cardContent);
export const IonCardHeader = /*@__PURE__*/ wc<IonJSX.IonCardHeader>('ion-card-header', cardHeader);
export const IonCardSubtitle = /*@__PURE__*/ wc<IonJSX.IonCardSubtitle>('ion-card-subtitle', cardSubtitle);
export const IonCardTitle = /*@__PURE__*/ wc<IonJSX.IonCardTitle>('ion-card-title', cardTitle);
export const IonCheckbox = /*@__PURE__*/ wc<IonJSX.IonCheckbox>('ion-checkbox', checkbox);
export const IonChip = /*@__PURE__*/ wc<IonJSX.IonChip>('ion-chip', chip);
export const IonDatetime = /*@__PURE__*/ wc<IonJSX.IonDatetime>('ion-datetime', datetime);
export const IonFab = /*@__PURE__*/ wc<IonJSX.IonFab>('ion-fab', fab);
export const IonFabButton = /*@__PURE__*/ wc<IonJSX.IonFabButton>('ion-fab-button', fabButton);
export const IonFooter = /*@__PURE__*/ wc<IonJSX.IonFooter>('ion-footer', footer);
export const IonHeader = /*@__PURE__*/ wc<IonJSX.IonHeader>('ion-header', header);
export const IonImg = /*@__PURE__*/ wc<IonJSX.IonImg>('ion-img', img);
export const IonItem = /*@__PURE__*/ wc<IonJSX.IonItem>('ion-item', item);
export const IonItemDivider = /*@__PURE__*/ wc<IonJSX.IonItemDivider>('ion-item-divider', itemDivider);
export const IonLabel = /*@__PURE__*/ wc<IonJSX.IonLabel>('ion-label', label);
export const IonList = /*@__PURE__*/ wc<IonJSX.IonList>('ion-list', list);
export const IonListHeader = /*@__PURE__*/ wc<IonJSX.IonListHeader>('ion-list-header', listHeader);
export const IonMenu = /*@__PURE__*/ wc<IonJSX.IonMenu>('ion-menu', menu);
export const IonMenuButton = /*@__PURE__*/ wc<IonJSX.IonMenuButton>('ion-menu-button', menuButton);
export const IonNote = /*@__PURE__*/ wc<IonJSX.IonNote>('ion-note', note);
export const IonRadio = /*@__PURE__*/ wc<IonJSX.IonRadio>('ion-radio', radio);
export const IonRadioGroup = /*@__PURE__*/ wc<IonJSX.IonRadioGroup>('ion-radio-group', radioGroup);
export const IonRefresher = /*@__PURE__*/ wc<IonJSX.IonRefresher>('ion-refresher', refresher);
export const IonRefresherContent = /*@__PURE__*/ wc<IonJSX.IonRefresherContent>(
  'ion-refresher-content',
  refresherContent,
);
export const IonSegment = /*@__PURE__*/ wc<IonJSX.IonSegment>('ion-segment', segment);
export const IonSegmentButton = /*@__PURE__*/ wc<IonJSX.IonSegmentButton>(
  'ion-segment-button',
  segmentButton,
);
export const IonSelect = /*@__PURE__*/ wc<IonJSX.IonSelect>('ion-select', select);
export const IonSelectOption = /*@__PURE__*/ wc<IonJSX.IonSelectOption>('ion-select-option', selectOption);
export const IonSpinner = /*@__PURE__*/ wc<IonJSX.IonSpinner>('ion-spinner', spinner);
export const IonText = /*@__PURE__*/ wc<IonJSX.IonText>('ion-text', text);
export const IonTextarea = /*@__PURE__*/ wc<IonJSX.IonTextarea>('ion-textarea', textarea);
export const IonThumbnail = /*@__PURE__*/ wc<IonJSX.IonThumbnail>('ion-thumbnail', thumbnail);
export const IonTitle = /*@__PURE__*/ wc<IonJSX.IonTitle>('ion-title', title);
export const IonToggle = /*@__PURE__*/ wc<IonJSX.IonToggle>('ion-toggle', toggle);
export const IonToolbar = /*@__PURE__*/ wc<IonJSX.IonToolbar>('ion-toolbar', toolbar);
