import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';

import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { debugLog } from '../providers/debug-log';
import { SessionStore } from '../providers/session-store';
import { BackButton } from './back-button';
import { Links, screenOfAppUrl, screenOfHash } from './links';
import { NavHost } from './nav-host';
import { Navigation } from './navigation';

const SPLASH_MS = 3000;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, NavHost],
  template: `
    <ion-app>
      <!-- Out of reach beneath the splash, for taps and for assistive technology alike.
       The id is the one Ionic's overlays look for to hide the screens from assistive
       technology while a modal one is up; without it, every alert and loading overlay
       searched the whole document for it three times, every card of a long list included. -->
      <ion-nav
        #nav
        id="ion-view-container-root"
        appNavHost
        [root]="rootPage"
        [attr.inert]="showSplash() ? '' : null"
      />
    </ion-app>
  `,
})
export class AppRoot {
  private readonly navigation = inject(Navigation);
  private readonly backButton = inject(BackButton);
  private readonly links = inject(Links);
  private readonly session = inject(SessionStore);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly navElement = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  readonly rootPage = DashboardPage;
  readonly showSplash = signal(true);

  constructor() {
    afterNextRender(() => this.navigation.attach(this.navElement().nativeElement));
    this.initializeApp();
  }

  /**
   * Returns at once; the start-up steps run at the platform's ready signal.
   * Under Capacitor, as in a browser, that is the document being ready, which
   * it is by the time the app runs (module scripts run after parsing).
   */
  initializeApp(): void {
    void Promise.resolve().then(() => {
      // Lets start-up measurements count from the ready signal.
      performance.mark('veltrano:ready');
      const native = import('./native-app');
      void native.then((shell) => {
        void shell.styleStatusBar();
        shell.hideSplash();
        shell.onAppUrlOpen((url) => void this.links.arrive(screenOfAppUrl(url)));
      }, debugLog);
      // Read now: the hash is cleared once read, so the same link can come again.
      const hashLink = takeHashLink();
      const launchLink = native
        .then((shell) => shell.launchUrl())
        .then(
          (url) => (url ? screenOfAppUrl(url) : hashLink),
          () => hashLink,
        );
      setTimeout(() => {
        this.showSplash.set(false);
        // Painted by index.html before any script ran, and left as it is:
        // building it again would cost the start and restart its animation.
        this.document.querySelector('app-splash-overlay')?.remove();
        this.watchRoutes();
        void launchLink.then((screen) => this.links.start(screen));
      }, SPLASH_MS);
      this.backButton.register();
      window.addEventListener('hashchange', () => void this.links.arrive(takeHashLink()));
    });
  }

  /**
   * The watched routes, checked again now and on each return to the
   * foreground. A signed-out traveller has none, so their code waits for a
   * sign-in; the next return checks them then, as it would have.
   */
  private watchRoutes(): void {
    const start = (firstRound: boolean) =>
      void import('../ui/watch-runner').then(
        (m) => this.injector.get(m.WatchRunner).start({ firstRound }),
        debugLog,
      );
    void this.session.loaded.then(() => {
      if (this.session.user()) return start(true);
      const signIn = effect(
        () => {
          if (!this.session.user()) return;
          signIn.destroy();
          start(false);
        },
        { injector: this.injector },
      );
    });
  }
}

/** The screen the address's hash names (`#/news`), if any; the hash is cleared either way. */
function takeHashLink(): ReturnType<typeof screenOfHash> {
  const { hash, pathname, search } = window.location;
  if (!hash) return undefined;
  history.replaceState(history.state, '', pathname + search);
  return screenOfHash(hash);
}
