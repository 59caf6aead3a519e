import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { SAME_AIRPORT_ERROR } from '../../ui/form-patterns';
import { LoadFailed } from '../load-failed/load-failed';
import { AirportLists } from './airport-lists';
import { AirportSelect } from './airport-select';

const missing = (control: FormControl<string>) => control.touched && control.hasError('required');

/**
 * The departure and arrival rows: a search bar that narrows its list and a
 * select over that list. The lists come from the screen's `AirportLists`;
 * the selects are the screen's form controls `from` and `to`, each shown
 * as an action sheet.
 */
@Component({
  selector: 'app-airport-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonSearchbar, AirportSelect, LoadFailed],
  template: `
    @if (picker.failed()) {
      <app-load-failed
        class="picker-failed"
        text="The airports could not be loaded."
        (retry)="picker.retry()"
      />
    }
    <div class="picker-row">
      <ion-searchbar
        class="picker-search departure-search"
        placeholder="Departure"
        aria-label="Departure"
        (ionInput)="picker.departure($event)"
      />
      <app-airport-select
        class="picker-select departure-select"
        name="Departure airport"
        placeholder="Choose departure airport"
        header="Departure"
        [error]="fromError()"
        [options]="picker.data()"
        [formControl]="from()"
      />
    </div>
    <div class="picker-row">
      <ion-searchbar
        class="picker-search arrive-search"
        placeholder="Arrive"
        aria-label="Arrive"
        (ionInput)="picker.arrive($event)"
      />
      <app-airport-select
        class="picker-select arrive-select"
        name="Arrival airport"
        placeholder="Choose arrival airport"
        header="Arrive"
        [error]="toError()"
        [options]="picker.items()"
        [formControl]="to()"
      />
    </div>
  `,
  // The search bar above its select, each the full width: a chosen airport shows whole.
  styles: `
    .picker-failed {
      margin: 0 0 16px;
    }
    .picker-row {
      display: flex;
      flex-direction: column;
      gap: 8px;
      margin-bottom: 16px;
    }
    .picker-search,
    .picker-select {
      width: 100%;
      min-width: 0;
    }
  `,
})
export class AirportPicker {
  protected readonly picker = inject(AirportLists);

  readonly from = input.required<FormControl<string>>();
  readonly to = input.required<FormControl<string>>();

  private readonly bars = viewChildren(IonSearchbar, { read: ElementRef });

  /** Bumped by every change of the form, whose state is no signal. */
  private readonly formChanged = signal(0);

  /** Once the traveller has left a select empty, it says so. */
  protected readonly fromError = computed(() => {
    this.formChanged();
    return missing(this.from()) ? 'Please choose the departure airport.' : '';
  });
  /** The same airport twice is refused by the backend: said here before it is sent. */
  protected readonly toError = computed(() => {
    this.formChanged();
    const to = this.to();
    if (to.value && to.parent?.hasError('sameAirport')) return SAME_AIRPORT_ERROR;
    return missing(to) ? 'Please choose the arrival airport.' : '';
  });

  constructor() {
    // The group's events carry its own validity, which a control's events come
    // before; a control's own events carry its touch even when the group was
    // touched already.
    effect((onCleanup) => {
      const sources = [this.from(), this.to()].flatMap((control) => [control, control.parent]);
      const subscriptions = [...new Set(sources)]
        .filter((source) => source !== null)
        .map((source) => source.events.subscribe(() => this.formChanged.update((n) => n + 1)));
      onCleanup(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
    });
    afterNextRender(() => {
      for (const { nativeElement } of this.bars()) {
        const bar = nativeElement as HTMLIonSearchbarElement;
        // Ionic names every search input "search text"; each takes its bar's name.
        // Ionic writes the attribute again only if its own value changes.
        void bar.getInputElement().then((field) => {
          field.setAttribute('aria-label', bar.getAttribute('aria-label') ?? '');
        });
      }
    });
  }
}
