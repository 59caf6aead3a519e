import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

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
  imports: [ReactiveFormsModule, AirportSelect, LoadFailed],
  // Ionic's searchbar element without its Angular binding: see `listen`.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
        #departureBar
        class="picker-search departure-search"
        placeholder="Departure"
        aria-label="Departure"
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
        #arriveBar
        class="picker-search arrive-search"
        placeholder="Arrive"
        aria-label="Arrive"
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
  private readonly changes = inject(ChangeDetectorRef);

  readonly from = input.required<FormControl<string>>();
  readonly to = input.required<FormControl<string>>();

  private readonly departureBar =
    viewChild.required<ElementRef<HTMLIonSearchbarElement>>('departureBar');
  private readonly arriveBar = viewChild.required<ElementRef<HTMLIonSearchbarElement>>('arriveBar');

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

  /**
   * Each input event narrows the list and updates this view at once, so the
   * frame after the key shows the narrowed list. Left to the scheduler, the
   * update would wait for a task after a long input task, that is the next
   * frame's animation callbacks, and show a frame later. A template listener
   * (or Ionic's binding, which listens too) would also mark every screen
   * above this one for checking on every key; the lists are signals, so only
   * this view and the selects need it.
   */
  private listen(bar: HTMLIonSearchbarElement, narrow: (event: Event) => void): void {
    bar.addEventListener('ionInput', (event) => {
      narrow(event);
      this.changes.detectChanges();
    });
  }

  constructor() {
    defineSearchbar();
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
      this.listen(this.departureBar().nativeElement, (event) => this.picker.departure(event));
      this.listen(this.arriveBar().nativeElement, (event) => this.picker.arrive(event));
      for (const bar of [this.departureBar().nativeElement, this.arriveBar().nativeElement]) {
        // Ionic names every search input "search text"; each takes its bar's name.
        // Ionic writes the attribute again only if its own value changes.
        void bar.getInputElement().then((field) => {
          field.setAttribute('aria-label', bar.getAttribute('aria-label') ?? '');
        });
      }
    });
  }
}
