import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { REQUEST_TIME_LIMIT_MS } from '../../providers/api-base';
import { GetProvider } from '../../providers/get-provider';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { InfoPage } from './info.page';

describe('InfoPage', () => {
  let log: ReturnType<typeof vi.spyOn>;

  /** Opens the screen; without `answer` it talks to the real content service. */
  async function open(answer?: () => Promise<unknown>): Promise<HTMLElement> {
    const during = vi.fn((work: Promise<unknown>) => work);
    TestBed.configureTestingModule({
      providers: [
        answer ? { provide: GetProvider, useValue: { getHome: answer } } : [],
        { provide: LoadingOverlay, useValue: { during } },
      ],
    });
    const fixture = TestBed.createComponent(InfoPage);
    await during.mock.calls[0][0];
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('shows the about-us body in one card', async () => {
    const root = await open(() => Promise.resolve({ aboutUs: { body: '<h2>Veltrano</h2>' } }));
    expect(root.querySelectorAll('ion-card')).toHaveLength(1);
    await vi.waitFor(() => expect(root.querySelector('ion-card h2')?.textContent).toBe('Veltrano'));
  });

  it.each([
    ['a failed load', () => Promise.reject(new Error('down'))],
    ['an answer without aboutUs', () => Promise.resolve({ img: [] })],
    ['a null aboutUs', () => Promise.resolve({ aboutUs: null })],
    ['an aboutUs without body', () => Promise.resolve({ aboutUs: {} })],
    ['a body that is no text', () => Promise.resolve({ aboutUs: { body: { html: 'x' } } })],
    ['a blank body', () => Promise.resolve({ aboutUs: { body: ' \n ' } })],
    ['a null answer', () => Promise.resolve(null)],
  ])('shows no card after %s', async (_label, answer) => {
    const root = await open(answer);
    expect(root.querySelector('ion-title')?.textContent).toBe('About Us');
    expect(root.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('sends a failure to the debug log only', async () => {
    await open(() => Promise.reject(new Error('down')));
    expect(log).toHaveBeenCalledWith('down', expect.any(Error));
  });

  it('takes its overlay down and shows no card when the backend never answers', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        { provide: REQUEST_TIME_LIMIT_MS, useValue: 30 },
      ],
    });
    const root = await open(undefined);
    TestBed.inject(HttpTestingController).expectOne(() => true);
    expect(root.querySelector('ion-card')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ name: 'TimeoutError' }),
    );
  });

  it('after a failed load says so, and a pull asks again behind the overlay', async () => {
    const getHome = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ aboutUs: { body: '<p>Back</p>' } });
    const during = vi.fn((work: Promise<unknown>) => work);
    TestBed.configureTestingModule({
      providers: [
        { provide: GetProvider, useValue: { getHome } },
        { provide: LoadingOverlay, useValue: { during } },
      ],
    });
    const fixture = TestBed.createComponent(InfoPage);
    await during.mock.calls[0][0];
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.load-failed')?.textContent?.trim()).toBe(
      'The text could not be loaded. Pull down to try again.',
    );

    const complete = vi.fn(async () => undefined);
    await fixture.componentInstance.refresh({ target: { complete } } as unknown as Event);
    await fixture.whenStable();
    expect(getHome).toHaveBeenCalledTimes(2);
    expect(during).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledOnce();
    expect(root.querySelector('.load-failed')).toBeNull();
    expect(root.querySelectorAll('ion-card')).toHaveLength(1);
  });
});
