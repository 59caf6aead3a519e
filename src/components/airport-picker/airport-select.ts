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
import { loadOnce } from '../../ui/load-once';
import { airportLabel, airportValue } from './airport-filter';

addIcons({ 'caret-down-sharp': caretDownSharp });

let selects = 0;

// Once: a tap on a select then awaits no round through the module loader.
const loadSheets = loadOnce(() =>
  import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
);

/** Options built beyond each edge of the sheet's view; the rest exist only as data. */
const AHEAD = 20;
/** An option's height until one has been measured (Ionic's md button). */
const ROW_GUESS = 52;
/** The view's height until it has been laid out: a phone's screen. */
const VIEW_GUESS = 844;

let sheetSerial = 0;

/**
 * The sheet's option buttons for a window of the list. Ionic renders every
 * button it is given, and walks all of them once per button (n² work), so
 * the sheet gets only the options in and near its view, and new ones as it
 * scrolls; margins on the first and last button stand for those left out,
 * so the scroll bar and scroll position are the whole list's. Each radio
 * says its place in the whole list, and the arrow keys, Home and End move
 * through all of it, not only the buttons built.
 */
class OptionWindow {
  private readonly prefix = `airport-option-${++sheetSerial}`;
  private start = 0;
  private end = 0;
  private rowHeight = 0;
  private group: HTMLElement | null = null;
  private pending = false;
  private sheet: HTMLIonActionSheetElement | undefined;
  private observer: MutationObserver | undefined;

  constructor(
    private readonly options: readonly AirportEntry[],
    /** The option marked checked: the current choice, then where the arrow keys went. */
    private active: number,
    private readonly choose: (value: string, label: string) => void,
  ) {
    this.place(Math.max(0, active), VIEW_GUESS / ROW_GUESS);
  }

  /** The buttons of the current window, then Cancel. */
  buttons(): ActionSheetButton[] {
    const total = String(this.options.length);
    const buttons: ActionSheetButton[] = [];
    for (let i = this.start; i < this.end; i++) {
      const airport = this.options[i];
      const value = airportValue(airport);
      const label = airportLabel(airport);
      buttons.push({
        id: this.id(i),
        text: label,
        htmlAttributes: {
          role: 'radio',
          'aria-checked': i === this.active ? 'true' : 'false',
          'aria-setsize': total,
          'aria-posinset': String(i + 1),
          'data-index': String(i),
        },
        handler: () => this.choose(value, label),
      });
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  /** Follows the sheet once Ionic has created it. */
  attach(sheet: HTMLIonActionSheetElement): void {
    this.sheet = sheet;
    this.group = sheet.querySelector('.action-sheet-group:not(.action-sheet-group-cancel)');
    if (!this.group) return;
    // The margins are set from what Ionic rendered, before that frame is drawn.
    this.observer = new MutationObserver(() => this.fitMargins());
    // Ionic reuses its buttons when the window moves: their place changes, not their number.
    this.observer.observe(this.group, {
      childList: true,
      subtree: true,
      attributeFilter: ['data-index'],
    });
    this.fitMargins();
    this.group.addEventListener('scroll', () => this.schedule(), { passive: true });
    sheet.addEventListener('keydown', (event) => this.onKeydown(event), { capture: true });
  }

  detach(): void {
    this.observer?.disconnect();
    this.pending = true;
  }

  /** The built button of the current choice, if there is one. */
  activeButton(): HTMLElement | null {
    return this.active < 0 ? null : document.getElementById(this.id(this.active));
  }

  private id(index: number): string {
    return `${this.prefix}-${index}`;
  }

  /** A window around `from` holding `rows` rows of view and AHEAD more on each side. */
  private place(from: number, rows: number): void {
    const count = this.options.length;
    this.start = Math.max(0, Math.floor(from) - AHEAD);
    this.end = Math.min(count, Math.ceil(from + rows) + AHEAD);
  }

  private update(): void {
    if (this.sheet) this.sheet.buttons = this.buttons();
  }

  private row(): number {
    if (!this.rowHeight && this.group) {
      const built = this.group.querySelectorAll<HTMLElement>('.action-sheet-button[data-index]');
      let sum = 0;
      built.forEach((b) => (sum += b.offsetHeight));
      if (sum > 0) this.rowHeight = sum / built.length;
    }
    return this.rowHeight || ROW_GUESS;
  }

  private fitMargins(): void {
    const group = this.group;
    if (!group) return;
    const built = group.querySelectorAll<HTMLElement>('.action-sheet-button[data-index]');
    if (!built.length) return;
    const first = Number(built[0].dataset['index']);
    const last = Number(built[built.length - 1].dataset['index']);
    const row = this.row();
    group.style.setProperty('--airport-before', `${first * row}px`);
    group.style.setProperty('--airport-after', `${(this.options.length - 1 - last) * row}px`);
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.follow();
    });
  }

