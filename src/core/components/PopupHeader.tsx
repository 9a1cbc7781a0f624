import { IonHeader, IonTitle, IonToolbar } from '../ui';

/** The title bar of a pop-up: its title is the pop-up's heading. */
export function PopupHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>
          <h2 className="page-title">{title}</h2>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
