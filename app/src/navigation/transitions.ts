import type { Animation, AnimationBuilder } from '@ionic/react';
import type { TransitionOptions } from './page-motion';
import { loadOnce } from '@/lib/load-once';

/**
 * How a screen moves in, and out again on the way back, whichever way the visitor goes back (a
 * back button, the system back, the browser). The screen's page names it in `data-transition`.
 * - `at-once`: shown without motion (a city, a place);
 * - `fade`: fades in over 222 ms (the search);
 * - `slide-half`: slides in from half the screen width over 222 ms (maps and long texts opened
 *   from a detail screen);
 * - anything else: the platform's own push transition.
 */
export type TransitionKind = 'at-once' | 'fade' | 'slide-half' | 'platform';

function transitionOf(page: HTMLElement | undefined): TransitionKind {
  const kind = page?.dataset.transition;
  return kind === 'at-once' || kind === 'fade' || kind === 'slide-half' ? kind : 'platform';
}

const motionCode = loadOnce(() => import('./page-motion'));

/**
 * Fetches the code that moves pages (Ionic's animations), which the dashboard alone never
 * runs: with every screen above it, and once the dashboard is idle.
 */
export function loadPageMotion(): Promise<void> {
  return motionCode.load().then(
    () => undefined,
    () => undefined, // fetched again next time; meanwhile pages swap at once
  );
}

let platformTransition: AnimationBuilder | undefined;

/**
 * Fetches the platform's push transition: with the screens that move that way, and once the
 * dashboard is idle. Until it has arrived, such a screen shows at once.
 */
export function loadPlatformTransition(): Promise<void> {
  return Promise.all([
    loadPageMotion(),
    import('./platform-transition').then(
      (m) => {
        platformTransition = m.iosTransitionAnimation;
      },
      () => undefined, // fetched again next time; meanwhile such screens show at once
    ),
  ]).then(() => undefined);
}

/**
 * A page swap before the motion code has arrived (a screen opened by its address, left again at
 * once): the little of an animation that Ionic's swap asks for, done as soon as it starts.
 * Ionic shows both pages once it is done.
 */
function swapWithoutMotion(): Animation {
  const finished: ((step: 0 | 1) => void)[] = [];
  const finish = (step: 0 | 1) => {
    for (const callback of finished.splice(0)) callback(step);
  };
  const swap = {
    onFinish(callback: (step: 0 | 1) => void) {
      finished.push(callback);
      return swap;
    },
    play() {
      finish(1);
      return Promise.resolve();
    },
    progressStart: () => swap,
    progressStep: () => swap,
    progressEnd(playTo?: 0 | 1) {
      finish(playTo === 0 ? 0 : 1);
      return swap;
    },
    destroy: () => swap,
  };
  return swap as unknown as Animation;
}

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The root stack's one page transition: the screen on the move decides how it moves. A visitor
 * who asked the device for less motion gets every screen at once.
 */
export const pageTransition: AnimationBuilder = (base, opts) => {
  const options = opts as TransitionOptions;
  const motion = motionCode.loaded();
  if (!motion) return swapWithoutMotion();
  const page = options.direction === 'back' ? options.leavingEl : options.enteringEl;
  const kind = reducedMotion() ? 'at-once' : transitionOf(page);
  if (kind === 'at-once') return motion.atOnce(options);
  if (kind === 'platform')
    return platformTransition ? platformTransition(base, opts) : motion.atOnce(options);
  return motion.moving(options, kind);
};
