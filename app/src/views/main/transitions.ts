import { createAnimation, type AnimationBuilder } from '@ionic/react';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * Detail pages opened from a detail screen slide in from half the screen width over 222 ms.
 * The entering page must lose `ion-page-invisible`, or it stays hidden after the push.
 */
export const slideFromHalf: AnimationBuilder = (_base, options: TransitionOptions) => {
  const back = options.direction === 'back';
  const moving = back ? options.leavingEl : options.enteringEl;
  const animation = createAnimation().duration(222).easing('ease-out');
  if (!moving) return animation;
  const page = createAnimation()
    .addElement(moving)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo(
      'transform',
      back ? 'translateX(0)' : 'translateX(50%)',
      back ? 'translateX(50%)' : 'translateX(0)',
    )
    .fromTo('opacity', back ? '1' : '0', back ? '0' : '1');
  if (back && options.enteringEl) {
    animation.addAnimation(
      createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  }
  return animation.addAnimation(page);
};

/** The search page fades in over 222 ms. */
export const fadeIn: AnimationBuilder = (_base, options: TransitionOptions) => {
  const back = options.direction === 'back';
  const moving = back ? options.leavingEl : options.enteringEl;
  const animation = createAnimation().duration(222).easing('ease-in-out');
  if (!moving) return animation;
  if (back && options.enteringEl) {
    animation.addAnimation(
      createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  }
  return animation.addAnimation(
    createAnimation()
      .addElement(moving)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', back ? '1' : '0', back ? '0' : '1'),
  );
};

/**
 * A page swap with no motion of its own, for when the browser's view transition draws it;
 * the router still records a forward step, so "back" returns.
 */
export const instantSwap: AnimationBuilder = (_base, options: TransitionOptions) => {
  const animation = createAnimation().duration(0);
  for (const el of [options.enteringEl, options.leavingEl]) {
    if (el)
      animation.addAnimation(
        createAnimation().addElement(el).beforeRemoveClass('ion-page-invisible'),
      );
  }
  return animation;
};
