import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { GetProvider } from '../../providers/get-provider';
import { HomeContent, homeContentOf, listOf } from '../../providers/models';
import { ContentLoad, WrongShape } from '../../ui/content-load';
import { LoadFailed } from '../load-failed/load-failed';

/** What tells the two contact dialogs' cards apart. */
export interface ContactKind {
  readonly introduction: string;
  /** Said in place of the list when it could not be loaded. */
  readonly failed: string;
  /** The member of the home content that holds the list. */
  readonly member: 'numbers' | 'emails';
  /** Put directly before each value to make its link. */
  readonly scheme: 'tel:' | 'mailto:';
  /** The card's values out of the home content, in the backend's order. */
  entries(home: HomeContent): unknown[];
}

export const PHONES: ContactKind = {
  introduction: 'In the following list we provide you our phones.',
  failed: 'The phone numbers could not be loaded.',
  member: 'numbers',
  scheme: 'tel:',
  entries: (home) => listOf<{ number?: unknown } | null>(home.numbers).map((n) => n?.number),
};

export const EMAILS: ContactKind = {
  introduction: 'In the following list we provide you our emails.',
  failed: 'The e-mail addresses could not be loaded.',
  member: 'emails',
  scheme: 'mailto:',
  entries: (home) => listOf<{ emails?: unknown } | null>(home.emails).map((e) => e?.emails),
};

export interface ContactEntry {
  readonly value: string;
  readonly target: string;
}

/** An entry's value as the backend wrote it; a missing or empty one makes no entry. */
function valueText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The "Contact Us" card of the phone and e-mail dialogs. It loads the whole
 * home content behind the loading overlay when it is built, and again on TRY
 * AGAIN; nothing is cached. An answer without the card's list (an empty
 * body, another shape) is told like a failed request: there is nothing to show.
 */
@Component({
  selector: 'app-contact-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, LoadFailed],
  templateUrl: './contact-card.html',
  styleUrl: './contact-card.scss',
})
export class ContactCard implements OnInit {
  private readonly getProvider = inject(GetProvider);
  private readonly content = new ContentLoad<HomeContent>(() =>
    this.getProvider.getHome().then((answer) => {
      const home = homeContentOf(answer);
      const { member } = this.kind();
      if (!Array.isArray(home[member])) throw new WrongShape(member);
      return home;
    }),
  );

  readonly kind = input.required<ContactKind>();
  readonly data = this.content.data;
  readonly failed = this.content.failed;

  /** Absent until the load succeeds; the list shows only then. */
  protected readonly entries = computed<ContactEntry[] | undefined>(() => {
    const home = this.data();
    if (!home) return undefined;
    const { entries, scheme } = this.kind();
    return entries(home).flatMap((raw) => {
      const value = valueText(raw);
      // The value goes into the link exactly as given: blanks stay, nothing is encoded.
      return value === undefined ? [] : [{ value, target: scheme + value }];
    });
  });

  // The load reads `kind`, which is set after construction.
  ngOnInit(): void {
    void this.content.load();
  }

  tryAgain(): Promise<void> {
    return this.content.load();
  }
}
