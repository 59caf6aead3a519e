import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { LoadingOverlay } from '../../ui/loading-overlay';
import { GetProvider } from '../../providers/get-provider';
import { NewsPage, newsCards } from './news.page';

describe('newsCards', () => {
  it('keeps the backend order and every member as given', () => {
    const posts = [
      {
        name: 'Zulu',
        excerpt: '<b>not bold</b>',
        body: '<p>x</p>',
        images: [{ name: 'https://m.test/1.jpg' }, { name: 'https://m.test/2.jpg' }],
        tags: [{ name: 'B' }, { name: 'A' }, { name: 'B' }],
      },
      { name: 'Alpha', excerpt: '', body: '', images: [], tags: [] },
    ];
    expect(newsCards(posts)).toEqual([
      {
        title: 'Zulu',
        excerpt: '<b>not bold</b>',
        body: '<p>x</p>',
        pictures: ['https://m.test/1.jpg', 'https://m.test/2.jpg'],
        tags: ['B', 'A', 'B'],
      },
      { title: 'Alpha', excerpt: '', body: '', pictures: [], tags: [] },
    ]);
  });

  it.each([
    ['no list', { posts: [] }, []],
    ['null', null, []],
    [
      'entries that are no record',
      [null, 'text', 7, { name: 'Kept' }],
      [{ title: 'Kept', excerpt: '', body: '', pictures: [], tags: [] }],
    ],
    [
      'missing or odd members',
      [
        {
          name: 2027,
          excerpt: { a: 1 },
          images: 'x.jpg',
          tags: [null, {}, { name: '' }, { name: 5 }],
        },
      ],
      [{ title: '2027', excerpt: '', body: '', pictures: [], tags: ['5'] }],
    ],
  ])('copes with %s', (_label, answer, cards) => {
    expect(newsCards(answer)).toEqual(cards);
  });
});

describe('NewsPage', () => {
  it('logs a failed load, shows no card and hands the overlay a load that settles', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const during = vi.fn((work: Promise<unknown>) => work);
    TestBed.configureTestingModule({
      imports: [NewsPage],
      providers: [
        { provide: GetProvider, useValue: { getNews: () => Promise.reject(new Error('down')) } },
        { provide: LoadingOverlay, useValue: { during } },
      ],
    });
    // The carousel is deferred, which leaves the page's metadata to resolve first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(NewsPage);
    await expect(during.mock.calls[0][0]).resolves.toBeUndefined();
    await fixture.whenStable();
    expect(log).toHaveBeenCalledWith('down', expect.any(Error));
    expect(fixture.componentInstance.data()).toBeUndefined();
    expect(fixture.nativeElement.querySelectorAll('ion-card')).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('ion-title')?.textContent).toBe('NEWS');
    log.mockRestore();
  });
});

describe('NewsPage pulled down after a failed load', () => {
  it('says the news could not be loaded, and a pull asks again behind the overlay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const getNews = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      // An empty list: what matters is that the line goes once an answer is in.
      .mockResolvedValueOnce([]);
    const during = vi.fn((work: Promise<unknown>) => work);
    TestBed.configureTestingModule({
      providers: [
        { provide: GetProvider, useValue: { getNews } },
        { provide: LoadingOverlay, useValue: { during } },
      ],
    });
    const fixture = TestBed.createComponent(NewsPage);
    await during.mock.calls[0][0];
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.load-failed')?.textContent?.trim()).toBe(
      'The news could not be loaded. Pull down to try again.',
    );

    const complete = vi.fn(async () => undefined);
    await fixture.componentInstance.refresh({ target: { complete } } as unknown as Event);
    await fixture.whenStable();
    expect(getNews).toHaveBeenCalledTimes(2);
    expect(during).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledOnce();
    expect(root.querySelector('.load-failed')).toBeNull();
    expect(fixture.componentInstance.data()).toEqual([]);
    vi.restoreAllMocks();
  });
});
