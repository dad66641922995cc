import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { loadStartupLists, startupLoad } from '@/state/start-up-lists';
import './splash-screen.css';

const logo = `${import.meta.env.BASE_URL}assets/app/launch/splash_logo.png`;

interface SplashScreenProps {
  /** Replaces the splash with the dashboard once the four lists are in. */
  openDashboard: () => void;
}

/**
 * The first screen: the logo while the four start-up lists load in parallel. When one of them
 * cannot be loaded the splash says so and offers a retry, keeping the lists that arrived. The
 * interface texts are not waited for: until they arrive, the device's last copy (or the keys,
 * the English texts) shows.
 */
export function SplashScreen({ openDashboard }: SplashScreenProps) {
  const [failed, setFailed] = useState(false);

  const load = useCallback(
    async (again: boolean) => {
      setFailed(false);
      const missing = await (again ? loadStartupLists() : startupLoad());
      if (missing.length === 0) openDashboard();
      else setFailed(true);
    },
    [openDashboard],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  return (
    <main className="splash">
      <img className="splash-logo" src={logo} alt="" width={220} />
      <div className="splash-name">AXIO</div>
      <div className="splash-tagline">Accessible Tourism</div>
      <div className="splash-status" role="status" aria-live="polite">
        {failed ? (
          <LoadFailure onRetry={() => void load(true)} />
        ) : (
          <span className="chasing-dots" role="img" aria-label="Loading">
            <span />
            <span />
          </span>
        )}
      </div>
    </main>
  );
}

/**
 * The only translated part of the splash: the rest draws once, and does not draw again when
 * the interface texts arrive a moment into the start.
 */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <p className="splash-message">{t('The guide could not be loaded. Check your connection.')}</p>
      <button type="button" className="filled-button" onClick={onRetry}>
        {t('Try again')}
      </button>
    </>
  );
}
