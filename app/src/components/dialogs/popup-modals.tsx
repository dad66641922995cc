import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useRef } from 'react';
import { closePopup, removePopup, type Popup } from './popup';

defineCustomElement();

/**
 * One dialog as Ionic's modal element, driven directly: @ionic/react's modal component would
 * put the modal's code into the first screen's bundle. The host renders straight into
 * <ion-app>, which is where Ionic keeps a presented modal, so React and Ionic agree on its
 * parent.
 */
function Modal({ popup }: { popup: Popup }) {
  const ref = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    // Removed only after Ionic has finished with it, never in the same update as its close.
    const onDismissed = () => setTimeout(() => removePopup(popup.id));
    modal.addEventListener('ionModalDidDismiss', onDismissed);
    return () => modal.removeEventListener('ionModalDidDismiss', onDismissed);
  }, [popup.id]);
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    if (popup.open) void modal.present();
    else void modal.dismiss();
  }, [popup.open]);
  return createElement(
    'ion-modal',
    { ref, 'aria-label': popup.label },
    popup.render(() => closePopup(popup.id)),
  );
}

/** The open dialogs, each a full-screen modal above the screens. */
export default function PopupModals({ popups }: { popups: Popup[] }) {
  return (
    <>
      {popups.map((popup) => (
        <Modal key={popup.id} popup={popup} />
      ))}
    </>
  );
}
