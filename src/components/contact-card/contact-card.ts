import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { debugLog } from '../../providers/debug-log';
import { GetProvider } from '../../providers/get-provider';
import { HomeContent, homeContentOf, listOf } from '../../providers/models';
import { LoadingOverlay } from '../../ui/loading-overlay';

/** What tells the two contact dialogs' cards apart. */
export interface ContactKind {
  readonly introduction: string;
  /** Put directly before each value to make its link. */
  readonly scheme: 'tel:' | 'mailto:';
  /** The card's values out of the home content, in the backend's order. */
  entries(home: HomeContent): unknown[];
}

export const PHONES: ContactKind = {
  introduction: 'In the following list we provide you our phones.',
  scheme: 'tel:',
  entries: (home) => listOf<{ number?: unknown } | null>(home.numbers).map((n) => n?.number),
};

export const EMAILS: ContactKind = {
  introduction: 'In the following list we provide you our emails.',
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
 * home content behind the loading overlay when it is built; nothing is cached.
 */
@Component({
  selector: 'app-contact-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  templateUrl: './contact-card.html',
  styleUrl: './contact-card.scss',
})
export class ContactCard {
  private readonly getProvider = inject(GetProvider);
  private readonly loading = inject(LoadingOverlay);

  readonly kind = input.required<ContactKind>();
  readonly data = signal<HomeContent | undefined>(undefined);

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

  constructor() {
    const load = this.getProvider.getHome().then(
      (home) => this.data.set(homeContentOf(home)),
      (failure: unknown) => debugLog(failure),
    );
    this.loading.during(load).catch(debugLog);
  }
}
