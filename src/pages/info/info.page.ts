import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { PAGE_FRAME } from '../../components/page-frame';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { RichText } from '../../components/rich-text/rich-text';
import { GetProvider } from '../../providers/get-provider';
import { HomeContent, homeContentOf } from '../../providers/models';
import { ContentLoad } from '../../ui/content-load';

@Component({
  selector: 'page-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...PAGE_FRAME,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    RichText,
    LoadFailed,
  ],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage {
  private readonly getProvider = inject(GetProvider);
  private readonly content = new ContentLoad<HomeContent>(() =>
    this.getProvider.getHome().then(homeContentOf),
  );

  /** The home content, absent until the load succeeds; only its about-us text is shown. */
  readonly data = this.content.data;

  /** No text, no card: an answer without `aboutUs` or `body` shows nothing rather than an empty box. */
  protected readonly body = computed(() => {
    const body = (this.data()?.aboutUs as { body?: unknown } | null | undefined)?.body;
    return typeof body === 'string' && body.trim() !== '' ? body : undefined;
  });

  /** The last load failed: the screen says so instead of staying empty. */
  readonly loadFailed = this.content.failed;

  constructor() {
    void this.content.load();
  }

  /** TRY AGAIN: asks again, behind the overlay like the first load. */
  tryAgain(): Promise<void> {
    return this.content.load();
  }

  /** Pulled down: asks again, behind the overlay like the first load. */
  refresh(event: Event): Promise<void> {
    return this.content.refresh(event);
  }
}
