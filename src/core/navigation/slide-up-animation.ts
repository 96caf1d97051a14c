import { createAnimation, type Animation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A page that rises from one full height below its place over 300 ms (and sinks back on pop). */
export function slideUpAnimation(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation().duration(300).easing(easeOutCubic);
  if (!moving) return root;
  const slide = createAnimation()
    .addElement(moving)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo(
      'transform',
      back ? 'translateY(0)' : 'translateY(100%)',
      back ? 'translateY(100%)' : 'translateY(0)',
    );
  root.addAnimation(slide);
  if (back) {
    root.addAnimation(
      createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
    );
  }
  return root;
}
