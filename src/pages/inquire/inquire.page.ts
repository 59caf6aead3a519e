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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigation } from '../../app/navigation';
import { validSignal } from '../../ui/form-patterns';
import { AirportLists } from '../../components/airport-picker/airport-lists';
import { AirportPicker } from '../../components/airport-picker/airport-picker';
import { DayPicker } from '../../components/day-picker/day-picker';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { debugLog } from '../../providers/debug-log';
import { UserDetails, textForm } from '../../providers/models';
import { PostProvider } from '../../providers/post-provider';
import { SessionStore } from '../../providers/session-store';

/** The body of "email/inquire", in the backend's field order. */
export interface InquiryRequest {
  from_id: string;
  to_id: string;
  date: string;
  user_id: string;
}

@Component({
  selector: 'page-inquire',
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
    IonButton,
    AirportPicker,
    DayPicker,
  ],
  templateUrl: './inquire.page.html',
  styleUrl: './inquire.page.scss',
})
export class InquirePage {
  private readonly nav = inject(Navigation);
  private readonly loading = inject(LoadingOverlay);
  private readonly notices = inject(Notices);
  private readonly postProvider = inject(PostProvider);
  private readonly session = inject(SessionStore);
  private readonly picker = inject(AirportLists);

  readonly isenabled = signal(true);
  readonly inquireData: InquiryRequest = { from_id: '', to_id: '', date: '', user_id: '' };
  readonly inquireForm = new FormGroup({
    from: new FormControl('', { nonNullable: true, validators: Validators.required }),
    to: new FormControl('', { nonNullable: true, validators: Validators.required }),
    dateOn: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly data = this.picker.data;
  readonly items = this.picker.items;

  readonly userDetails = signal<UserDetails | undefined>(undefined);
  /** The hidden `user_id` field: the signed-in user's id as text, empty without one. */
  protected readonly userId = computed(() => textForm(this.userDetails()?.id));
  private readonly userRead: Promise<void>;

  /** The answer of the last successful post. */
  resposeRequest: unknown;

  private readonly formValid = validSignal(this.inquireForm);
  protected readonly canSend = computed(() => this.isenabled() && this.formValid());

  constructor() {
    const controls = this.inquireForm.controls;
    const destroyed = inject(DestroyRef);
    controls.from.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.inquireData.from_id = value));
    controls.to.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.inquireData.to_id = value));
    controls.dateOn.valueChanges
      .pipe(takeUntilDestroyed(destroyed))
      .subscribe((value) => (this.inquireData.date = value));

    void this.elements();
    this.userRead = this.session.readUser().then((user) => {
      this.userDetails.set(user);
      this.inquireData.user_id = this.userId();
    });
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

  async sendRequest(): Promise<void> {
    if (!this.canSend()) return;
    this.isenabled.set(false);
    const overlay = await this.loading.show();
    await this.userRead;
    let answer: unknown;
    try {
      answer = await this.postProvider.postData({ ...this.inquireData }, 'email/inquire');
    } catch (failure) {
      debugLog(failure);
      this.isenabled.set(true);
      await overlay.dismiss();
      await this.notices.alert(
        'Hey!',
        '<h6>Make sure your data is complete, you must fill in all the fields</h6>',
      );
      return;
    }
    // Sent: SEND stays disabled on this screen from now on.
    this.resposeRequest = answer;
    await this.session.store('inquireData', answer).catch((failure: unknown) => debugLog(failure));
    await this.nav.push('DashboardPage');
    await overlay.dismiss();
    await this.notices.alert('Your request was send!', "Wait for our team's response by email", [
      { text: 'OK' },
    ]);
  }
}
