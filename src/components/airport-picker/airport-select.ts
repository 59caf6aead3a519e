import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  ViewEncapsulation,
  computed,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ActionSheetButton } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { caretDownSharp } from 'ionicons/icons';

import { debugLog } from '../../providers/debug-log';
import { AirportEntry } from '../../providers/models';
import { airportLabel, airportValue } from './airport-filter';

addIcons({ 'caret-down-sharp': caretDownSharp });

let selects = 0;

/** From this many buttons on, the sheet's n² render outweighs rendering it twice. */
const LONG_LIST = 200;

const loadSheets = () =>
  import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);

/**
 * Ionic's action sheet rebuilds its button list, and its list of radio
 * buttons, once for every button it renders, and each rebuild walks every
 * button: n² work, most of the time it takes to open a sheet of thousands.
 * Both lists depend on the buttons alone, which are only ever replaced whole,
 * so each is kept per buttons array; Ionic's own methods still compute them.
 * Should a release rename them, nothing changes but the speed.
 */
function keepButtonLists(sheet: HTMLIonActionSheetElement): void {
  const target = sheet as unknown as Record<string, unknown> & { buttons: unknown };
  for (const method of ['getButtons', 'getRadioButtons']) {
    const own = target[method];
    if (typeof own !== 'function') continue;
    let keptFor: unknown;
    let kept: unknown;
    target[method] = function (this: typeof target) {
      if (keptFor !== this.buttons) {
        kept = own.call(this);
        keptFor = this.buttons;
      }
      return kept;
    };
  }
}

