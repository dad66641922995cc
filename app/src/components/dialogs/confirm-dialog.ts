import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * A yes/no question in Ionic's alert, made here rather than through @ionic/react's alert hook,
 * whose module would put the alert's code into the first screen's bundle. `onAnswer` runs
 * once the dialog has closed, so focus and the screen are settled first.
 */
export function askYesNo(
  header: string,
  texts: { yes: string; no: string },
  onAnswer: (yes: boolean) => void,
): void {
  defineCustomElement();
  const alert = document.createElement('ion-alert');
  alert.header = header;
  alert.buttons = [
    { text: texts.no, role: 'cancel' },
    { text: texts.yes, role: 'confirm' },
  ];
  alert.addEventListener(
    'ionAlertDidDismiss',
    (event) => {
      alert.remove();
      onAnswer((event as CustomEvent<{ role?: string }>).detail.role === 'confirm');
    },
    { once: true },
  );
  // Inside the app root, so the text size and bold text apply to it as to every screen.
  (document.querySelector('ion-app') ?? document.body).appendChild(alert);
  void alert.present();
}
