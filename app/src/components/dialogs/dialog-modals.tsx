import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useRef } from 'react';
import { closeDialog, removeDialog, type Dialog } from './dialogs';

defineCustomElement();

/**
 * One dialog as Ionic's modal element, driven directly: @ionic/react's modal component would
 * put the modal's code into the first screen's bundle. The host renders straight into
 * <ion-app>, which is where Ionic keeps a presented modal, so React and Ionic agree on its
 * parent.
 */
function Modal({ dialog }: { dialog: Dialog }) {
  const ref = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    // Removed only after Ionic has finished with it, never in the same update as its close.
    const onDismissed = () => setTimeout(() => removeDialog(dialog.id));
    modal.addEventListener('ionModalDidDismiss', onDismissed);
    return () => modal.removeEventListener('ionModalDidDismiss', onDismissed);
  }, [dialog.id]);
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    if (dialog.open) void modal.present();
    else void modal.dismiss();
  }, [dialog.open]);
  return createElement(
    'ion-modal',
    { ref, 'aria-label': dialog.label },
    dialog.render(() => closeDialog(dialog.id)),
  );
}

/** The open dialogs, each a full-screen modal above the screens. */
export default function DialogModals({ dialogs }: { dialogs: readonly Dialog[] }) {
  return (
    <>
      {dialogs.map((dialog) => (
        <Modal key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
