import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';

import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { Notices } from '../ui/notices';
import { debugLog } from '../providers/debug-log';
import { BackButton } from './back-button';
import { Links, screenOfAppUrl, screenOfHash } from './links';
import { NavHost } from './nav-host';
import { Navigation } from './navigation';
import { SplashOverlay } from './splash-overlay';

const SPLASH_MS = 3000;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, NavHost, SplashOverlay],
  template: `
    <ion-app>
      <!-- Out of reach beneath the splash, for taps and for assistive technology alike. -->
      <ion-nav #nav appNavHost [root]="rootPage" [attr.inert]="showSplash() ? '' : null" />
      @if (showSplash()) {
        <app-splash-overlay />
      }
    </ion-app>
  `,
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(Navigation);
  private readonly backButton = inject(BackButton);
  private readonly notices = inject(Notices);
  private readonly links = inject(Links);
  private readonly navElement = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  readonly rootPage = DashboardPage;
  readonly showSplash = signal(true);

  constructor() {
    afterNextRender(() => this.navigation.attach(this.navElement().nativeElement));
    this.initializeApp();
  }

  /** Returns at once; the start-up steps run at the platform's ready signal. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      // Lets start-up measurements count from the ready signal.
      performance.mark('veltrano:ready');
      void styleStatusBar();
      SplashScreen.hide().catch(debugLog);
      // Read now: the hash is cleared once read, so the same link can come again.
      const hashLink = takeHashLink();
      const launchLink = App.getLaunchUrl().then(
        (launch) => (launch?.url ? screenOfAppUrl(launch.url) : hashLink),
        () => hashLink,
      );
      setTimeout(() => {
        this.showSplash.set(false);
        // Fetched once the start screen is up, so as not to compete with it.
        this.notices.preload();
        void launchLink.then((screen) => this.links.start(screen));
      }, SPLASH_MS);
      this.backButton.register();
      window.addEventListener('hashchange', () => void this.links.arrive(takeHashLink()));
      App.addListener('appUrlOpen', ({ url }) => void this.links.arrive(screenOfAppUrl(url))).catch(
        debugLog,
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

async function styleStatusBar(): Promise<void> {
  // The status bar has no web implementation.
  if (!Capacitor.isPluginAvailable('StatusBar')) return;
  try {
    await StatusBar.setStyle({ style: Style.Default });
  } catch (failure) {
    debugLog(failure);
  }
}
