import { Injectable, WritableSignal, inject, signal } from '@angular/core';

import { GetProvider } from '../../providers/get-provider';
import { AirportEntry } from '../../providers/models';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { isBlankQuery, narrowAirports, queryOf } from './airport-filter';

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
   * Loads the airport list into both selects. Overlapping loads each dismiss
   * their own overlay, and whichever answer arrives last fills the lists. A
   * failure (or an answer that is no list) leaves the lists as they were.
   */
  async elements(): Promise<void> {
    const overlay = await this.loading.show();
    try {
      const answer: unknown = await this.getProvider.getAirports();
      if (Array.isArray(answer)) {
        const list = answer.filter(
          (entry): entry is AirportEntry => typeof entry === 'object' && entry !== null,
        );
        this.data.set(list);
        this.items.set(list);
      }
      this.failed.set(!Array.isArray(answer));
    } catch {
      // The selects stay as they were; the picker tells why they may be empty.
      this.failed.set(true);
    } finally {
      await overlay.dismiss();
    }
  }

  /** TRY AGAIN: loads both lists again. */
  retry(): Promise<void> {
    return this.elements();
  }

  /** Input event of the "Departure" search bar. */
  departure(event: unknown): void {
    this.narrow(this.data, queryOf(event));
  }

  /** Input event of the "Arrive" search bar. */
  arrive(event: unknown): void {
    this.narrow(this.items, queryOf(event));
  }

  private narrow(list: WritableSignal<AirportEntry[]>, query: string | null | undefined): void {
    if (isBlankQuery(query)) {
      void this.elements();
      return;
    }
    list.set(narrowAirports(list(), query as string));
  }
}
