import { createAnimation, type AnimationBuilder } from '@ionic/react';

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

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * Set while the browser's view transition draws a page swap (the search box moving into the
 * search field): the pages then swap without motion of their own.
 */
let drawnByBrowser = false;

export async function swapDrawnByBrowser(swap: () => Promise<void>): Promise<void> {
  drawnByBrowser = true;
  try {
    await swap();
  } finally {
    drawnByBrowser = false;
  }
}

/**
 * Every page of both swapped pages loses `ion-page-invisible`, or a pushed page stays hidden
 * after the push.
 */
function atOnce(options: TransitionOptions) {
  const animation = createAnimation().duration(0);
  for (const el of [options.enteringEl, options.leavingEl]) {
    if (el)
      animation.addAnimation(
        createAnimation().addElement(el).beforeRemoveClass('ion-page-invisible'),
      );
  }
  return animation;
}

function moving(options: TransitionOptions, kind: 'fade' | 'slide-half') {
  const back = options.direction === 'back';
  const page = back ? options.leavingEl : options.enteringEl;
  const animation = createAnimation()
    .duration(222)
    .easing(kind === 'fade' ? 'ease-in-out' : 'ease-out');
  if (!page) return animation;
  if (back) {
    animation.addAnimation(
      createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  }
  const move = createAnimation()
    .addElement(page)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', back ? '1' : '0', back ? '0' : '1');
  if (kind === 'slide-half')
    move.fromTo(
      'transform',
      back ? 'translateX(0)' : 'translateX(50%)',
      back ? 'translateX(50%)' : 'translateX(0)',
    );
  return animation.addAnimation(move);
}

function transitionOf(page: HTMLElement | undefined): TransitionKind {
  const kind = page?.dataset.transition;
  return kind === 'at-once' || kind === 'fade' || kind === 'slide-half' ? kind : 'platform';
}

let platformTransition: AnimationBuilder | undefined;

/**
 * Fetches the platform's push transition: with the screens that move that way, and once the
 * dashboard is idle. Until it has arrived, such a screen shows at once.
 */
export function loadPlatformTransition(): Promise<void> {
  return import('./platform-transition').then(
    (m) => {
      platformTransition = m.iosTransitionAnimation;
    },
    () => undefined, // fetched again next time; meanwhile such screens show at once
  );
}

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The root stack's one page transition: the screen on the move decides how it moves. A visitor
 * who asked the device for less motion gets every screen at once.
 */
export const pageTransition: AnimationBuilder = (base, opts) => {
  const options = opts as TransitionOptions;
  const page = options.direction === 'back' ? options.leavingEl : options.enteringEl;
  const kind = drawnByBrowser || reducedMotion() ? 'at-once' : transitionOf(page);
  if (kind === 'at-once') return atOnce(options);
  if (kind === 'platform')
    return platformTransition ? platformTransition(base, opts) : atOnce(options);
  return moving(options, kind);
};
