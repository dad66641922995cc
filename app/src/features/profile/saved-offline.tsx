/*
 * Lists the saved cities with their sizes and lets the visitor remove each one. The rows come from
 * the `useSavedCities` hook, while removal goes straight to the storage module, so this component
 * keeps no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { shownSize, useSavedCities } from '@/hooks/use-saved-cities';

/**
 * The storage module is imported at the first tap, which keeps it out of what the screen must load
 * to be drawn; later taps reuse the loaded module. The result is not awaited.
 */
const remove = (cityId: number) =>
  void import('@/lib/offline/saved-cities').then(({ removeCity }) => removeCity(cityId));

/** What is saved on the device for a visit without a network, with its size, and what may befall it. */
export function SavedOffline() {
  const { t, i18n } = useTranslation();
  // A missing list is treated as an empty one, so the hint on how to save a city shows then too.
  const cities = useSavedCities() ?? [];
  return (
    <section className="profile-saved" aria-labelledby="profile-saved-title">
      <h2 id="profile-saved-title" className="profile-heading">
        {t('Saved for offline')}
      </h2>
      {cities.length === 0 ? (
        <p className="profile-saved-text">
          {t('No city is saved yet: open a city and choose "Save for offline".')}
        </p>
      ) : (
        <ul className="profile-saved-list">
          {cities.map((city) => (
            <li key={city.cityId} className="profile-saved-row">
              <span className="profile-saved-name">{city.name}</span>
              <span className="profile-saved-size">{shownSize(city.bytes, i18n.language)}</span>
              <button
                type="button"
                className="text-button"
                aria-label={`${t('Remove')}: ${city.name}`}
                onClick={() => remove(city.cityId)}
              >
                {t('Remove')}
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className="profile-saved-text">
        {t(
          'Bookmarked places and what you opened in the last 30 days are kept too. If the device runs short of space it may clear them; the guide then fetches them again once you are online.',
        )}
      </p>
    </section>
  );
}
