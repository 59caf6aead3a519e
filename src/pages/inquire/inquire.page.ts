import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { PAGE_FRAME } from '../../components/page-frame';
import { AirportLists } from '../../components/airport-picker/airport-lists';
import { AirportPicker } from '../../components/airport-picker/airport-picker';
import { DayPicker } from '../../components/day-picker/day-picker';
import { UserDetails, textForm } from '../../providers/models';
import { InquiryRequest } from '../../providers/requests';
import { SessionStore } from '../../providers/session-store';
import { differentAirports, validSignal } from '../../ui/form-patterns';
import { SubmitFlow } from '../../ui/submit-flow';

@Component({
  selector: 'page-inquire',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AirportLists],
  imports: [
    ReactiveFormsModule,
    ...PAGE_FRAME,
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
  private readonly session = inject(SessionStore);
  private readonly airportLists = inject(AirportLists);
  private readonly submit = new SubmitFlow();

  readonly isenabled = signal(true);
  readonly inquireForm = new FormGroup(
    {
      from: new FormControl('', { nonNullable: true, validators: Validators.required }),
      to: new FormControl('', { nonNullable: true, validators: Validators.required }),
      dateOn: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: differentAirports },
  );

  // The picker's two lists and its operations are this screen's own state
  // (each screen loads its own); the picker component works through them.
  readonly data = this.airportLists.data;
  readonly items = this.airportLists.items;

  /** Read once, when built. */
  readonly userDetails: UserDetails | undefined = this.session.user();
  /** The hidden `user_id` field: the signed-in user's id as text, empty without one. */
  protected readonly userId = textForm(this.userDetails?.id);

  /** The answer of the last successful post. */
  resposeRequest: unknown;

  private readonly formValid = validSignal(this.inquireForm);
  protected readonly canSend = computed(() => this.isenabled() && this.formValid());

  constructor() {
    void this.elements();
  }

  /** The body of "email/inquire", as the form and the session record hold it now. */
  get inquireData(): InquiryRequest {
    const { from, to, dateOn } = this.inquireForm.getRawValue();
    return { from_id: from, to_id: to, date: dateOn, user_id: this.userId };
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

  async sendRequest(): Promise<void> {
    if (!this.canSend()) return;
    await this.submit.run({
      request: 'inquiry',
      body: () => this.inquireData,
      enabled: this.isenabled,
      keep: (answer) => (this.resposeRequest = answer),
      move: { push: 'DashboardPage', order: 'under-overlay' },
      done: {
        alert: 'Your request was send!',
        message: "Wait for our team's response by email",
        buttons: [{ text: 'OK' }],
      },
      failed: {
        alert: 'Hey!',
        message: '<h6>Make sure your data is complete, you must fill in all the fields</h6>',
      },
      refusal: [400, 422],
    });
  }
}
