/*
 * Offers to keep a city on the device and shows one of four views: saved size with a remove
 * button, measured size awaiting consent, running progress, or the starting button. Control runs
 * from measuring to a plan, and only that plan, handed on by the visitor's tap, is saved. Local
 * state holds the current step, while whether the city is already kept comes from the saved cities
 * hook, so the two are combined at render time.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { shownSize, useSavedCities } from '@/hooks/use-saved-cities';
import type { SavePlan } from '@/lib/offline/saved-cities';

/**
 * Each kind carries just the data its view needs, so a plan exists only in 'ready' and counts only
 * in 'saving'.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'measuring' }
  | { kind: 'ready'; plan: SavePlan }
  | { kind: 'saving'; done: number; total: number }
  | { kind: 'failed'; full: boolean };

/**
 * Loaded on demand, so rendering the button does not pull in the saving code; the type import
 * above is erased at build time. Later calls get the same module instance.
 */
const saving = () => import('@/lib/offline/saved-cities');

/**
 * "Save for offline": the city, all its places and their pictures kept on the device, its size
 * shown before anything is downloaded, the progress while it runs, and a way to remove it.
 */
export function SaveForOffline({
  cityId,
  name,
  centre,
}: {
  cityId: number;
  name: string;
  centre: { lat: number; lng: number } | undefined;
}) {
  const { t, i18n } = useTranslation();
  const saved = useSavedCities()?.find((city) => city.cityId === cityId);
  const [step, setStep] = useState<Step>({ kind: 'idle' });

  const measure = async () => {
    setStep({ kind: 'measuring' });
    try {
      // The module load, too, is awaited inside the try, so a chunk that cannot be fetched ends in
      // 'failed' like a failed measurement.
      setStep({ kind: 'ready', plan: await (await saving()).planCitySave(cityId, name, centre) });
    } catch (error) {
      console.warn('The city could not be measured:', error);
      setStep({ kind: 'failed', full: false });
    }
  };
  const save = async (plan: SavePlan) => {
    // Progress shows at once, counted in items and not bytes: 12 records, 30 pictures and 8 tiles
    // give "0 of 50". Each callback from saveCity then replaces these numbers.
    setStep({
      kind: 'saving',
      done: 0,
      total: plan.records.length + plan.pictures.length + plan.tiles.length,
    });
    const { saveCity } = await saving();
    const { StoreFullError } = await import('@/lib/offline/content-store');
    try {
      await saveCity(plan, (done, total) => setStep({ kind: 'saving', done, total }));
      // There is no 'done' step: back at 'idle', the entry from useSavedCities decides what is
      // shown.
      setStep({ kind: 'idle' });
    } catch (error) {
      console.warn('The city could not be saved:', error);
      // Only a full store gets the message about room; other errors lead to the advice to check
      // the connection.
      setStep({ kind: 'failed', full: error instanceof StoreFullError });
    }
  };
  const remove = async () => {
    await (await saving()).removeCity(cityId);
    setStep({ kind: 'idle' });
  };

  // The order of the branches matters: a saved entry outranks each step except 'saving', so
  // progress stays visible even if the entry appears, or already exists, while a save runs.
  return (
    <section className="save-offline" aria-label={t('Save for offline')}>
      {saved && step.kind !== 'saving' ? (
        <>
          <p className="save-offline-text">
            {t('Saved on this device: {{size}}', { size: shownSize(saved.bytes, i18n.language) })}
          </p>
          <button type="button" className="text-button" onClick={() => void remove()}>
            {t('Remove')}
          </button>
        </>
      ) : step.kind === 'ready' ? (
        <>
          <p className="save-offline-text">
            {t('{{size}} to download, with every place and picture', {
              size: shownSize(step.plan.bytes, i18n.language),
            })}
          </p>
          <button type="button" className="filled-button" onClick={() => void save(step.plan)}>
            {t('Save')}
          </button>
          <button type="button" className="text-button" onClick={() => setStep({ kind: 'idle' })}>
            {t('Cancel')}
          </button>
        </>
      ) : step.kind === 'saving' ? (
        <>
          <p className="save-offline-text" role="status">
            {t('Saving… {{done}} of {{total}}', { done: step.done, total: step.total })}
          </p>
          <progress
            className="save-offline-progress"
            max={step.total}
            value={step.done}
            aria-label={t('Save for offline')}
          />
        </>
      ) : (
        <>
          {step.kind === 'failed' && (
            <p className="save-offline-text" role="alert">
              {step.full
                ? t(
                    'There is no room left on this device to save this city. The guide keeps working online.',
                  )
                : t('This city could not be saved. Check your connection.')}
            </p>
          )}
          <button
            type="button"
            className="filled-button"
            disabled={step.kind === 'measuring'}
            onClick={() => void measure()}
          >
            {step.kind === 'measuring' ? t('Checking the size…') : t('Save for offline')}
          </button>
        </>
      )}
    </section>
  );
}
