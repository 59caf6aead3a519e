import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';

import { PAGE_FRAME } from '../../components/page-frame';
import { Navigation } from '../../app/navigation';
import { AccountButton } from '../../components/account-button/account-button';
import { AirportLists } from '../../components/airport-picker/airport-lists';
import { AirportPicker } from '../../components/airport-picker/airport-picker';
import { dayLabel } from '../../components/day-picker/days';
import { DayPicker } from '../../components/day-picker/day-picker';
import { UserDetails } from '../../providers/models';
import { isEmptyAnswer } from '../../providers/quote-rules';
import { SearchRequest } from '../../providers/requests';
import { SessionStore } from '../../providers/session-store';
import { WatchStore } from '../../providers/watch-store';
import { SavedSearch, dayPassed, routeName, savedSearch } from '../../providers/watched-routes';
import {
  MAX_SEATS,
  SEATS_ERROR,
  differentAirports,
  seatsValidators,
  validSignal,
} from '../../ui/form-patterns';
import { SignOut } from '../../ui/sign-out';
import { ENTER_LIMIT_MS } from '../../ui/reveal';
import { SubmitFlow } from '../../ui/submit-flow';

addIcons({ eye });

@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AirportLists],
  imports: [
    ReactiveFormsModule,
    ...PAGE_FRAME,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    IonBadge,
    IonChip,
    IonIcon,
    IonLabel,
    AccountButton,
    AirportPicker,
    DayPicker,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage {
  private readonly nav = inject(Navigation);
  private readonly session = inject(SessionStore);
  private readonly signOut = inject(SignOut);
  private readonly airportLists = inject(AirportLists);
  private readonly submit = new SubmitFlow();
  private readonly watchStore = inject(WatchStore);

  readonly isenabled = signal(true);
  /** Read once, when built: a search opened during a sign-out's pause shows no account button. */
  readonly userDetails: UserDetails | undefined = this.session.user();
  /** The answer of the last successful search. */
  resposeData: unknown;

  readonly searchFlight = new FormGroup(
    {
      from: new FormControl('', { nonNullable: true, validators: Validators.required }),
      to: new FormControl('', { nonNullable: true, validators: Validators.required }),
      seats: new FormControl<number | string | null>(null, seatsValidators),
      dateOn: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: differentAirports },
  );

  // The picker's two lists and its operations are this screen's own state
  // (each screen loads its own); the picker component works through them.
  readonly data = this.airportLists.data;
  readonly items = this.airportLists.items;

  /** The last searches sent, newest first; a tap fills the form with one. */
  protected readonly recent = this.watchStore.recent;
  /** New offers on the watched routes, shown on the way to them. */
  protected readonly unseen = this.watchStore.unseen;
  protected readonly watchedLabel = computed(() => {
    const count = this.unseen();
    return count ? `Watched routes, ${count} new offer${count === 1 ? '' : 's'}` : 'Watched routes';
  });

  private readonly formValid = validSignal(this.searchFlight);
  protected readonly seatsError = SEATS_ERROR;
  protected readonly maxSeats = MAX_SEATS;
  protected readonly canSearch = computed(() => this.isenabled() && this.formValid());

  constructor() {
    void this.elements();
    void this.watchStore.ready();
    // Fetched once the screen has slid in, not after the answer: that cost the results two
    // round trips and a compile.
    afterNextRender(() => setTimeout(() => void this.nav.prepare('ResultsPage'), ENTER_LIMIT_MS));
  }

  /** The body of "empty-legs/create", as the form holds it now. */
  get requestFlight(): SearchRequest {
    const { from, to, seats, dateOn } = this.searchFlight.getRawValue();
    return { from_id: from, to_id: to, number_seats: seats ?? '', date: dateOn };
  }

  elements(): Promise<void> {
    return this.airportLists.elements();
  }

  departure(event: unknown): void {
    this.airportLists.departure(event);
  }

  arrive(event: unknown): void {
    this.airportLists.arrive(event);
  }

  protected recentLabel(entry: SavedSearch): string {
    return `${routeName(entry)}, ${entry.search.number_seats} seats, ${dayLabel(entry.search.date)}`;
  }

  /** Fills the four controls from a recent search; a day that has passed is left to pick again. */
  useRecent(entry: SavedSearch): void {
    const { from_id, to_id, number_seats, date } = entry.search;
    this.searchFlight.setValue({
      from: from_id,
      to: to_id,
      seats: number_seats,
      dateOn: dayPassed(date, new Date()) ? '' : date,
    });
  }

  openWatched(): Promise<void> {
    return this.nav.push('WatchedPage');
  }

  async doSearch(): Promise<void> {
    if (!this.canSearch()) return;
    const body = this.requestFlight;
    const name = (id: string) => this.airportLists.nameOf(id) || id;
    const sent = savedSearch(body, name(body.from_id), name(body.to_id));
    void this.watchStore.addRecent(sent);
    await this.submit.run({
      request: 'quoteSearch',
      body: () => this.requestFlight,
      enabled: this.isenabled,
      opensNothing: {
        when: isEmptyAnswer,
        notice: { toast: 'No flights were found for this search.' },
      },
      // The screen stays usable beneath the results, for the next search.
      usableAfterSuccess: true,
      keep: (answer) => (this.resposeData = answer),
      move: {
        push: 'ResultsPage',
        params: (answer) => ({ resposeData: answer, watch: sent }),
        order: 'as-overlay-leaves',
      },
      failed: { toast: 'The search could not be sent. Please try again.' },
    });
  }

  logout(): Promise<void> {
    return this.signOut.logout(() => this.backToWelcome());
  }

  backToWelcome(): Promise<void> {
    return this.nav.setRoot('DashboardPage');
  }
}
