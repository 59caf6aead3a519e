import { Injectable, WritableSignal, inject, signal } from '@angular/core';

import { GetProvider } from '../../providers/get-provider';
import { AirportEntry } from '../../providers/models';
import { LoadingOverlay } from '../../ui/loading-overlay';
import {
  airportLabel,
  airportValue,
  isBlankQuery,
  narrowAirports,
  queryOf,
  searchTexts,
} from './airport-filter';

/**
 * The two airport lists of a quote screen and their operations. Each screen
 * provides its own instance, so nothing is shared between screens or kept
 * after one is left. The choices themselves live in the screen's form: the
 * lists only say what the selects offer, and filtering never touches a choice.
 */
@Injectable()
export class AirportLists {
  private readonly getProvider = inject(GetProvider);
  private readonly loading = inject(LoadingOverlay);

  /** What the departure select offers. */
  readonly data = signal<AirportEntry[]>([]);
  /** What the arrival select offers. */
  readonly items = signal<AirportEntry[]>([]);
  /** The last load failed (or its answer was no list): the picker says so and offers TRY AGAIN. */
  readonly failed = signal(false);

  /**
   * What each search bar holds now. A reload's answer is narrowed by them, so
   * an answer that lands after newer typing never lists what a bar excludes.
   */
  private readonly barText = { departure: '', arrive: '' };

  /** Every airport name the lists have offered, by value: a narrowed list may have lost the chosen one. */
  private readonly names = new Map<string, string>();

  /**
   * Loads the airport list into both selects. Overlapping loads each dismiss
   * their own overlay, and whichever answer arrives last fills the lists. A
   * failure (or an answer that is no list) leaves the lists as they were.
   * Each list is what its bar's text, as it is when the answer arrives, finds
   * in the answer.
   */
  elements(): Promise<void> {
    return this.load(false);
  }

  /** Input event of the "Departure" search bar. */
  departure(event: unknown): void {
    this.narrow('departure', this.data, queryOf(event));
  }

  /** Input event of the "Arrive" search bar. */
  arrive(event: unknown): void {
    this.narrow('arrive', this.items, queryOf(event));
  }

  /** `fromBar`: started by a search bar turning blank, which keeps the focus and its keys. */
  private async load(fromBar: boolean): Promise<void> {
    const overlay = await this.loading.show({ keepFocus: fromBar });
    try {
      const answer: unknown = await this.getProvider.getAirports();
      if (Array.isArray(answer)) {
        const list = answer.filter(
          (entry): entry is AirportEntry => typeof entry === 'object' && entry !== null,
        );
        // Narrowing only ever drops entries, so what a load offers is all a
        // list will offer until the next load: names and search texts are
        // taken here, not on every keystroke.
        searchTexts(list);
        const data = this.matching(list, this.barText.departure);
        const items = this.matching(list, this.barText.arrive);
        this.remember(data);
        if (items !== data) this.remember(items);
        this.data.set(data);
        this.items.set(items);
      }
      this.failed.set(!Array.isArray(answer));
    } catch {
      // The selects stay as they were; the picker tells why they may be empty.
      this.failed.set(true);
    } finally {
      await overlay.dismiss();
    }
  }

  /** The name of the airport whose option value is `value`, if a list has ever offered it. */
  nameOf(value: string): string | undefined {
    return this.names.get(value);
  }

  /** TRY AGAIN: loads both lists again. */
  retry(): Promise<void> {
    return this.elements();
  }

  private remember(list: readonly AirportEntry[]): void {
    for (const airport of list) this.names.set(airportValue(airport), airportLabel(airport));
  }

  private matching(list: AirportEntry[], text: string): AirportEntry[] {
    return isBlankQuery(text) ? list : narrowAirports(list, text);
  }

  private narrow(
    bar: 'departure' | 'arrive',
    list: WritableSignal<AirportEntry[]>,
    query: string | null | undefined,
  ): void {
    this.barText[bar] = query ?? '';
    if (isBlankQuery(query)) {
      void this.load(true);
      return;
    }
    list.set(narrowAirports(list(), query as string));
  }
}
