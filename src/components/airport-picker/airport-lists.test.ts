/*
 * Checks how the two airport lists load, narrow, reload and fail, with the backend and the loading
 * overlay replaced by fakes. `setup` builds an `AirportLists` in the test injector and returns the
 * counters that the fakes fill; the tests then call its methods with made-up input events and read
 * its signals, without rendering a component. `departure` and `arrive` return nothing, so a test
 * that starts a reload through a bar must await `settle` before it looks at the result, while
 * `elements` and `retry` can be awaited directly.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { GetProvider } from '../../providers/get-provider';
import { AirportEntry } from '../../providers/models';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { AirportLists } from './airport-lists';

/**
 * Chosen for the edge cases: "lon" is found in four of the six names, two of them inside a longer
 * word (Barcelona, Salon); one id is a string among numbers; and id 42 has no name, so its label
 * is empty and no query with text finds it.
 */
const AIRPORTS: AirportEntry[] = [
  { id: 1, aiport: 'London Heathrow (LHR)' },
  { id: 2, aiport: 'London Luton (LTN)' },
  { id: 11, aiport: 'Barcelona El Prat (BCN)' },
  { id: 5, aiport: "Nice Côte d'Azur (NCE)" },
  { id: '41', aiport: 'Salon de Provence (QSA)' },
  { id: 42 },
];

/** The search bar's input event as Ionic reports it. */
const typed = (value: string | null | undefined) =>
  new CustomEvent('ionInput', { detail: { value } });

/**
 * A promise the test settles by hand, to decide when an answer arrives. The executor runs
 * synchronously, so both functions are assigned before the return, which the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Call it once per test, since the test module cannot be configured again after the first
 * `inject`. `getAirports` runs anew for each load, so a test can vary the answer from call to
 * call.
 */
function setup(getAirports: () => Promise<unknown>) {
  // An object rather than two numbers, so a test that destructures the result still sees later
  // increments. `shown` minus `dismissed` is the number of overlays still up.
  const overlays = { shown: 0, dismissed: 0 };
  const keptFocus: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      AirportLists,
      { provide: GetProvider, useValue: { getAirports: vi.fn(getAirports) } },
      {
        provide: LoadingOverlay,
        useValue: {
          show: async (options?: { keepFocus?: boolean }) => {
            // A missing option counts as false, so the array has one entry per overlay, in the
            // order they were asked for.
            keptFocus.push(options?.keepFocus ?? false);
            overlays.shown++;
            return { dismiss: async () => void overlays.dismissed++ };
          },
        },
      },
    ],
  });
  const picker = TestBed.inject(AirportLists);
  const getProvider = TestBed.inject(GetProvider) as unknown as {
    getAirports: ReturnType<typeof vi.fn>;
  };
  return { picker, overlays, getProvider, keptFocus };
}

