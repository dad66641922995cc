import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/components/ionic-components';
import { CloseButton } from '@/components/close-button';
import './popups.css';

/** The brand-blue top bar of the full-screen pop-ups; its leading button closes them. */
export function PopupHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <IonHeader className="popup-header">
      <IonToolbar>
        <IonButtons slot="start">
          <CloseButton className="popup-close" size={26} color="#ffffff" onClick={onClose} />
        </IonButtons>
        <IonTitle>
          <h1 className="popup-title">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
