import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Navigate, Route } from 'react-router-dom';
import { useHighContrast, useTextBold } from '@/state/persisted/hooks';
import { useTextScale } from '@/state/text-scale';
import { getDevice } from '@/device/device';
import { pushAppId } from '@/config/env';
import { DashboardTabs } from './dashboard';
import { FirstScreenContext, type FirstScreen } from './first-screen';
import { DialogHost } from '@/components/dialogs/dialog-host';
import { preloadOnPress } from '@/navigation/preload';
import { paths, screenRoutes } from '@/navigation/paths';
import type { ScreenName } from '@/navigation/preload';
import { RouteScreen } from './routes';
import { loadPlatformTransition, pageTransition } from '@/navigation/transitions';
import { SplashScreen } from './splash-screen';
import {
  applyHighContrast,
  applyTextBold,
  applyTextScale,
  onContrastAskChange,
  phoneAsksMoreContrast,
} from './apply-text-settings';
import { useSession } from '@/state/session';
import { markFirstPaint } from '@/state/first-paint';

/**
 * Starts push notifications. Every failure is swallowed: push may then simply not arrive,
 * and the guide carries on.
 */
async function initOneSignal(): Promise<void> {
  const { push } = getDevice();
  try {
    void push.setLogLevel(6, 0).catch(() => undefined);
    void push.setAppId(pushAppId()).catch(() => undefined);
    await push.promptForPushNotificationsWithUserResponse(true);
  } catch {
    // not reported anywhere, by design
  }
}

/** Text size, bold text and contrast of every screen at once, following the settings. */
function useTextSettings(): void {
  const scale = useTextScale();
  const bold = useTextBold();
  const highContrast = useHighContrast();
  const phoneAsks = useSyncExternalStore(onContrastAskChange, phoneAsksMoreContrast);
  useLayoutEffect(() => applyTextScale(scale), [scale]);
  useLayoutEffect(() => applyTextBold(bold), [bold]);
  useLayoutEffect(() => applyHighContrast(highContrast), [highContrast, phoneAsks]);
}

/** Once the page has loaded and the main thread has nothing to do. */
function whenIdleAfterLoad(task: () => void): void {
  const idle = () =>
    window.requestIdleCallback
      ? window.requestIdleCallback(task, { timeout: 5000 })
      : setTimeout(task, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Once the frame about to be drawn is on the glass (the next one has begun). */
function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}

/**
 * A sign-in or sign-out replaces the whole screen stack with the new dashboard (built anew for
 * each session, see `Routes`) on its first tab: nothing of the old session is left to go back to.
 */
function NewDashboardOnSessionChange({ epoch, returnTo }: { epoch: number; returnTo?: string }) {
  const router = useIonRouter();
  const shown = useRef(epoch);
  useEffect(() => {
    if (epoch === shown.current) return;
    shown.current = epoch;
    // A sign-in asked on the way to a screen opens that screen, with nothing below it: its
    // back leads to what it belongs to (a report to its place), and on from there.
    router.push(returnTo ?? paths.home, 'root', 'replace');
  }, [epoch, returnTo, router]);
  return null;
}

function Routes() {
  const { epoch, returnTo } = useSession();
  return (
    <IonReactRouter>
      <NewDashboardOnSessionChange epoch={epoch} returnTo={returnTo} />
      <IonRouterOutlet animation={pageTransition}>
        <Route path="/tabs/*" element={<DashboardTabs key={epoch} />} />
        {(Object.keys(screenRoutes) as ScreenName[]).map((name) => (
          <Route key={name} path={screenRoutes[name]} element={<RouteScreen name={name} />} />
        ))}
        <Route path="*" element={<Navigate to={paths.home} replace />} />
      </IonRouterOutlet>
      <DialogHost />
    </IonReactRouter>
  );
}

/**
 * The root view: the splash first, then the dashboard and every screen above it. The screen
 * stack mounts beneath the splash while the lists load; the splash stays on top until the
 * first screen has drawn its content, and leaves in the frame that screen first shows.
 */
export function App() {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'shown'>('loading');
  const [stackMounted, setStackMounted] = useState(false);
  useTextSettings();
  useEffect(() => {
    void initOneSignal();
  }, []);
  useEffect(() => preloadOnPress(), []);
  // After the splash's first paint, while the lists are on their way; nothing waits on it.
  useEffect(() => {
    startTransition(() => setStackMounted(true));
  }, []);
  const openDashboard = useCallback(() => setPhase('ready'), []);
  // Nothing else asks for the link before the first screen has painted: then its remaining
  // pictures, and once the visitor is reading it, the other screens' files (none of which runs
  // before its screen is opened), the manifest and the offline copy.
  useEffect(() => {
    if (phase !== 'shown') return;
    afterNextPaint(() => {
      markFirstPaint();
      // Where the keyboard goes after each navigation; without its code, where it always went.
      void import('@/navigation/screen-focus').then(
        (m) => m.focusScreensOnArrival(),
        () => undefined,
      );
      whenIdleAfterLoad(() => {
        void import('@/navigation/prefetch-later').then(
          (m) => m.prefetchLaterScreens(),
          () => undefined,
        );
        // What a visitor sent without a network goes now that the app is open again.
        void import('@/state/outbox').then(({ startOutbox }) => startOutbox());
        void loadPlatformTransition();
        // The manifest and the offline copy of the app's files wait for the idle time too.
        void import('@/device/installable').then(
          (m) => m.makeInstallable(),
          () => undefined,
        );
      });
    });
  }, [phase]);
  const firstScreen = useMemo<FirstScreen | undefined>(
    () =>
      phase === 'shown' ? undefined : { ready: phase === 'ready', drawn: () => setPhase('shown') },
    [phase],
  );
  return (
    <IonApp>
      {stackMounted && (
        // Out of reach beneath the splash: neither focus nor a screen reader finds it there.
        <div className="screen-stack" inert={phase !== 'shown'}>
          <FirstScreenContext.Provider value={firstScreen}>
            <Routes />
          </FirstScreenContext.Provider>
        </div>
      )}
      {phase !== 'shown' && <SplashScreen openDashboard={openDashboard} />}
    </IonApp>
  );
}
