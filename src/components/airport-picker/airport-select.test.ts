/*
 * Drives the airport select as a traveller would: a small host component binds it to a form
 * control and a signal of options, and the tests tap its button and the radios of the Ionic action
 * sheet that opens. Results are read from the control's value changes, the text on the button and
 * the ARIA attributes. The order is `render`, then `openSheet`, then `choose`, each awaited. The
 * sheet is looked up in the document, not in the fixture, so sheets are removed after each test to
 * keep the next lookup from finding an old one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { vi } from 'vitest';

import { AirportEntry } from '../../providers/models';
import { narrowAirports } from './airport-filter';
import { AirportSelect } from './airport-select';

const AIRPORTS: AirportEntry[] = [
  { id: 1, aiport: 'London Heathrow (LHR)' },
  { id: 5, aiport: "Nice Côte d'Azur (NCE)" },
  { id: '19', aiport: 'Teterboro (TEB)' },
];

@Component({
  imports: [AirportSelect, ReactiveFormsModule],
  template: `<app-airport-select
    name="Departure airport"
    placeholder="Choose departure airport"
    header="Departure"
    [options]="options()"
    [formControl]="from"
  />`,
})
class Host {
  readonly options = signal<readonly AirportEntry[]>(AIRPORTS);
  /**
   * An empty string stands for no choice yet, and the control's value is a string even after a
   * reset.
   */
  readonly from = new FormControl('', { nonNullable: true });
}

async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const host = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const changes: string[] = [];
  // Subscribed after the first render, so it records what comes later, including values a test
  // sets itself with `setValue`.
  host.from.valueChanges.subscribe((value) => changes.push(value));
  const shown = async () => {
    await fixture.whenStable();
    return element.querySelector('.airport-select-text')?.textContent?.trim();
  };
  return { fixture, host, element, changes, shown };
}

/** Opens the sheet and waits until it has been presented. */
async function openSheet(element: HTMLElement): Promise<HTMLIonActionSheetElement> {
  element.querySelector<HTMLButtonElement>('.airport-select-button')!.click();
  return vi.waitFor(
    () => {
      const sheet = document.querySelector('ion-action-sheet');
      // Throwing makes `waitFor` try again. The element can be in the document while still hidden,
      // so finding it is not enough.
      if (!sheet || sheet.classList.contains('overlay-hidden')) throw new Error('no action sheet');
      return sheet;
    },
    // The first opening loads Ionic's sheet code: slow on a busy machine.
    { timeout: 5000 },
  );
}

/** Taps an option and waits until the sheet has gone: its handler has run by then. */
async function choose(sheet: HTMLIonActionSheetElement, index: number): Promise<void> {
  // Asked for before the click: the promise resolves on the dismiss event, and one requested after
  // that event would wait forever.
  const dismissed = sheet.onDidDismiss();
  optionButtons(sheet)[index].click();
  await dismissed;
}

/**
 * Cancel is not a radio, so an index counts airports only. In a long list it counts from the start
 * of the built window, not of the whole list.
 */
const optionButtons = (sheet: HTMLElement) =>
  Array.from(sheet.querySelectorAll<HTMLButtonElement>('button[role="radio"]'));

