import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { airplane, calendar, cash, close, paw, pin, shareSocial } from 'ionicons/icons';

import { Navigation } from '../../app/navigation';
import { EmptyLeg, UserDetails, listOf, textForm } from '../../providers/models';
import { flightRequestFor, petsText, priceText } from '../../providers/quote-rules';
import { FlightRequest } from '../../providers/requests';
import { SessionStore } from '../../providers/session-store';
import { revealInContent } from '../../ui/reveal';
import { Sharing } from '../../ui/sharing';
import { SubmitFlow } from '../../ui/submit-flow';
import { offerSummary } from './offer-summary';

addIcons({ airplane, calendar, cash, close, paw, pin, 'share-social': shareSocial });

/** What an offer card shows, row by row. */
interface OfferCard {
  offer: EmptyLeg;
  air1: string;
  air2: string;
  dateOn: string;
  dateUntil: string;
  model: string;
  pets: 'Yes' | 'No';
  numberSeats: string;
  price: string;
}

function offerList(answer: unknown, member: 'first' | 'second'): EmptyLeg[] {
  const list =
    typeof answer === 'object' && answer !== null
      ? listOf<unknown>((answer as Record<string, unknown>)[member])
      : [];
  return list.filter((offer): offer is EmptyLeg => typeof offer === 'object' && offer !== null);
}

function cardOf(offer: EmptyLeg, format: Intl.NumberFormat): OfferCard {
  return {
    offer,
    air1: textForm(offer.air1),
    air2: textForm(offer.air2),
    dateOn: textForm(offer.date_on),
    dateUntil: textForm(offer.date_until),
    model: textForm(offer.model),
    pets: petsText(offer.pets),
    numberSeats: textForm(offer.number_seats),
    price: priceText(offer.price, format),
  };
}

@Component({
  selector: 'page-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
  ],
  templateUrl: './results.page.html',
  styleUrl: './results.page.scss',
})
export class ResultsPage {
  private readonly nav = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly session = inject(SessionStore);
  private readonly sharing = inject(Sharing);
  private readonly submit = new SubmitFlow();

  /** The search's answer, handed over when the dialog is opened. */
  readonly resposeData = input<unknown>();

  readonly firstData = computed(() => offerList(this.resposeData(), 'first'));
  readonly secondData = computed(() => offerList(this.resposeData(), 'second'));

  private readonly format = new Intl.NumberFormat();
  protected readonly firstCards = computed(() =>
    this.firstData().map((offer) => cardOf(offer, this.format)),
  );
  protected readonly secondCards = computed(() =>
    this.secondData().map((offer) => cardOf(offer, this.format)),
  );

  // A card costs 12-19 ms to build, and more while the dialog slides up: one per step keeps every task short.
  private readonly reveal = revealInContent(
    computed(() => this.firstCards().length + this.secondCards().length),
    { first: 2, step: 1, ahead: 2, eager: 100 },
  );
  protected readonly shownFirst = computed(() => this.firstCards().slice(0, this.reveal.shown()));
  protected readonly shownSecond = computed(() =>
    this.secondCards().slice(0, Math.max(0, this.reveal.shown() - this.firstCards().length)),
  );
  /** "No more results to show" only once it is true of what the DOM holds. */
  protected readonly allShown = this.reveal.complete;

  readonly userDetails = signal<UserDetails | undefined>(undefined);
  private readonly userRead = this.session.readUser().then((user) => {
    this.userDetails.set(user);
    return user;
  });

  /** The body of the last flight request: the tapped offer's, never a mix of two. */
  requestData: FlightRequest = flightRequestFor({}, undefined);
  readonly isenabled = signal(true);
  /** The answer to the last request. */
  resposeRequest: unknown;

  constructor() {
    // Loaded while the dialog opens: SHARE must reach the platform within its tap.
    void this.sharing.prepare();
  }

  /** Shares the card as it shows it; the request buttons are not involved. */
  shareOffer(card: OfferCard): Promise<void> {
    return this.sharing.share('Veltrano empty leg', offerSummary(card));
  }

  async sendRequest(offer: EmptyLeg): Promise<void> {
    await this.submit.run({
      request: 'flightRequest',
      body: () => this.requestData,
      enabled: this.isenabled,
      // No overlay: the dialog stays open, and may be closed, while the request is out.
      overlay: false,
      // Without a stored user the id goes out empty and the backend refuses it.
      before: async () => {
        this.requestData = flightRequestFor(offer, await this.userRead);
      },
      keep: (answer) => (this.resposeRequest = answer),
      move: { push: 'DashboardPage', order: 'after-overlay' },
      done: {
        alert: 'Your request was send!',
        message: 'Wait for the reply of our team',
        buttons: [{ text: 'OK' }],
      },
      // Closed while the request was out: the traveller must still learn it was sent.
      doneAfterLeaving: { toast: 'Your request was send!' },
      failed: { toast: 'Your request could not be sent. Please try again.' },
    });
  }

  async doInquire(): Promise<void> {
    // Push first, then leave the stack from beneath: closing first would flash the search.
    await this.nav.push('InquirePage');
    await this.nav.dismiss(this.host.nativeElement);
  }

  dismiss(): Promise<void> {
    return this.nav.dismiss(this.host.nativeElement);
  }
}
