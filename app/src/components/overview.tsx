import { IonContent } from '@/components/ionic-components';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { City } from '@/lib/entities/city';
import { Icon } from './icon';
import { useClose } from '@/navigation/navigation';
import { useLocale } from '@/state/persisted/hooks';
import './overview.css';

interface OverviewProps {
  /** The text of description mode. */
  description?: string;
  /** The city of city mode; city mode whenever it is given. */
  city?: City | null;
  /** Shown after the text (a page that could not load its text says so here). */
  children?: ReactNode;
}

/** A city's description, then its currency, language and best time to visit where known. */
function CityFacts({ city }: { city: City }) {
  const { t } = useTranslation();
  const locale = useLocale();
  const facts: [string, string | undefined][] = [
    ['Currency', city.currency[locale]],
    ['Language', city.language[locale]],
    ['Best time to visit', city.bestTimeToVisit[locale]],
  ];
  return (
    <>
      <p className="overview-text">{city.description[locale]}</p>
      {facts
        .filter(([, value]) => value !== undefined && value !== '')
        .map(([label, value]) => (
          <div key={label} className="overview-fact">
            {/* Upper-cased after translation, whatever the language. */}
            <h2 className="overview-fact-label">{t(label).toLocaleUpperCase()}</h2>
            <p className="overview-fact-value">{value}</p>
          </div>
        ))}
    </>
  );
}

/** A reading page for a long text: a city's description and facts, or a place's description. */
export function Overview({ description, city, children }: OverviewProps) {
  const { t } = useTranslation();
  const close = useClose();

  return (
    <>
      <header className="overview-title-line">
        <button
          type="button"
          className="plain-button overview-back"
          aria-label={t('Back')}
          onClick={close}
        >
          <Icon name="chevronLeft" size={24} color="var(--guide-dark)" />
        </button>
        <h1 id="overview-title" className="overview-title">
          {city ? t('City Infomations') : t('Overview')}
        </h1>
      </header>
      <IonContent className="overview-content">
        {/* Focusable, so a keyboard can scroll a text longer than the screen. */}
        <article className="overview-body" tabIndex={0} aria-labelledby="overview-title">
          {city ? <CityFacts city={city} /> : <p className="overview-text">{description ?? ''}</p>}
        </article>
        {children}
      </IonContent>
    </>
  );
}
