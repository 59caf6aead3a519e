import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';

import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { Notices } from '../ui/notices';
import { debugLog } from '../providers/debug-log';
import { BackButton } from './back-button';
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
      setTimeout(() => {
        this.showSplash.set(false);
        // Fetched once the start screen is up, so as not to compete with it.
        this.notices.preload();
      }, SPLASH_MS);
      this.backButton.register();
    });
  }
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