/** Waits (a few frames at most) until the sheet shows `count` buttons, so that it slides in whole. */
async function rendered(sheet: HTMLElement, count: number): Promise<void> {
  for (let frame = 0; frame < 10; frame++) {
    if (sheet.getElementsByClassName('action-sheet-button').length >= count) return;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/**
 * A single-choice select shown as an action sheet, for lists of thousands of
 * airports. Ionic's own select reads its options back out of thousands of
 * option elements on every change and on every open; this one keeps its
 * options as data and builds the sheet's buttons straight from the list.
 * The buttons off screen are left out of layout and paint until scrolled to.
 */
@Component({
  selector: 'app-airport-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sheet is rendered by Ionic at the top of the app, outside this view.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AirportSelect), multi: true },
  ],
  // How many options the sheet would offer, since none of them is in the page.
  host: {
    '[attr.data-options]': 'options().length',
    '[class.airport-select-chosen]': 'label() !== ""',
    '[class.airport-select-invalid]': 'error() !== ""',
  },
  template: `
    <button
      #trigger
      type="button"
      class="airport-select-button"
      aria-haspopup="dialog"
      [attr.aria-expanded]="expanded()"
      [attr.aria-invalid]="error() ? 'true' : null"
      [attr.aria-describedby]="error() ? errorId : null"
      [disabled]="disabled()"
      (click)="open()"
    >
      <!-- A space between the two, so that the name reads "Departure airport Nice…". -->
      <span class="airport-select-label">{{ label() ? name() : placeholder() }}</span>&ngsp;
      <span class="airport-select-text">{{ label() }}</span>
      <ion-icon class="airport-select-icon" name="caret-down-sharp" aria-hidden="true" />
    </button>
    @if (error()) {
      <div class="airport-select-error" [id]="errorId">{{ error() }}</div>
    }
  `,
  styles: `
    app-airport-select {
      display: block;
      min-width: 0;
    }
    /*
     * A field like the outlined inputs beside it: the same box, border and
     * label, the label inside while nothing is chosen and on the border after.
     */
    .airport-select-button {
      position: relative;
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: var(--field-height, 56px);
      padding: 18px 12px 18px 16px;
      border: 1px solid var(--field-border-color, #636469);
      border-radius: var(--field-radius, 4px);
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1rem;
      line-height: 1.25;
      text-align: start;
      cursor: pointer;
    }
    .airport-select-button:disabled {
      opacity: 0.38;
      cursor: default;
    }
    .airport-select-button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -1px;
    }
    .airport-select-label {
      position: absolute;
      top: 50%;
      inset-inline-start: 12px;
      max-width: calc(100% - 48px);
      padding: 0 4px;
      overflow: hidden;
      transform: translateY(-50%);
      transform-origin: left center;
      background: var(
        --ion-card-background,
        var(--ion-item-background, var(--ion-background-color, #fff))
      );
      color: var(--ion-text-color, #000);
      white-space: nowrap;
      text-overflow: ellipsis;
      pointer-events: none;
    }
    .airport-select-chosen .airport-select-label {
      top: 0;
      font-size: 0.75rem;
    }
    /* ios: the label stays inside the box, above the choice, as on ion-input. */
    .ios .airport-select-chosen .airport-select-button {
      padding-top: 26px;
      padding-bottom: 8px;
    }
    .ios .airport-select-chosen .airport-select-label {
      top: 8px;
      transform: none;
      background: none;
    }
    .airport-select-invalid .airport-select-button {
      border-color: var(--ion-color-danger, #c5000f);
    }
    .airport-select-invalid .airport-select-label {
      color: var(--ion-color-danger, #c5000f);
    }
    .airport-select-text {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .airport-select-icon {
      flex: none;
      width: 13px;
      color: var(--ion-color-medium, #636469);
    }
    .airport-select-error {
      padding: 5px 16px 0;
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.75rem;
      line-height: 1.3;
    }
    /*
     * Thousands of buttons: those beyond a phone's screenful are skipped while
     * the sheet slides in (tracking them would cost every frame of the slide),
     * then laid out and painted only once scrolled into view.
     */
    ion-action-sheet.airport-sheet
      .action-sheet-group:not(.action-sheet-group-cancel)
      .action-sheet-button:nth-child(n + 25) {
      content-visibility: hidden;
      contain-intrinsic-size: auto 52px;
    }
    ion-action-sheet.airport-sheet.airport-sheet-shown
      .action-sheet-group:not(.action-sheet-group-cancel)
      .action-sheet-button:nth-child(n + 25) {
      content-visibility: auto;
    }
  `,
})
export class AirportSelect implements ControlValueAccessor {
  private readonly injector = inject(Injector);
  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');

  /** What the sheet offers, in list order. */
  readonly options = input<readonly AirportEntry[]>([]);
  /**
   * The select's name, shown above its choice like a floating label. The
   * button is named by what it shows: this and the choice, or the placeholder.
   */
  readonly name = input.required<string>();
  /** What the empty select says, in place of a choice. */
  readonly placeholder = input('');
  /** The error line under the select; empty while there is nothing to say. */
  readonly error = input('');
  /** The title of its sheet, which also names the sheet for screen readers. */
  readonly header = input.required<string>();

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly expanded = signal(false);
  /** The label of the last choice, kept for when its entry is filtered out of the list. */
  private readonly chosen = signal<{ value: string; label: string } | undefined>(undefined);

  protected readonly label = computed(() => {
    const value = this.value();
    if (value === '') return '';
    const chosen = this.chosen();
    if (chosen?.value === value) return chosen.label;
    const listed = this.options().find((airport) => airportValue(airport) === value);
    return listed ? airportLabel(listed) : '';
  });
  protected readonly errorId = `airport-select-error-${++selects}`;

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** Opens the sheet over the options as they are now. */
  async open(): Promise<void> {
    if (this.disabled() || this.expanded()) return;
    this.expanded.set(true);
    try {
      const sheets = this.injector.get(await loadSheets());
      const buttons = this.buttons();
      // A long list is handed over after creation: the sheet renders once while
      // it is created, before its lists can be kept, then again with every option.
      const long = buttons.length > LONG_LIST;
      const sheet = await sheets.create({
        header: this.header(),
        buttons: long ? buttons.slice(-1) : buttons,
        cssClass: ['select-action-sheet', 'airport-sheet'],
      });
      if (long) {
        keepButtonLists(sheet);
        sheet.buttons = buttons;
        await rendered(sheet, buttons.length);
      }
      sheet.addEventListener(
        'ionActionSheetWillPresent',
        () => requestAnimationFrame(() => this.revealChoice(sheet)),
        { once: true },
      );
      sheet.addEventListener(
        'ionActionSheetDidPresent',
        () => sheet.classList.add('airport-sheet-shown'),
        { once: true },
      );
      void sheet.onDidDismiss().then(() => {
        this.expanded.set(false);
        this.onTouched();
        this.trigger().nativeElement.focus();
      });
      await sheet.present();
    } catch (failure) {
      debugLog(failure);
      this.expanded.set(false);
    }
  }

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

  // One plain record per option and nothing else per option: no class lists,
  // no markup, no lookups in the page.
  private buttons(): ActionSheetButton[] {
    const current = this.value();
    const buttons: ActionSheetButton[] = this.options().map((airport) => {
      const value = airportValue(airport);
      const label = airportLabel(airport);
      return {
        text: label,
        htmlAttributes: { role: 'radio', 'aria-checked': value === current ? 'true' : 'false' },
        handler: () => this.choose(value, label),
      };
    });
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  private choose(value: string, label: string): void {
    this.chosen.set({ value, label });
    if (value === this.value()) return;
    this.value.set(value);
    this.onChange(value);
  }

  /** Like Ionic's select: the current choice is scrolled into view and focused. */
  private revealChoice(sheet: HTMLElement): void {
    const button = sheet.querySelector<HTMLElement>('.action-sheet-selected');
    if (!button) return;
    button.scrollIntoView({ block: 'nearest' });
    button.focus();
  }
}
