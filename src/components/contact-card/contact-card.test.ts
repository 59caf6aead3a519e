/*
 * Runs the same tests against the card once for phones and once for e-mails, with the home request
 * and the loading overlay replaced by mocks. A test first sets the answer of `getHome`, then
 * creates the card, whose first render starts the load. The card hands that load to `during`, and
 * the mock's record of the call gives the tests the promise to wait for before they read the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { GetProvider } from '../../providers/get-provider';
import { HomeContent } from '../../providers/models';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { ContactCard, EMAILS, PHONES } from './contact-card';

const TEAM =
  'The team of Veltrano Inc, is ready to help you and receive all your opinions or questions.';
const CLOSING =
  'Remember we offer a trouble-free and flexible solution on aircraft management according to your specific needs, as well as a professional aircraft management concept.';

const dialogs = [
  {
    kind: PHONES,
    title: 'phones',
    introduction: 'In the following list we provide you our phones.',
    scheme: 'tel:',
    // Wraps plain values as the answer holds them: `home(['1'])` gives `{ numbers: [{ number: '1'
    // }] }`.
    home: (values: unknown[]): HomeContent =>
      ({ numbers: values.map((number) => ({ number })) }) as HomeContent,
  },
  {
    kind: EMAILS,
    title: 'e-mails',
    introduction: 'In the following list we provide you our emails.',
    scheme: 'mailto:',
    // Here the list and the field inside each entry are both called `emails`.
    home: (values: unknown[]): HomeContent =>
      ({ emails: values.map((emails) => ({ emails })) }) as HomeContent,
  },
];

/**
 * A missing element gives '', so a comparison with '' also passes when the element is not rendered
 * at all.
 */
function text(element: Element | null): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe.each(dialogs)('the $title card', ({ kind, introduction, scheme, home }) => {
  let getHome: ReturnType<typeof vi.fn>;
  let during: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  // The mocks are read when this runs, and `kind` is a required input, so it is set before the
  // first render.
  function open(): ComponentFixture<ContactCard> {
    TestBed.configureTestingModule({
      providers: [
        { provide: GetProvider, useValue: { getHome } },
        { provide: LoadingOverlay, useValue: { during } },
      ],
    });
    const fixture = TestBed.createComponent(ContactCard);
    fixture.componentRef.setInput('kind', kind);
    return fixture;
  }

  async function settled(fixture: ComponentFixture<ContactCard>): Promise<HTMLElement> {
    // The load starts once the input is in, with the first render.
    await fixture.whenStable();
    // Waits for the load itself; the second `whenStable` then lets its result render. With a load
    // that never settles this would hang.
    await during.mock.calls[0][0];
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  beforeEach(() => {
    getHome = vi.fn();
    // Hands the load back unchanged, so its outcome is the one the card would see without an
    // overlay.
    during = vi.fn((work: Promise<unknown>) => work);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  it('lists the values in backend order, each linked as scheme + value unchanged', async () => {
    // A repeated value, blanks, a query and a number: none is merged or encoded, and 4420 becomes
    // `tel:4420` or `mailto:4420`.
    const values = ['+1 305 555 0142', 'b@veltrano.test?subject=Hi there', '+1 305 555 0142', 4420];
    getHome.mockResolvedValue(home(values));
    const root = await settled(open());
    expect(getHome).toHaveBeenCalledTimes(1);
    const links = Array.from(root.querySelectorAll('ul.entries li a'));
    expect(links.map((a) => a.textContent)).toEqual(values.map(String));
    expect(links.map((a) => a.getAttribute('href'))).toEqual(values.map((v) => scheme + v));
  });

  it('leaves out entries without a value', async () => {
    // One answer serves both kinds, since each reads only its own list. The object `{ x: 1 }` is
    // neither text nor a finite number, so it is dropped too.
    getHome.mockResolvedValue({
      numbers: [null, {}, { number: '' }, { number: null }, { number: '1' }],
      emails: [null, {}, { emails: '' }, { emails: { x: 1 } }, { emails: '1' }],
    });
    const root = await settled(open());
    expect(Array.from(root.querySelectorAll('ul.entries a'), (a) => a.textContent)).toEqual(['1']);
  });

  // The last column says whether the card reports a failure. An empty list is a successful answer
  // and keeps its empty `ul`. The answers are functions so that the rejected promise exists only
  // once the card asks for it.
  it.each([
    ['an empty list', () => Promise.resolve(home([])), false],
    ['an answer without the list', () => Promise.resolve({}), true],
    ['a null answer', () => Promise.resolve(null), true],
    ['a failed load', () => Promise.reject(new Error('offline')), true],
  ])('after %s shows every fixed text and no entry', async (_label, answer, failed) => {
    getHome.mockImplementation(answer);
    const root = await settled(open());
    expect(text(root.querySelector('ion-card-title'))).toBe('Contact Us');
    expect(Array.from(root.querySelectorAll('ion-card-content p:not(.load-failed)'), text)).toEqual(
      [TEAM, introduction, CLOSING],
    );
    expect(root.querySelectorAll('ul.entries li')).toHaveLength(0);
    // Nothing to list: no list at all, the reason instead, and the failure in the debug log.
    expect(root.querySelectorAll('ul.entries').length).toBe(failed ? 0 : 1);
    expect(text(root.querySelector('.load-failed'))).toBe(failed ? kind.failed : '');
    expect(root.querySelectorAll('.try-again').length).toBe(failed ? 1 : 0);
    if (failed) expect(log).toHaveBeenCalled();
  });

  it('asks again on TRY AGAIN, behind the overlay, and then shows the list', async () => {
    getHome.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(home(['1']));
    const fixture = open();
    const root = await settled(fixture);
    (root.querySelector('.try-again') as HTMLElement).click();
    // Call 0 was the failed first load, already awaited in `settled`; call 1 is the retry.
    await during.mock.calls[1][0];
    await fixture.whenStable();
    expect(during).toHaveBeenCalledTimes(2);
    expect(Array.from(root.querySelectorAll('ul.entries a'), (a) => a.textContent)).toEqual(['1']);
    expect(root.querySelector('.load-failed')).toBeNull();
  });

  it('shows no list before the answer and loads behind the overlay', async () => {
    // This request never settles, so the test waits for the render alone and not through
    // `settled`.
    getHome.mockReturnValue(new Promise(() => undefined));
    const fixture = open();
    await fixture.whenStable();
    expect(during).toHaveBeenCalledTimes(1);
    expect(fixture.nativeElement.querySelector('ul.entries')).toBeNull();
    expect(text(fixture.nativeElement.querySelector('.introduction'))).toBe(introduction);
  });

  it('hands the overlay a load that settles even when the request fails', async () => {
    getHome.mockRejectedValue(new Error('down'));
    await open().whenStable();
    // The failure is handled before the overlay gets the promise, so it resolves with no value
    // instead of rejecting.
    await expect(during.mock.calls[0][0]).resolves.toBeUndefined();
  });
});