const names = (list: AirportEntry[]) => list.map((airport) => airport.aiport);
/**
 * A timer fires after the pending promise callbacks, so a load whose fakes answer at once has run
 * through its overlay, request and dismissal by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AirportLists', () => {
  it('loads both lists behind an overlay that goes away', async () => {
    const { picker, overlays } = setup(async () => AIRPORTS);
    await picker.elements();
    expect(picker.data()).toEqual(AIRPORTS);
    expect(picker.items()).toEqual(AIRPORTS);
    expect(overlays).toEqual({ shown: 1, dismissed: 1 });
  });

  it.each([
    [
      'upper case',
      ['LON'],
      [
        'London Heathrow (LHR)',
        'London Luton (LTN)',
        'Barcelona El Prat (BCN)',
        'Salon de Provence (QSA)',
      ],
    ],
    [
      'lower case alike',
      ['lon'],
      [
        'London Heathrow (LHR)',
        'London Luton (LTN)',
        'Barcelona El Prat (BCN)',
        'Salon de Provence (QSA)',
      ],
    ],
    ['anywhere in the name', ['(lt'], ['London Luton (LTN)']],
    ['a trailing blank that counts', ['lon '], ['Salon de Provence (QSA)']],
    ['characters outside ASCII', ['CÔTE'], ["Nice Côte d'Azur (NCE)"]],
    [
      'typing further narrows',
      ['l', 'lo', 'lon', 'lond'],
      ['London Heathrow (LHR)', 'London Luton (LTN)'],
    ],
    [
      'deleting never widens',
      ['lon', 'lond', 'lon', 'lo', 'l'],
      ['London Heathrow (LHR)', 'London Luton (LTN)'],
    ],
    ['no match stays empty', ['zz', 'zzz', 'z'], []],
  ])('narrows the departure list: %s', async (_label, queries, expected) => {
    const { picker, getProvider } = setup(async () => AIRPORTS);
    await picker.elements();
    // Each query searches what the one before it left. For "lon", "lond", "lon" the list goes from
    // four entries to two and stays at two, because the last "lon" only sees the two London
    // airports.
    for (const query of queries) picker.departure(typed(query));
    expect(names(picker.data())).toEqual(expected);
    expect(picker.items()).toEqual(AIRPORTS);
    // The one call is the load above: typing text filters locally and asks the backend for
    // nothing.
    expect(getProvider.getAirports).toHaveBeenCalledTimes(1);
  });

  it('narrows the arrival list the same way, leaving the departure list alone', async () => {
    const { picker } = setup(async () => AIRPORTS);
    await picker.elements();
    picker.arrive(typed('NICE'));
    expect(names(picker.items())).toEqual(["Nice Côte d'Azur (NCE)"]);
    expect(picker.data()).toEqual(AIRPORTS);
  });

  it.each([
    ['empty', ''],
    ['blanks alone', '   '],
    ['missing', undefined],
    ['null', null],
  ])('a query that is %s reloads both lists from the backend', async (_label, blank) => {
    const { picker, getProvider, overlays, keptFocus } = setup(async () => AIRPORTS);
    await picker.elements();
    picker.departure(typed('lon'));
    picker.arrive(typed('nice'));
    // The arrival list is down to one entry here, so the six expected below can only come from a
    // second answer.
    picker.arrive(typed(blank));
    await settle();
    expect(getProvider.getAirports).toHaveBeenCalledTimes(2);
    expect(picker.items()).toEqual(AIRPORTS);
    // The other bar still holds "lon": its list is what "lon" finds in the new answer.
    expect(names(picker.data())).toEqual([
      'London Heathrow (LHR)',
      'London Luton (LTN)',
      'Barcelona El Prat (BCN)',
      'Salon de Provence (QSA)',
    ]);
    expect(overlays).toEqual({ shown: 2, dismissed: 2 });
    // The screen's own load takes the focus; a reload from a bar leaves it there.
    expect(keptFocus).toEqual([false, true]);
  });

  it('a reload answered after newer typing lists only what each bar holds now', async () => {
    const reload = deferred<AirportEntry[]>();
    let call = 0;
    // The first load answers at once; the reload stays open until the test resolves it, leaving
    // room to type in between.
    const { picker } = setup(() => (call++ === 0 ? Promise.resolve(AIRPORTS) : reload.promise));
    await picker.elements();
    picker.departure(typed('Par'));
    picker.departure(typed(''));
    // "Par" matched nothing, so the departure list is empty and these queries narrow an empty
    // list. Nice can only appear once the reload's answer is narrowed by "Nic", the text the bar
    // holds last.
    for (const query of ['N', 'Ni', 'Nic']) picker.departure(typed(query));
    picker.arrive(typed('lut'));
    reload.resolve(AIRPORTS);
    await settle();
    expect(names(picker.data())).toEqual(["Nice Côte d'Azur (NCE)"]);
    expect(names(picker.items())).toEqual(['London Luton (LTN)']);
  });

  it('reads the query from the element when the event carries no detail', async () => {
    const { picker } = setup(async () => AIRPORTS);
    await picker.elements();
    const input = document.createElement('input');
    input.value = 'luton';
    const event = new Event('input');
    // An event that was not dispatched has a null target, so an own property stands in for it.
    Object.defineProperty(event, 'target', { value: input });
    picker.departure(event);
    expect(names(picker.data())).toEqual(['London Luton (LTN)']);
  });

  it('filtering before anything has loaded gives an empty list', () => {
    // No load is started here, so the list still has its initial empty value when the query
    // narrows it.
    const { picker } = setup(() => new Promise(() => undefined));
    picker.departure(typed('lon'));
    expect(picker.data()).toEqual([]);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('down'))],
    ['an answer that is no list', async () => ({ message: 'maintenance' })],
  ])('after %s the lists stay as they were and the overlay goes', async (_label, answer) => {
    let call = 0;
    const { picker, overlays } = setup(() => (call++ === 0 ? Promise.resolve(AIRPORTS) : answer()));
    await picker.elements();
    picker.departure(typed('lon'));
    await picker.elements();
    // Four entries are what "lon" left before the second load. Six would mean the lists had been
    // refilled, none that they had been cleared.
    expect(picker.data()).toHaveLength(4);
    expect(picker.items()).toEqual(AIRPORTS);
    expect(overlays).toEqual({ shown: 2, dismissed: 2 });
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('down')), true],
    ['an answer that is no list', async () => ({ message: 'maintenance' }), true],
    ['an empty answer', async () => null, true],
    ['an empty list', async () => [], false],
  ])('after %s, failed is %s until a retry is answered', async (_label, answer, failed) => {
    let call = 0;
    const { picker, overlays } = setup(() => (call++ === 0 ? answer() : Promise.resolve(AIRPORTS)));
    await picker.elements();
    // An empty list is still a list, so it counts as a successful load with nothing to offer; null
    // and a plain object do not.
    expect(picker.failed()).toBe(failed);
    await picker.retry();
    expect(picker.failed()).toBe(false);
    expect(picker.data()).toEqual(AIRPORTS);
    expect(overlays).toEqual({ shown: 2, dismissed: 2 });
  });

  it('names every airport a list has offered, after narrowing drops it and until a reload renames it', async () => {
    let call = 0;
    // Holds id 1 alone, so the reload renames one airport and leaves the other five out.
    const renamed = [{ id: 1, aiport: 'London Heathrow T5 (LHR)' }];
    const { picker } = setup(async () => (call++ === 0 ? AIRPORTS : renamed));
    await picker.elements();
    picker.departure(typed('nice'));
    picker.arrive(typed('nice'));
    expect(picker.nameOf('1')).toBe('London Heathrow (LHR)');
    expect(picker.nameOf('41')).toBe('Salon de Provence (QSA)');
    // An empty string means the airport was offered without a name, undefined that no list has
    // offered that value.
    expect(picker.nameOf('42')).toBe('');
    expect(picker.nameOf('99')).toBeUndefined();
    picker.arrive(typed(''));
    await settle();
    expect(picker.nameOf('1')).toBe('London Heathrow T5 (LHR)');
    // Id 5 is not in the second answer: a load adds or overwrites names but removes none.
    expect(picker.nameOf('5')).toBe("Nice Côte d'Azur (NCE)");
  });

  it('overlapping loads dismiss their own overlays and the answer that arrives last wins', async () => {
    const first = deferred<AirportEntry[]>();
    const second = deferred<AirportEntry[]>();
    const answers = [first.promise, second.promise];
    const { picker, overlays } = setup(() => answers.shift()!);
    const loads = [picker.elements(), picker.elements()];
    // Lets both loads get past their overlay and send their request, so `first` belongs to the
    // first load and `second` to the other.
    await settle();
    expect(overlays).toEqual({ shown: 2, dismissed: 0 });
    second.resolve([{ id: 2, aiport: 'Sent second, answered first' }]);
    await loads[1];
    first.resolve([{ id: 1, aiport: 'Sent first, answered last' }]);
    await loads[0];
    expect(names(picker.data())).toEqual(['Sent first, answered last']);
    expect(names(picker.items())).toEqual(['Sent first, answered last']);
    expect(overlays).toEqual({ shown: 2, dismissed: 2 });
  });
});
