import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { Navigation } from '../../app/navigation';
import { AccountButton } from '../../components/account-button/account-button';
import { ImageCarousel } from '../../components/image-carousel/image-carousel';
import { JOIN_TO_SEARCH, Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { GetProvider } from '../../providers/get-provider';
import { HomeContent, UserDetails, homeContentOf, listOf } from '../../providers/models';
import { SessionStore } from '../../providers/session-store';
import { WatchBadge } from '../../providers/watch-badge';
import { SignOut } from '../../ui/sign-out';

@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect, AccountButton, ImageCarousel],
  host: { '(ionViewWillEnter)': 'ionViewWillEnter()' },
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage {
  private readonly getProvider = inject(GetProvider);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly signOut = inject(SignOut);

  readonly data = signal<HomeContent | undefined>(undefined);
  /** The last "home" request failed: the carousel's place says so and a tap asks again. */
  readonly homeFailed = signal(false);
  private homeLoading = false;
  /** Read once, when built: a dashboard lower in the stack keeps the form it was built with. */
  readonly userDetails: UserDetails | undefined = this.session.user();
  /** New offers on the watched routes, on the "Get a Quote" tile; none while signed out. */
  protected readonly watchedNew = inject(WatchBadge).count;

  protected readonly slides = computed(() =>
    listOf<{ name?: unknown }>(this.data()?.img)
      .map((picture) => picture?.name)
      .filter((name): name is string => typeof name === 'string'),
  );

  constructor() {
    this.loadHome();
  }

  /** Asks for "home" unless a request is already out; never rejects. */
  loadHome(): void {
    if (this.homeLoading) return;
    this.homeLoading = true;
    this.getProvider
      .getHome()
      .then((answer) => {
        const home = homeContentOf(answer);
        // Nothing a carousel can show: told like a failed request, asked again likewise.
        if (!Array.isArray(home.img)) throw new Error('The answer holds no pictures');
        this.data.set(home);
        this.homeFailed.set(false);
        this.fetchFirstSlide();
      })
      .catch((failure: unknown) => {
        debugLog(failure);
        this.homeFailed.set(!this.data());
      })
      .finally(() => (this.homeLoading = false));
  }

  /** Uncovered by a pop: a carousel that could not be loaded is asked for again. */
  ionViewWillEnter(): void {
    if (this.homeFailed()) this.loadHome();
  }

  /**
   * The first slide is the largest picture of the start screen; its download
   * starts with the answer instead of waiting for the carousel's code.
   */
  private fetchFirstSlide(): void {
    const first = this.slides()[0];
    if (first === undefined) return;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = first;
  }

  async doSearch(): Promise<void> {
    if (this.userDetails) {
      await this.nav.push('SearchPage');
      return;
    }
    await this.notices.alert(JOIN_TO_SEARCH.header, JOIN_TO_SEARCH.message);
  }

  doLogin(): Promise<void> {
    return this.nav.push('LoginPage');
  }

  doNews(): Promise<void> {
    return this.nav.push('NewsPage');
  }

  infoPage(): Promise<void> {
    return this.nav.push('InfoPage');
  }

  logout(): Promise<void> {
    return this.signOut.logout(() => this.backToWelcome());
  }

  backToWelcome(): Promise<void> {
    return this.nav.setRoot('DashboardPage');
  }

  showAlertPhone(): Promise<void> {
    return this.nav.push('PhonePage');
  }

  showAlertEmail(): Promise<void> {
    return this.nav.push('EmailsPage');
  }
}
