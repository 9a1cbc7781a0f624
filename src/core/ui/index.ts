/*
 * Every element of the Ionic layer, one module each, so that each screen's chunk carries only
 * the elements it renders (a module cannot be split between chunks). Importing from this barrel
 * costs nothing more: it only re-exports, and the bundler treats these modules as free of
 * import-time side effects. The overlays load their element's code when they open.
 */
export { Modal } from './Modal';
export { presentAlert } from './alert';
export { presentToast } from './toast';
export { Loading, loadingsClosed } from './Loading';
export { BackButton } from './BackButton';
export { IonAccordion } from './IonAccordion';
export { IonAccordionGroup } from './IonAccordionGroup';
export { IonBadge } from './IonBadge';
export { IonButtons } from './IonButtons';
export { IonCard } from './IonCard';
export { IonCardContent } from './IonCardContent';
export { IonCardHeader } from './IonCardHeader';
export { IonCardSubtitle } from './IonCardSubtitle';
export { IonCardTitle } from './IonCardTitle';
export { IonCheckbox } from './IonCheckbox';
export { IonChip } from './IonChip';
export { IonDatetime } from './IonDatetime';
export { IonFab } from './IonFab';
export { IonFabButton } from './IonFabButton';
export { IonFooter } from './IonFooter';
export { IonHeader } from './IonHeader';
export { IonImg } from './IonImg';
export { IonItem } from './IonItem';
export { IonItemDivider } from './IonItemDivider';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonListHeader } from './IonListHeader';
export { IonMenu } from './IonMenu';
export { IonMenuButton } from './IonMenuButton';
export { IonNote } from './IonNote';
export { IonRadio } from './IonRadio';
export { IonRadioGroup } from './IonRadioGroup';
export { IonRefresher } from './IonRefresher';
export { IonRefresherContent } from './IonRefresherContent';
export { IonSegment } from './IonSegment';
export { IonSegmentButton } from './IonSegmentButton';
export { IonSelect } from './IonSelect';
export { IonSelectOption } from './IonSelectOption';
export { IonSpinner } from './IonSpinner';
export { IonText } from './IonText';
export { IonTextarea } from './IonTextarea';
export { IonThumbnail } from './IonThumbnail';
export { IonTitle } from './IonTitle';
export { IonToggle } from './IonToggle';
export { IonToolbar } from './IonToolbar';
