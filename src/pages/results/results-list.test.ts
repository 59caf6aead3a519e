import { EmptyLeg } from '../../providers/models';
import {
  OfferCard,
  ResultsEntry,
  offerCardList,
  offerCards,
  offerList,
  resultsEntries,
} from './results-list';

const format = new Intl.NumberFormat('en-US');

const offer = (id: number, more: Partial<EmptyLeg> = {}): EmptyLeg => ({
  id,
  air1: `From ${id}`,
  air2: `To ${id}`,
  ...more,
});

/** The dialog's entries as short labels: `m1` a matching offer, `r3` a related one, `end` the closing card. */
function labels(entries: ResultsEntry[]): string[] {
  return entries.map((entry) =>
    entry.kind === 'closing'
      ? 'end'
      : `${entry.card.related ? 'r' : 'm'}${String(entry.card.offer.id)}`,
  );
}

function cardsOf(answer: unknown): OfferCard[] {
  return offerCards(offerList(answer, 'first'), offerList(answer, 'second'), format);
}

describe('the results list', () => {
  it('shows the matching offers, then the related ones, each in its order', () => {
    const cards = cardsOf({ second: [offer(3), offer(4)], first: [offer(1), offer(2)] });
    expect(labels(resultsEntries(cards, cards.length))).toEqual(['m1', 'm2', 'r3', 'r4', 'end']);
  });

  it.each([
    ['null', null],
    ['text', 'offer'],
    ['a number', 7],
    ['a list', [offer(9)]],
    ['undefined', undefined],
    ['true', true],
  ])('leaves out an entry that is %s, in either list', (_label, bad) => {
    const cards = cardsOf({ first: [bad, offer(1), bad], second: [bad, offer(2)] });
    expect(labels(resultsEntries(cards, 99))).toEqual(['m1', 'r2', 'end']);
  });

  it.each([
    ['no answer', undefined],
    ['null', null],
    ['text', 'first'],
    ['lists that are no lists', { first: { 0: offer(1) }, second: 'x' }],
    ['empty lists', { first: [], second: [] }],
  ])('takes %s as no offers: only the closing card', (_label, answer) => {
    expect(labels(resultsEntries(cardsOf(answer), 0))).toEqual(['end']);
  });

  it.each([
    // first, second, shown: the entries in the DOM
    [2, 3, 0, []],
    [2, 3, 1, ['m1']],
    [2, 3, 2, ['m1', 'm2']],
    [2, 3, 4, ['m1', 'm2', 'r3', 'r4']],
    [2, 3, 5, ['m1', 'm2', 'r3', 'r4', 'r5', 'end']],
    [0, 2, 1, ['r1']],
    [2, 0, 2, ['m1', 'm2', 'end']],
  ])(
    'with %i matching and %i related offers and %i cards shown, holds the closing card back until all are in',
    (first, second, shown, expected) => {
      const ids = (from: number, count: number) =>
        Array.from({ length: count }, (_, i) => offer(from + i));
      const cards = cardsOf({ first: ids(1, first), second: ids(first + 1, second) });
      expect(labels(resultsEntries(cards, shown))).toEqual(expected);
    },
  );

  it('gives each card its rows as text, whatever types the offer holds', () => {
    const [card] = cardsOf({
      first: [
        {
          air1: 'London',
          air2: null,
          date_on: '2027-01-15',
          model: 42,
          pets: '1',
          number_seats: 6,
          price: '12500.5',
        },
      ],
    });
    expect(card).toMatchObject({
      air1: 'London',
      air2: '',
      dateOn: '2027-01-15',
      dateUntil: '',
      model: '42',
      pets: 'Yes',
      numberSeats: '6',
      price: '12,500.5',
      related: false,
    });
  });
});

describe('the NEW mark of a watched route', () => {
  it('marks the offers whose ids are new, in either list, and keeps every card where it was', () => {
    const answer = { first: [offer(1), offer(2)], second: [offer(3), { id: '4' }] };
    const cards = offerCards(
      offerList(answer, 'first'),
      offerList(answer, 'second'),
      format,
      new Set(['2', '4', '99']),
    );
    expect(cards.map((card) => [String(card.offer.id), card.isNew])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
      ['4', true],
    ]);
    expect(labels(resultsEntries(cards, cards.length))).toEqual(['m1', 'm2', 'r3', 'r4', 'end']);
  });

  it('marks nothing outside a watched route', () => {
    expect(cardsOf({ first: [offer(1)] }).some((card) => card.isNew)).toBe(false);
  });
});

describe('the cards built as they are shown', () => {
  it('builds only the cards asked for, once each, across the two lists', () => {
    const priced = (id: number) => offer(id, { price: 10 });
    // Every card formats its price once: the calls count the cards built.
    const reads = vi.fn((value: number) => String(value));
    const counting = { format: reads } as unknown as Intl.NumberFormat;
    const list = offerCardList([priced(1), priced(2)], [priced(3)], counting);

    expect(list.length).toBe(3);
    expect(labels(resultsEntries(list, 1))).toEqual(['m1']);
    expect(reads).toHaveBeenCalledTimes(1);

    const before = resultsEntries(list, 2);
    const after = resultsEntries(list, 3);
    expect(labels(after)).toEqual(['m1', 'm2', 'r3', 'end']);
    expect(reads).toHaveBeenCalledTimes(3);
    // A step adds entries and keeps the ones already shown, so nothing shown is rendered again.
    expect(after.slice(0, 2)).toEqual(before);
    expect(after[0]).toBe(before[0]);
    expect([list.at(-1), list.at(3)]).toEqual([undefined, undefined]);
  });

  it('gives the same cards as building them all at once', () => {
    const answer = { first: [offer(1), offer(2, { pets: 1 })], second: [{ id: '3', price: 5 }] };
    const list = offerCardList(
      offerList(answer, 'first'),
      offerList(answer, 'second'),
      format,
      new Set(['3']),
    );
    const all = offerCards(
      offerList(answer, 'first'),
      offerList(answer, 'second'),
      format,
      new Set(['3']),
    );
    expect([0, 1, 2].map((i) => list.at(i))).toEqual(all);
  });
});
