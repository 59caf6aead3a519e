import { Injectable, Type, inject } from '@angular/core';

import { loadOnce } from '../ui/load-once';
import { LoadingOverlay } from '../ui/loading-overlay';
import { Notices } from '../ui/notices';
import { lightenRippleContainment } from '../ui/ripple-waves';
import { debugLog } from '../providers/debug-log';
import { Screen, ScreenName, screenNamed, screenOfElement } from './screens';

const loadDialogAnimation = loadOnce(() =>
  import('./dialog-animation').then((m) => m.dialogAnimation),
);

/**
 * The moves between screens, on the one main stack. Dialog screens are
 * entries of that stack too (with a slide-up presentation), so a screen that
 * a dialog pushes lands above the dialog and is what the traveller sees.
 * Moves run one at a time: reading the stack while a transition is still
 * running would see the old stack.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly notices = inject(Notices);
  private readonly loading = inject(LoadingOverlay);
  private resolveNav!: (nav: HTMLIonNavElement) => void;
  private readonly nav = new Promise<HTMLIonNavElement>((resolve) => (this.resolveNav = resolve));
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pushing = new Set<ScreenName>();

  attach(nav: HTMLIonNavElement): void {
    this.resolveNav(nav);
  }

  /**
   * Puts a new instance on top of the stack, with named parameters; dialog
   * screens slide up as modals. A second push of the same screen while the first is still on its
   * way (a double tap) is dropped. Given `builtAfter`, the push is under way
   * (and a second one dropped) at once, but the screen is built once that has settled.
   */
  async push(
    name: ScreenName,
    params?: Record<string, unknown>,
    builtAfter?: Promise<unknown>,
  ): Promise<void> {
    if (this.pushing.has(name)) return;
    this.pushing.add(name);
    try {
      const screen = screenNamed(name);
      // Fetched with the dialog's own code: the animation helpers come from
      // Ionic's package index, which must stay out of the start-up code.
      const animation = screen.shownAs === 'dialog' ? loadDialogAnimation() : undefined;
      // Awaited in the move; a failure there is shown like any failed load.
      animation?.catch(() => undefined);
      const overlays = this.overlays();
      await this.open(screen, async (nav, component) => {
        await overlays;
        await builtAfter?.catch(() => undefined);
        return nav.push(
          component,
          params,
          animation ? { animationBuilder: await animation } : undefined,
        );
      });
    } finally {
      this.pushing.delete(name);
    }
  }

  /** Fetches a screen's code ahead of opening it; a failure shows when it is opened. */
  async prepare(name: ScreenName): Promise<void> {
    const screen = screenNamed(name);
    await Promise.all([
      screen.load(),
      screen.shownAs === 'dialog' ? loadDialogAnimation() : undefined,
      this.overlays(),
    ]).catch(() => undefined);
  }

  /**
   * The overlays of the screens above the dashboard load with the first of
   * them, not at start: the dashboard shows none of its own before a tap. A
   * screen is built only once the loading overlay's code is in, so the
   * overlay it shows as it opens is up before a back press could pop it
   * (an overlay that came later would outlive its screen and keep the press).
   * Settles either way: the screen tells a failure when it shows the overlay.
   */
  private overlays(): Promise<void> {
    this.notices.preload();
    // Before the long lists above the dashboard: the dashboard has drawn its ripples by now.
    lightenRippleContainment();
    // Every flow above the dashboard ends by pushing a new one. The dashboard is
    // start-up code, but its entry is a chunk of its own, fetched at the first
    // push: at a flow's end it was still on its way behind the answer.
    screenNamed('DashboardPage')
      .load()
      .catch(() => undefined);
    return this.loading.preload();
  }

  /** Makes a new instance the only screen of the stack. */
  setRoot(name: ScreenName): Promise<void> {
    return this.open(screenNamed(name), (nav, component) => nav.setRoot(component));
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      if (await nav.canGoBack()) await nav.pop();
    }).catch(debugLog);
  }

  /**
   * Closes a dialog screen: its own entry goes, wherever it is. On top it
   * slides down; beneath a screen it pushed it is removed without a show.
   */
  dismiss(dialogHost: Element): Promise<void> {
    return this.run(async (nav) => {
      const length = await nav.getLength();
      for (let index = length - 1; index >= 0; index--) {
        const entry = await nav.getByIndex(index);
        if (entry?.element !== dialogHost) continue;
        if (index === length - 1) {
          if (index > 0) await nav.pop();
          return;
        }
        // ion-nav keeps a push's animation on the entry it covered; once the
        // dialog goes, its successor must slide back the way it came in.
        const beneath = await nav.getByIndex(index - 1);
        if (beneath) beneath.animationBuilder = entry.animationBuilder;
        await nav.removeIndex(index, 1, { animated: false });
        return;
      }
    }).catch(debugLog);
  }

  canGoBack(): Promise<boolean> {
    return this.run((nav) => nav.canGoBack());
  }

  /** The screen on top of the stack. */
  activeScreen(): Promise<Screen | undefined> {
    return this.run(async (nav) => screenOfElement((await nav.getActive())?.element));
  }

  /** Never rejects: a move that fails is logged and told, and the screen stays as it was. */
  private open(
    screen: Screen,
    move: (nav: HTMLIonNavElement, component: Type<unknown>, screen: Screen) => Promise<boolean>,
  ): Promise<void> {
    return this.run(async (nav) => {
      try {
        // A chunk may fail to load (offline, a new release on the server).
        await move(nav, await screen.load(), screen);
      } catch (failure) {
        debugLog(failure);
        await this.notices.toast('This screen could not be opened. Please try again.');
      }
    });
  }

  private run<T>(op: (nav: HTMLIonNavElement) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.nav).then(op);
    this.queue = next.catch((failure: unknown) => debugLog(failure));
    return next;
  }
}
