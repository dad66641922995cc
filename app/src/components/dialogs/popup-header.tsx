/*
 * Puts a close button in the start slot of an Ionic toolbar and the given title, shown as passed
 * in, inside an h1. It holds no state: a press goes straight to `onClose`, so the caller decides
 * what closing does.
 */
import { useTranslation } from 'react-i18next';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/components/ionic-components';
import { Icon } from '@/components/icon';
import './popups.css';

/** The brand-blue top bar of the full-screen pop-ups; its leading button closes them. */
export function PopupHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <IonHeader className="popup-header">
      <IonToolbar>
        <IonButtons slot="start">
          <button
            type="button"
            className="plain-button popup-close"
            aria-label={t('Close')}
            onClick={onClose}
          >
            <Icon name="closeCircle" size={26} color="#ffffff" />
          </button>
        </IonButtons>
        <IonTitle>
          <h1 className="popup-title">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
