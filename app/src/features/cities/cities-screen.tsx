/*
 * Turns the list of cities handed in by the parent into a grid of buttons, keeping no state of its
 * own. A tap passes the whole city record, not just its id, to the navigation hook.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@/components/ionic-components';
import { useTranslation } from 'react-i18next';
import type { City } from '@/lib/entities/city';
import { CityCell, cityCellLabel } from '@/components/city-cell';
import { useOpenRecord } from '@/navigation/use-open-record';
import { opens } from '@/navigation/preload';
import { useLocale } from '@/state/persisted/hooks';
import '@/components/suggestions/suggestion.css';
import './cities.css';

/** The second tab: every city as a two-column grid of cards. */
export function CitiesScreen({ cities }: { cities: City[] }) {
  const { t } = useTranslation();
  const locale = useLocale();
  const nav = useOpenRecord();
  // A city without an id is keyed by its position, so reordering the list can make React reuse
  // that item for another city. Indexes 0 to 3 get `eager`, so with six cities the last two do
  // not. An empty list leaves the header above an empty grid.
  return (
    <>
      <IonHeader className="ion-no-border cities-header">
        <IonToolbar>
          <IonTitle className="cities-title">
            <h1>{t('All Cities')}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="card-grid cities-grid">
          {cities.map((city, index) => (
            <li key={city.id ?? index}>
              <button
                type="button"
                className="plain-button cities-cell"
                aria-label={cityCellLabel(city, t('places'), locale)}
                onClick={() => nav.openCity(city)}
                {...opens('city')}
              >
                <CityCell city={city} eager={index < 4} />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
