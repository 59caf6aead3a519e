import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  DestroyRef,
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
import { airplane, calendar, cash, close, paw, pin } from 'ionicons/icons';

import { Navigation } from '../../app/navigation';
import { Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { EmptyLeg, UserDetails, listOf, textForm } from '../../providers/models';
import { PostProvider } from '../../providers/post-provider';
import { FlightRequest, flightRequestFor, petsText, priceText } from '../../providers/quote-rules';
import { SessionStore } from '../../providers/session-store';

addIcons({ airplane, calendar, cash, close, paw, pin });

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
  private readonly notices = inject(Notices);
  private readonly postProvider = inject(PostProvider);
  private readonly session = inject(SessionStore);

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

  readonly userDetails = signal<UserDetails | undefined>(undefined);
  private readonly userRead = this.session.readUser().then((user) => {
    this.userDetails.set(user);
    return user;
  });

  requestData: FlightRequest = flightRequestFor({}, undefined);
  /** Set once the dialog has left the stack (closed while its request was out). */
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }
  readonly isenabled = signal(true);
  /** The answer to the last request. */
  resposeRequest: unknown;

  async sendRequest(offer: EmptyLeg): Promise<void> {
    if (!this.isenabled()) return;
    this.isenabled.set(false);
    // Without a stored user the id goes out empty and the backend refuses it.
    this.requestData = flightRequestFor(offer, await this.userRead);
    let answer: unknown;
    try {
      answer = await this.postProvider.postData({ ...this.requestData }, 'empty-legs/store');
    } catch (failure) {
      debugLog(failure);
      this.isenabled.set(true);
      await this.notices.toast('Your request could not be sent. Please try again.');
      return;
    }
    // Done: the buttons stay disabled for as long as this dialog lives.
    this.resposeRequest = answer;
    await this.session.store('requestData', answer).catch((failure: unknown) => debugLog(failure));
    // The traveller closed the dialog meanwhile: the answer must not act on another screen.
    if (this.closed) return;
    await this.nav.push('DashboardPage');
    await this.notices.alert('Your request was send!', 'Wait for the reply of our team', [
      { text: 'OK' },
    ]);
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