describe('AirportSelect', () => {
  // jsdom lays nothing out; the sheet scrolls the current choice into view.
  beforeAll(() => (Element.prototype.scrollIntoView ??= () => undefined));
  afterEach(() => document.querySelectorAll('ion-action-sheet').forEach((s) => s.remove()));

  it('offers one radio button per airport in list order, plus Cancel, under its title', async () => {
    const { element, host } = await render();
    host.from.setValue('5');
    const sheet = await openSheet(element);
    const title = sheet.querySelector('.action-sheet-title');
    expect(title?.textContent?.trim()).toBe('Departure');
    // The title names the sheet's dialog.
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(sheet.getAttribute('aria-labelledby')).toBe(title?.id);
    const options = optionButtons(sheet);
    expect(options.map((b) => b.textContent?.trim())).toEqual(AIRPORTS.map((a) => a.aiport));
    // The control holds the string "5" while the entry's id is the number 5: the match is made on
    // the text form.
    expect(options.map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(sheet.querySelector('.action-sheet-group-cancel')?.textContent).toContain('Cancel');
  });

  it('writes the text form of the chosen id, and only when it changes', async () => {
    const { element, changes, shown } = await render();
    await choose(await openSheet(element), 2);
    expect(changes).toEqual(['19']);
    expect(await shown()).toBe('Teterboro (TEB)');
    // The same option again: the sheet opens and closes as before, but the control reports no
    // second change.
    await choose(await openSheet(element), 2);
    expect(changes).toEqual(['19']);
  });

  it('builds a window of a long list, each radio placed in the whole list, the current one checked', async () => {
    const { fixture, element, host, changes } = await render();
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      aiport: `Airfield ${i + 1}`,
    }));
    host.options.set(many);
    host.from.setValue('3000');
    await fixture.whenStable();
    const sheet = await openSheet(element);
    const options = optionButtons(sheet);
    // Loose bounds on purpose of the check: more than a handful of radios, yet far fewer than the
    // 5000 entries, whatever the exact window size.
    expect(options.length).toBeGreaterThan(10);
    expect(options.length).toBeLessThan(100);
    expect(options.every((b) => b.getAttribute('aria-setsize') === '5000')).toBe(true);
    const checked = options.filter((b) => b.getAttribute('aria-checked') === 'true');
    // Ids start at 1, so value "3000" is also the 3000th place, and `aria-posinset` must give that
    // place rather than the one inside the window.
    expect(checked.map((b) => [b.textContent?.trim(), b.getAttribute('aria-posinset')])).toEqual([
      ['Airfield 3000', '3000'],
    ]);
    // Focused once the sheet starts to slide in.
    await vi.waitFor(() => expect(document.activeElement).toBe(checked[0]));
    // The radio after the checked one, which is Airfield 3001. The "3000" in the expected changes
    // comes from the `setValue` above.
    await choose(sheet, options.indexOf(checked[0]) + 1);
    expect(changes).toEqual(['3000', '3001']);
  });

  it('moves through every option of a long list with the arrow keys, Home and End', async () => {
    const { fixture, element, host, changes } = await render();
    host.options.set(
      Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, aiport: `Airfield ${i + 1}` })),
    );
    await fixture.whenStable();
    const sheet = await openSheet(element);
    // Sends the key to whatever has the focus and lets it bubble to a listener further up. The
    // wait covers the time until the target radio exists and is focused; name and position use the
    // same number because ids run from 1.
    const press = async (key: string, expected: string) => {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      await vi.waitFor(() => {
        const focused = document.activeElement!;
        expect([focused.textContent?.trim(), focused.getAttribute('aria-posinset')]).toEqual([
          `Airfield ${expected}`,
          expected,
        ]);
        expect(focused.getAttribute('aria-checked')).toBe('true');
      });
    };
    optionButtons(sheet)[0].focus();
    // Up from the first wraps to the last, as Ionic's own sheet does.
    await press('ArrowUp', '5000');
    await press('ArrowUp', '4999');
    await press('Home', '1');
    await press('ArrowDown', '2');
    await press('End', '5000');
    await press('ArrowDown', '1');
    await press('End', '5000');
    // The check mark moves with the focus, and after all these jumps no earlier radio may have
    // kept it.
    expect(sheet.querySelectorAll('[aria-checked="true"]')).toHaveLength(1);
    const dismissed = sheet.onDidDismiss();
    (document.activeElement as HTMLElement).click();
    await dismissed;
    // One change only: the arrow keys moved the mark without writing to the control, and the click
    // wrote the final option.
    expect(changes).toEqual(['5000']);
  });

  it('keeps a choice, and shows it, when filtering drops its entry', async () => {
    const { element, host, changes, shown } = await render();
    await choose(await openSheet(element), 0);
    // "nice" leaves only id 5, so the chosen id 1 is no longer among the options; the empty list
    // after it removes the rest.
    host.options.set(narrowAirports(AIRPORTS, 'nice'));
    expect(await shown()).toBe('London Heathrow (LHR)');
    host.options.set([]);
    expect(await shown()).toBe('London Heathrow (LHR)');
    expect(host.from.value).toBe('1');
    expect(changes).toEqual(['1']);
    // Shows that the empty list did reach the select, so the name above was kept and not read from
    // old options.
    expect(element.querySelector('app-airport-select')?.getAttribute('data-options')).toBe('0');
  });

  it('is named for assistive technology, with its choice', async () => {
    const { fixture, element, host } = await render();
    const button = () => element.querySelector('.airport-select-button')!;
    // Named by its visible text, so what is read is what is seen.
    const name = () => button().textContent?.replace(/\s+/g, ' ').trim();
    expect(button().hasAttribute('aria-label')).toBe(false);
    expect(name()).toBe('Choose departure airport');
    host.from.setValue('19');
    // The control was set from code, so the button's text has to be rendered again before it is
    // read.
    await fixture.whenStable();
    expect(name()).toBe('Departure airport Teterboro (TEB)');
  });
});
