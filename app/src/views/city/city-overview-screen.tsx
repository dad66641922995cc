import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';

// A minimal page until this screen is built.
export default function CityOverviewScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/tabs/home" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
