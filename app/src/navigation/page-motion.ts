import { createAnimation } from '@ionic/react';

// How the pages above the dashboard move, in a chunk of their own: the first screen moves
// nothing, so Ionic's animation code arrives with the first screen that does.

export interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * Every page of both swapped pages loses `ion-page-invisible`, or a pushed page stays hidden
 * after the push.
 */
export function atOnce(options: TransitionOptions) {
  const animation = createAnimation().duration(0);
  for (const el of [options.enteringEl, options.leavingEl]) {
    if (el)
      animation.addAnimation(
        createAnimation().addElement(el).beforeRemoveClass('ion-page-invisible'),
      );
  }
  return animation;
}

export function moving(options: TransitionOptions, kind: 'fade' | 'slide-half') {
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
