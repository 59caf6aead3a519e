import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { PAGE_FRAME } from '../../components/page-frame';
import { ImageCarousel } from '../../components/image-carousel/image-carousel';
import { ContentLoad } from '../../ui/content-load';
import { revealInContent } from '../../ui/reveal';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { RichText } from '../../components/rich-text/rich-text';
import { GetProvider } from '../../providers/get-provider';
import { NewsPost, listOf } from '../../providers/models';

/** One post as the screen shows it. */
export interface NewsCard {
  readonly title: string;
  readonly excerpt: string;
  readonly body: string;
  readonly pictures: string[];
  readonly tags: string[];
}

/** Plain text of a member; numbers are shown as written, anything else as nothing. */
function plain(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/** The names of a list of records, in list order, leaving out records without one. */
function names(list: unknown): string[] {
  return listOf<{ name?: unknown } | null>(list)
    .map((entry) => plain(entry?.name))
    .filter((name) => name !== '');
}

export function newsCards(posts: unknown): NewsCard[] {
  // Backend order, no sorting; only entries that are no record at all are left out.
  return listOf<NewsPost | null>(posts)
    .filter((post): post is NewsPost => typeof post === 'object' && post !== null)
    .map((post) => ({
      title: plain(post.name),
      excerpt: plain(post.excerpt),
      body: plain(post.body),
      pictures: names(post.images),
      tags: names(post.tags),
    }));
}

@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ...PAGE_FRAME,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    ImageCarousel,
    RichText,
    LoadFailed,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage {
  private readonly getProvider = inject(GetProvider);
  private readonly content = new ContentLoad<NewsPost[]>(() => this.getProvider.getNews());

  /** The posts, absent until the load succeeds. */
  readonly data = this.content.data;

  protected readonly cards = computed(() => newsCards(this.data()));

  // A post, carousel and rich text included, is about a screen high: one per step, a hundred whatever the view.
  private readonly reveal = revealInContent(
    computed(() => this.cards().length),
    { first: 2, step: 1, ahead: 2, eager: 100 },
  );
  protected readonly shownCards = computed(() => this.cards().slice(0, this.reveal.shown()));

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