  /** Moves the window once the view comes within half of AHEAD of its edge. */
  private follow(): void {
    const group = this.group;
    if (!group) return;
    const row = this.row();
    const title = group.querySelector<HTMLElement>('.action-sheet-title')?.offsetHeight ?? 0;
    const from = Math.max(0, (group.scrollTop - title) / row);
    const rows = (group.clientHeight || VIEW_GUESS) / row;
    const margin = AHEAD / 2;
    const nearStart = this.start > 0 && from - this.start < margin;
    const nearEnd = this.end < this.options.length && this.end - (from + rows) < margin;
    if (!nearStart && !nearEnd) return;
    this.place(from, rows);
    this.update();
  }

  private onKeydown(event: KeyboardEvent): void {
    const target = event.target as HTMLElement;
    const index = Number(target.dataset?.['index'] ?? NaN);
    if (!Number.isInteger(index)) return;
    const last = this.options.length - 1;
    const next = (
      {
        ArrowDown: index === last ? 0 : index + 1,
        ArrowRight: index === last ? 0 : index + 1,
        ArrowUp: index === 0 ? last : index - 1,
        ArrowLeft: index === 0 ? last : index - 1,
        Home: 0,
        End: last,
      } as Record<string, number>
    )[event.key];
    // Enter and Space stay Ionic's: they choose the focused option.
    if (next === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    this.active = next;
    if (next < this.start || next >= this.end) {
      const rows = ((this.group?.clientHeight || VIEW_GUESS) / this.row()) | 0;
      this.place(next > index ? next - rows + 1 : next, rows);
    }
    this.update();
    void this.focusWhenBuilt(next);
  }

  private async focusWhenBuilt(index: number): Promise<void> {
    for (let frame = 0; frame < 10; frame++) {
      const button = document.getElementById(this.id(index));
      if (button) {
        button.scrollIntoView({ block: 'nearest' });
        button.focus();
        return;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }
}

/**
 * A single-choice select shown as an action sheet, for lists of thousands of
 * airports. Ionic's own select reads its options back out of thousands of
 * option elements on every change and on every open; this one keeps its
 * options as data and builds the sheet's buttons straight from the list,
 * only those in and near the sheet's view.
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
    /* The options not built take their room as margins (see OptionWindow). */
    ion-action-sheet.airport-sheet .action-sheet-group:not(.action-sheet-group-cancel) {
      overflow-anchor: none;
    }
    ion-action-sheet.airport-sheet .action-sheet-button[data-index]:first-of-type {
      margin-top: var(--airport-before, 0px);
    }
    ion-action-sheet.airport-sheet .action-sheet-button[data-index]:last-of-type {
      margin-bottom: var(--airport-after, 0px);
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
      const options = this.options();
      const current = this.value();
      const optionWindow = new OptionWindow(
        options,
        options.findIndex((airport) => airportValue(airport) === current),
        (value, label) => this.choose(value, label),
      );
      const sheet = await sheets.create({
        header: this.header(),
        buttons: optionWindow.buttons(),
        cssClass: ['select-action-sheet', 'airport-sheet'],
      });
      optionWindow.attach(sheet);
      sheet.addEventListener(
        'ionActionSheetWillPresent',
        () => requestAnimationFrame(() => this.revealChoice(optionWindow.activeButton())),
        { once: true },
      );
      void sheet.onDidDismiss().then(() => {
        optionWindow.detach();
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

  private choose(value: string, label: string): void {
    this.chosen.set({ value, label });
    if (value === this.value()) return;
    this.value.set(value);
    this.onChange(value);
  }

  /** Like Ionic's select: the current choice is scrolled into view and focused. */
  private revealChoice(button: HTMLElement | null): void {
    if (!button) return;
    button.scrollIntoView({ block: 'nearest' });
    button.focus();
  }
}
