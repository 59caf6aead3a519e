/*
 * Checks GetProvider against Angular's testing backend, which holds each request until the test
 * answers it. A test therefore calls the provider, picks up the pending request, answers or fails
 * it, and only then awaits the promise; awaiting first would wait until the time limit. Paths,
 * failures, the absence of caching and the time limit are covered.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { API_BASE, REQUEST_TIME_LIMIT_MS } from './api-base';
import { GetProvider } from './get-provider';

const BASE = 'https://backend.test/veltrano/api/';

describe('GetProvider', () => {
  let provider: GetProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    // The limit is cut to 30 ms because the timeout test waits for it in real time.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        { provide: API_BASE, useValue: BASE },
        { provide: REQUEST_TIME_LIMIT_MS, useValue: 30 },
      ],
    });
    provider = TestBed.inject(GetProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test when a request was sent that it did not expect.
  afterEach(() => http.verify());

  it.each([
    ['getHome', 'home'],
    ['getNews', 'post'],
    ['getAirports', 'empty-legs'],
    ['getDataAirports', 'airports'],
    ['getAircrafts', 'aircraft'],
  ] as const)(
    '%s sends one GET to base + %s and resolves with the parsed answer',
    async (operation, path) => {
      const answer = { marker: path };
      const result = provider[operation]();
      const request = http.expectOne(BASE + path);
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      request.flush(answer);
      await expect(result).resolves.toEqual(answer);
    },
  );

  it('sends the request when called, not when awaited, and caches nothing', async () => {
    // Neither promise is awaited yet, so two pending requests show that each call sends its own at
    // once.
    const results = [provider.getHome(), provider.getHome()];
    const requests = http.match(BASE + 'home');
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush({}));
    await Promise.all(results);
  });

  it.each([
    [
      'a server error',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('boom', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a not-found',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush(null, { status: 404, statusText: 'Not Found' }),
    ],
    [
      'a network failure',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('rejects on %s', async (_label, fail) => {
    const result = provider.getNews();
    // The request is already pending here, since getNews subscribes before it returns its promise.
    fail(http.expectOne(BASE + 'post'));
    await expect(result).rejects.toBeTruthy();
  });

  it('fails a request that is never answered once the time limit has passed, and gives it up', async () => {
    const result = provider.getHome();
    const request = http.expectOne(BASE + 'home');
    await expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
    // The timeout unsubscribes from the HttpClient call, and that cancels the request instead of
    // leaving it open.
    expect(request.cancelled).toBe(true);
  });
});
