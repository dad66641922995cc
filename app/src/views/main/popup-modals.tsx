import { IonModal } from '@ionic/react';
import { closePopup, removePopup, type Popup } from '@/views/main/popup';

/** The open dialogs, each a full-screen Ionic modal. */
export default function PopupModals({ popups }: { popups: Popup[] }) {
  return (
    <>
      {popups.map((popup) => (
        <IonModal
          key={popup.id}
          isOpen={popup.open}
          aria-label={popup.label}
          onDidDismiss={() => {
            // The modal first unmounts its own contents; removing it in that same update
            // makes React remove a node Ionic has already moved ("removeChild" error).
            setTimeout(() => removePopup(popup.id));
          }}
        >
          {popup.render(() => closePopup(popup.id))}
        </IonModal>
      ))}
    </>
  );
}
