/*
 * Lets a form hold a day that is picked on a wheel in a modal. A tap opens the modal; Done makes
 * the wheel raise ionChange, which stores the value in a signal and hands it to the form, while
 * Cancel closes without a change. A value from the form comes the other way, into the same signal,
 * and is not reported back. The label and the error state are computed from the signals. An empty
 * string stands for "no day" throughout.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';

import { FIRST_DAY, dayLabel, lastDay } from './days';

/**
 * The "Date" field of the quote screens: shows the picked day as YYYY/MM/DD
 * and opens a wheel (year, month by full name, day) from 2018 to the end of
 * the year after next. The form gets the value as the wheel delivers it, an
 * ISO date.
 */
@Component({
  selector: 'app-day-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's page wrapper is rendered by Ionic, outside this view's styles.
  encapsulation: ViewEncapsulation.None,
  imports: [IonItem, IonLabel, IonModal, IonDatetime, IonButtons, IonButton],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DayPicker), multi: true },
  ],
  template: `
    <ion-item
      class="day-field"
      button
      [detail]="false"
      [disabled]="disabled()"
      [class.day-field-invalid]="missing()"
      (click)="show()"
    >
      <ion-label>Date</ion-label>
      <span class="day-value" slot="end">{{ shown() }}</span>
    </ion-item>
    @if (missing()) {
      <div class="day-error">{{ errorText() }}</div>
    }
    <ion-modal class="day-picker-modal" aria-label="Date" [isOpen]="open()" (didDismiss)="hidden()">
      <ng-template>
        <!-- Buttons of our own: Ionic's default ones, in its shadow root, are 32 px tall. -->
        <ion-datetime
          #wheel
          presentation="date"
          locale="en-US"
          [preferWheel]="true"
          [min]="min"
          [max]="max"
          [value]="value() || null"
          (ionChange)="picked($event)"
        >
          <ion-buttons slot="buttons" class="day-picker-buttons">
            <ion-button color="primary" (click)="wheel.cancel(true)">Cancel</ion-button>
            <ion-button color="primary" (click)="wheel.confirm(true)">Done</ion-button>
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.day-picker-modal {
      --height: auto;
      --width: 100%;
      --max-width: 480px;
      align-items: flex-end;
    }
    ion-modal.day-picker-modal .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    ion-modal.day-picker-modal ion-datetime {
      width: 100%;
      max-width: none;
    }
    /* Laid out as Ionic's own: apart in ios; md's footer keeps both at its end. */
    ion-modal.day-picker-modal .day-picker-buttons {
      display: flex;
      justify-content: space-between;
      width: 100%;
    }
    app-day-picker ion-item.day-field.day-field-invalid {
      --border-color: var(--ion-color-danger, #c5000f);
      --color: var(--ion-color-danger, #c5000f);
    }
    app-day-picker .day-error {
      padding: 5px 16px 0;
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.75rem;
      line-height: 1.3;
    }
    app-day-picker .day-value {
      font-variant-numeric: tabular-nums;
    }
    /* A field like the others: an outlined box at the same left edge. */
    app-day-picker ion-item.day-field {
      --min-height: var(--field-height, 56px);
      --padding-start: 16px;
      --inner-padding-end: 12px;
      --border-width: 1px;
      --border-style: solid;
      --border-color: var(--field-border-color, #636469);
      --border-radius: var(--field-radius, 4px);
      --inner-border-width: 0;
      --color: var(--ion-text-color, #000);
      --background: var(--ion-background-color, #fff);
    }
  `,
})
export class DayPicker implements ControlValueAccessor {
  /** Both ends are fixed when the screen is built. */
  protected readonly min = FIRST_DAY;
  /**
   * Taken from the local year: built on 31 December 2026 it is '2028-12-31', and it stays so after
   * midnight.
   */
  protected readonly max = lastDay(new Date());

  /**
   * The wheel's string, kept whole even when it carries a time. The template turns '' into null
   * for the wheel, since '' is not a date.
   */
  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly open = signal(false);
  protected readonly shown = computed(() => dayLabel(this.value()));
  private readonly touched = signal(false);

  /** Said under the field once the wheel was closed with no day picked. */
  readonly errorText = input('');
  /**
   * All three must hold, so a field given no errorText is never marked. With a text set, closing
   * the wheel by Cancel on an empty field marks it, and a later pick of '2027-01-09' clears the
   * mark at once.
   */
  protected readonly missing = computed(
    () => this.errorText() !== '' && this.touched() && this.value() === '',
  );

  /**
   * Does nothing until a form registers, so picked() and hidden() can call the callbacks without a
   * check, also where the field is used outside a form.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /**
   * Tests the signal itself, so a click that still reaches the handler of a disabled item opens
   * nothing.
   */
  protected show(): void {
    if (!this.disabled()) this.open.set(true);
  }

  /**
   * Runs after any dismissal, be it Done, Cancel or a tap on the backdrop. The modal closes by
   * itself and leaves the signal at true; without the reset the next show() would set true over
   * true, which is no change, and the wheel would not open again.
   */
  protected hidden(): void {
    this.open.set(false);
    this.touched.set(true);
    this.onTouched();
  }

  protected picked(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const picked = event.detail.value;
    // Ionic types the detail as a string, a list of strings or nothing; anything but a single
    // string counts as no day.
    const value = typeof picked === 'string' ? picked : '';
    // Keeps an unchanged value from being reported as an edit. The strings are compared as they
    // are, so the same day with and without a time counts as a change.
    if (value === this.value()) return;
    // Stored before the form is told, so that code run by the callback already sees the new day,
    // and a value it writes back is not overwritten here.
    this.value.set(value);
    this.onChange(value);
  }

  /**
   * Must not call onChange, or the form would take its own write for an edit by the user. A reset
   * form writes null, which becomes ''.
   */
  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
