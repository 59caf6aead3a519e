import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigation } from '../../app/navigation';
import { validSignal } from '../../ui/form-patterns';
import { AccountButton } from '../../components/account-button/account-button';
import { AirportLists } from '../../components/airport-picker/airport-lists';
import { AirportPicker } from '../../components/airport-picker/airport-picker';
import { DayPicker } from '../../components/day-picker/day-picker';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { UserDetails } from '../../providers/models';
import { PostProvider } from '../../providers/post-provider';
import { isEmptyAnswer } from '../../providers/quote-rules';
import { SessionStore } from '../../providers/session-store';

const SIGN_OUT_DELAY_MS = 1000;

/** The body of "empty-legs/create"; the seat count goes out as the number input holds it. */
export interface SearchRequest {
  from_id: string;
  to_id: string;
  number_seats: string | number;
  date: string;
}

@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AirportLists],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonButton,
    AccountButton,
    AirportPicker,
    DayPicker,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage {
  private readonly nav = inject(Navigation);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(Notices);
  private readonly postProvider = inject(PostProvider);
  private readonly session = inject(SessionStore);
  private readonly picker = inject(AirportLists);

  readonly requestFlight: SearchRequest = { from_id: '', to_id: '', number_seats: '', date: '' };
  readonly isenabled = signal(true);
  readonly userDetails = signal<UserDetails | undefined>(undefined);
  /** The answer of the last successful search. */
  resposeData: unknown;

  readonly searchFlight = new FormGroup({
    from: new FormControl('', { nonNullable: true, validators: Validators.required }),
    to: new FormControl('', { nonNullable: true, validators: Validators.required }),
    seats: new FormControl<number | string | null>(null, Validators.required),
    dateOn: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly data = this.picker.data;
  readonly items = this.picker.items;

  private readonly formValid = validSignal(this.searchFlight);
  protected readonly canSearch = computed(() => this.isenabled() && this.formValid());

  constructor() {
    const controls = this.searchFlight.controls;
    const destroyed = inject(DestroyRef);
    // Every change goes into the body at once, so the body is always what the form shows.
    controls.from.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.requestFlight.from_id = value));
    controls.to.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.requestFlight.to_id = value));
    controls.seats.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.requestFlight.number_seats = value ?? ''));
    controls.dateOn.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.requestFlight.date = value));

    void this.elements();
    void this.session.readUser().then((user) => this.userDetails.set(user));
  }

  elements(): Promise<void> {
    return this.picker.elements();
  }

  departure(event: unknown): void {
    this.picker.departure(event);
  }

  arrive(event: unknown): void {
    this.picker.arrive(event);
  }

  async doSearch(): Promise<void> {
    if (!this.canSearch()) return;
    this.isenabled.set(false);
    const overlay = await this.loading.show();
    let answer: unknown;
    try {
      answer = await this.postProvider.postData({ ...this.requestFlight }, 'empty-legs/create');
    } catch (failure) {
      debugLog(failure);
      await overlay.dismiss();
      this.isenabled.set(true);
      await this.notices.toast('The search could not be sent. Please try again.');
      return;
    }
    if (isEmptyAnswer(answer)) {
      await overlay.dismiss();
      this.isenabled.set(true);
      await this.notices.toast('No flights were found for this search.');
      return;
    }
    // The screen stays usable beneath the results, for the next search.
    this.isenabled.set(true);
    this.resposeData = answer;
    // The dialog's code is fetched while the overlay still covers the screen,
    // so SEARCH cannot be tapped again between the answer and the dialog.
    await this.nav.prepare('ResultsPage');
    await overlay.dismiss();
    await this.nav.openDialog('ResultsPage', { resposeData: answer });
  }

  async logout(): Promise<void> {
    await this.session.clear();
    setTimeout(() => void this.backToWelcome(), SIGN_OUT_DELAY_MS);
  }

  backToWelcome(): Promise<void> {
    return this.nav.setRoot('DashboardPage');
  }
}
