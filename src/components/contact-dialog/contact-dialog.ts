import { Directive, ElementRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { Navigation } from '../../app/navigation';
import { debugLog } from '../../providers/debug-log';
import { GetProvider } from '../../providers/get-provider';
import { HomeContent, listOf } from '../../providers/models';
import { LoadingOverlay } from '../../ui/loading-overlay';

// Registered with the dialogs, so that its data loads with them and is never fetched.
addIcons({ close });

/** What tells the two contact dialogs apart. */
export interface ContactKind {
  readonly title: string;
  readonly introduction: string;
  /** Put directly before each value to make its link. */
  readonly scheme: 'tel:' | 'mailto:';
  /** The dialog's values out of the home content, in the backend's order. */
  entries(home: HomeContent): unknown[];
}

export const PHONES: ContactKind = {
  title: 'Our Phones',
  introduction: 'In the following list we provide you our phones.',
  scheme: 'tel:',
  entries: (home) => listOf<{ number?: unknown } | null>(home.numbers).map((n) => n?.number),
};

export const EMAILS: ContactKind = {
  title: 'Our Emails',
  introduction: 'In the following list we provide you our emails.',
  scheme: 'mailto:',
  entries: (home) => listOf<{ emails?: unknown } | null>(home.emails).map((e) => e?.emails),
};

export interface ContactEntry {
  readonly value: string;
  readonly target: string;
}

/** The Ionic parts of the shared template. */
export const CONTACT_DIALOG_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
];

/** An entry's value as the backend wrote it; a missing or empty one makes no entry. */
function valueText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The two contact dialogs, `PhonePage` and `EmailsPage`: one template
 * (contact-dialog.html) and this behaviour, told apart by their `ContactKind`.
 * Each loads the whole home content when it opens; nothing is cached.
 */
@Directive()
export abstract class ContactDialog {
  private readonly nav = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly getProvider = inject(GetProvider);
  private readonly loading = inject(LoadingOverlay);

  readonly data = signal<HomeContent | undefined>(undefined);

  /** Absent until the load succeeds; the list shows only then. */
  protected readonly entries = computed<ContactEntry[] | undefined>(() => {
    const home = this.data();
    if (!home) return undefined;
    return this.kind.entries(home).flatMap((raw) => {
      const value = valueText(raw);
      // The value goes into the link exactly as given: blanks stay, nothing is encoded.
      return value === undefined ? [] : [{ value, target: this.kind.scheme + value }];
    });
  });

  protected abstract readonly kind: ContactKind;

  constructor() {
    const load = this.getProvider.getHome().then(
      (home) => this.data.set(home && typeof home === 'object' ? home : {}),
      (failure: unknown) => debugLog(failure),
    );
    this.loading.during(load).catch(debugLog);
  }

  dismiss(): Promise<void> {
    return this.nav.dismiss(this.host.nativeElement);
  }
}
