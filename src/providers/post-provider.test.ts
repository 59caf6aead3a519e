/*
 * Checks PostProvider in two settings. The first block uses Angular's testing backend, where the
 * test inspects the pending request and answers it by hand, so the call comes first, then the
 * flush, then the await. The second stubs only the global fetch, so real Response bodies pass
 * through HttpClient and the provider's own reading of them: empty, guarded, long, refused and
 * broken ones.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { API_BASE, REQUEST_TIME_LIMIT_MS } from './api-base';
import { PostProvider } from './post-provider';
import { requestFailureOf } from './request-failure';

const BASE = 'https://backend.test/veltrano/api/';

/** An answer as the wire carries it: the client reads bytes and parses them itself. */
const bytesOf = (answer: unknown) => {
  // Encoded first, because the buffer needs the length in bytes, which exceeds the length in
  // characters for non-ASCII text.
  const encoded = new TextEncoder().encode(JSON.stringify(answer));
  // Of this realm's ArrayBuffer, which the testing backend asks for.
  const body = new ArrayBuffer(encoded.length);
  // The view shares memory with `body`, so setting it fills the buffer that is returned.
  new Uint8Array(body).set(encoded);
  return body;
};

describe('PostProvider', () => {
  describe('requests', () => {
    let provider: PostProvider;
    let http: HttpTestingController;

    // A fresh module for each test, with the time limit cut to 30 ms because the timeout test
    // waits for it in real time.
    beforeEach(() => {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withFetch()),
          provideHttpClientTesting(),
          { provide: API_BASE, useValue: BASE },
          { provide: REQUEST_TIME_LIMIT_MS, useValue: 30 },
        ],
      });
      provider = TestBed.inject(PostProvider);
      http = TestBed.inject(HttpTestingController);
    });

    // Fails a test that leaves an unexpected request behind, such as a second send of the same
    // form.
    afterEach(() => http.verify());

    it('posts the body as JSON to base + path, fields in order, and resolves with the answer', async () => {
      // The two passwords differ on purpose: the client must send them and not refuse the form
      // itself.
      const body = {
        name: 'Ana',
        last_name: 'Ruiz',
        direction: 'Calle 1',
        phone: '0034600111222',
        email: 'ana@veltrano.test',
        password: 'secret one',
        confirm_password: 'secret two',
      };
      const answer = { message: 'Welcome', user: { id: 7, email: body.email } };
      const result = provider.postData(body, 'register');
      const request = http.expectOne(BASE + 'register');
      expect(request.request.method).toBe('POST');
      // Sent unchanged: differing passwords are the backend's to judge.
      expect(request.request.serializeBody()).toBe(JSON.stringify(body));
      // The order is also written out by hand, so reordering the fields of `body` above fails here
      // although the comparison with JSON.stringify would still pass.
      expect(Object.keys(JSON.parse(request.request.serializeBody() as string))).toEqual([
        'name',
        'last_name',
        'direction',
        'phone',
        'email',
        'password',
        'confirm_password',
      ]);
      // Flushed as bytes, not as an object, because the provider asks for the raw body and the
      // testing backend checks that the answer's type fits.
      request.flush(bytesOf(answer));
      await expect(result).resolves.toEqual(answer);
    });

    it.each(['login', 'forgot/password', 'email/inquire', 'empty-legs/create', 'empty-legs/store'])(
      'appends %j to the base address with nothing between',
      async (path) => {
        // The empty address is sent as it stands; no check on the client stops the request.
        const result = provider.postData({ email: '' }, path);
        const request = http.expectOne(BASE + path);
        expect(request.request.method).toBe('POST');
        request.flush(bytesOf({}));
        await result;
      },
    );

    it.each([
      ['a wrong password', 401, 'Unauthorized'],
      ['a taken address', 409, 'Conflict'],
      ['differing passwords', 422, 'Unprocessable Entity'],
      ['a server error', 500, 'Server Error'],
    ])('rejects on %s (%i)', async (_label, status, statusText) => {
      const result = provider.postData({ email: 'a@veltrano.test', password: 'x' }, 'login');
      // The error body is bytes too, as in a success, and the rejection must still carry the HTTP
      // status for callers to tell the cases apart.
      http.expectOne(BASE + 'login').flush(bytesOf({ message: 'no' }), { status, statusText });
      await expect(result).rejects.toMatchObject({ status });
    });

    it('fails a request that is never answered once the time limit has passed, and gives it up', async () => {
      const result = provider.postData({ email: 'a@veltrano.test' }, 'forgot/password');
      const request = http.expectOne(BASE + 'forgot/password');
      // Nothing is flushed, so only the time limit can end the wait; `cancelled` then shows that
      // the request was dropped and not left running.
      await expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(request.cancelled).toBe(true);
    });

    it('rejects on a network failure', async () => {
      const result = provider.postData({ email: 'a@veltrano.test' }, 'forgot/password');
      // A network failure has no status or body, only the error event.
      http.expectOne(BASE + 'forgot/password').error(new ProgressEvent('error'));
      await expect(result).rejects.toBeTruthy();
    });
  });

  describe('answers read from the wire', () => {
    // The same Response is handed out for each fetch and its body can be read only once, so a test
    // may send one request per stub.
    const answerWith = (text: string, status = 200) =>
      vi
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue(
          new Response(text, { status, headers: { 'content-type': 'application/json' } }),
        );

    beforeEach(() => {
      // No testing backend here: withFetch makes HttpClient call the global fetch, which each test
      // stubs before it posts.
      TestBed.configureTestingModule({
        providers: [provideHttpClient(withFetch()), { provide: API_BASE, useValue: BASE }],
      });
    });

    // Puts the real fetch back, or a stub with an already read body would leak into the next test.
    afterEach(() => vi.restoreAllMocks());

    it('parses a JSON answer', async () => {
      const fetch = answerWith('{"message":"sent"}');
      await expect(
        TestBed.inject(PostProvider).postData({ email: 'a@veltrano.test' }, 'forgot/password'),
      ).resolves.toEqual({ message: 'sent' });
      expect(fetch).toHaveBeenCalledOnce();
    });

    // HttpClient's JSON reading gives null for an empty body and drops the ")]}'," guard line
    // before parsing; a provider that parses the bytes itself has to do both.
    it.each([
      ['an empty body', '', null],
      ['a guarded body', ')]}\',\n{"message":"sent"}', { message: 'sent' }],
      [
        'a long answer',
        JSON.stringify({
          first: Array.from({ length: 9000 }, (_, id) => ({ id, air1: 'London' })),
        }),
        { first: Array.from({ length: 9000 }, (_, id) => ({ id, air1: 'London' })) },
      ],
    ])('reads %s as HttpClient would', async (_label, text, answer) => {
      answerWith(text);
      await expect(
        TestBed.inject(PostProvider).postData({ email: 'a@veltrano.test' }, 'empty-legs/create'),
      ).resolves.toEqual(answer);
    });

    it.each([
      ['in JSON', '{"message":"That address is taken."}', 'That address is taken.'],
      ['as plain text', 'Conflict', undefined],
    ])('keeps a refusal with its body %s', async (_label, text, message) => {
      answerWith(text, 409);
      // The rejection is turned into its failure record here; were the promise to resolve, the
      // answer would reach the comparison below and fail it.
      const failure = await TestBed.inject(PostProvider)
        .postData({ email: 'a@veltrano.test' }, 'register')
        .catch((error: unknown) => requestFailureOf(error));
      // The status survives in both cases; `message` is expected only when the body was JSON that
      // held one.
      expect(failure).toEqual({ kind: 'refused', status: 409, ...(message ? { message } : {}) });
    });

    // Both bodies come with status 200, so the rejection can come only from reading the body:
    // markup is no JSON, and the second text closes neither of its two objects.
    it.each([
      ['markup', '<html>maintenance</html>'],
      ['cut-off JSON', '{"user":{"id":1'],
    ])('rejects a success whose body is %s', async (_label, text) => {
      answerWith(text);
      await expect(
        TestBed.inject(PostProvider).postData({ email: 'a@veltrano.test' }, 'login'),
      ).rejects.toBeTruthy();
    });
  });
});
