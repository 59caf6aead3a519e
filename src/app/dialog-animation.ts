import type { Animation, TransitionOptions } from '@ionic/core/components';
import { createAnimation } from '@ionic/core/components';

/**
 * Dialog screens live on the main stack but look like modals: they slide up
 * over the screen beneath and slide down again when they close. ion-nav keeps
 * this builder on the covered screen and hands it back for the pop, with
 * direction 'back'.
 */
export function dialogAnimation(_base: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const dialog = back ? opts.leavingEl : opts.enteringEl;
  const beneath = back ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation().duration(500).easing('cubic-bezier(0.32,0.72,0,1)');
  if (dialog) {
    root.addAnimation(
      createAnimation()
        .addElement(dialog)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo(
          'transform',
          back ? 'translateY(0)' : 'translateY(100%)',
          back ? 'translateY(100%)' : 'translateY(0)',
        ),
    );
  }
  if (beneath) {
    root.addAnimation(
      createAnimation().addElement(beneath).beforeRemoveClass('ion-page-invisible'),
    );
  }
  return root;
}
