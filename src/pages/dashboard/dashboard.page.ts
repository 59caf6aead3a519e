import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import type { WaitsForFirstFrame } from '../../app/nav-host';
import { Navigation } from '../../app/navigation';
import { AccountButton } from '../../components/account-button/account-button';
import { ImageCarousel } from '../../components/image-carousel/image-carousel';
import { JOIN_TO_SEARCH, Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { GetProvider } from '../../providers/get-provider';
import { HomeContent, UserDetails, homeContentOf, listOf } from '../../providers/models';
import { SessionStore } from '../../providers/session-store';
import { SignOut } from '../../ui/sign-out';

@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect, AccountButton, ImageCarousel],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements WaitsForFirstFrame {
  private readonly getProvider = inject(GetProvider);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly signOut = inject(SignOut);

  readonly data = signal<HomeContent | undefined>(undefined);
  readonly userDetails = signal<UserDetails | undefined>(undefined);
  /** The form is unknown until the record has been read; nothing form-specific shows before. */
  readonly sessionRead = signal(false);

  protected readonly slides = computed(() =>
    listOf<{ name?: unknown }>(this.data()?.img)
      .map((picture) => picture?.name)
      .filter((name): name is string => typeof name === 'string'),
  );

  private readonly userRead: Promise<void>;
  /** The sign-in tile is part of the first frame, with the other tiles. */
  readonly firstFrame: Promise<void>;

  constructor() {
    this.getProvider.getHome().then(
      (home) => {
        this.data.set(homeContentOf(home));
        this.fetchFirstSlide();
      },
      (failure: unknown) => debugLog(failure),
    );
    this.userRead = this.session.readUser().then((user) => {
      this.userDetails.set(user);
      this.sessionRead.set(true);
    });
    this.firstFrame = this.userRead;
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
    // A tap that comes before the record has been read waits for it.
    await this.userRead;
    if (this.userDetails()) {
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
    return this.nav.openDialog('PhonePage');
  }

  showAlertEmail(): Promise<void> {
    return this.nav.openDialog('EmailsPage');
  }
}
