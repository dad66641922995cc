/*
 * Draws a fixed bar whose back button does nothing but call `onBack`, so the screen using it
 * decides where that leads. The title is shown as passed, without going through `t`, so callers
 * hand in text already in the visitor's language. The heading's `aria-label` carries the plain
 * title, while the visible text goes through `Hyphenated`.
 */
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/components/ionic-components';
import { useTranslation } from 'react-i18next';
import { Icon } from '@/components/icon';
import { Hyphenated } from '@/components/hyphenated';
import './screen-header.css';

/** The white top bar of a form screen: "Back" at its start and the screen's title. */
export function ScreenHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <IonHeader className="screen-header">
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" className="plain-button screen-header-back" onClick={onBack}>
            <Icon name="chevronLeft" size={20} color="var(--guide-blue)" />
            <span>{t('Back')}</span>
          </button>
        </IonButtons>
        <IonTitle>
          <h1 className="screen-header-title" aria-label={title}>
            <Hyphenated text={title} />
          </h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
