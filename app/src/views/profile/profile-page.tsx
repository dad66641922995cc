import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

// A minimal tab until this screen is built.
export function ProfilePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
