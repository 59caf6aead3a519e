/*
 * Pins down which notice `failureNotice` gives for a failed request, depending on the kind of
 * failure and on the screen's own settings. One table uses a screen that answers with alerts, the
 * other a screen that answers with toasts. Failures are built by hand as the objects a caller
 * would catch, so no request is sent.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { Notice, UnusableAnswer, failureNotice } from './submit-flow';

/**
 * The statuses under `refusal` give this screen's own notice even when the answer has a message:
 * 401 and 422 do so below, while 409, which is not listed, shows the backend's words.
 */
const SIGN_IN = {
  failed: { alert: 'Join!', message: '<h5>Register and enjoy our flights and aircrafts</h5>' },
  refusal: [400, 401, 403, 404, 422],
};
/**
 * Without a `refusal` list, a 422 shows the backend's message here.
 */
const SEARCH = { failed: { toast: 'The search could not be sent. Please try again.' } };

/**
 * Status 0 is what Angular's HttpClient reports when no response came, and a 200 inside an error
 * response means that the body could not be parsed.
 */
const http = (status: number, error: unknown = null, headers: Record<string, string> = {}) =>
  new HttpErrorResponse({ status, error, headers: new HttpHeaders(headers) });
/**
 * The name is the one RxJS gives its timeout error; the class here is a plain Error.
 */
const timeout = Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' });
/**
 * The text goes in as it is, so a row expecting escaped characters has to spell out the entities
 * itself.
 */
const alert = (header: string, text: string): Notice => ({
  alert: header,
  message: `<h6>${text}</h6>`,
});

describe('what a failed request is told as', () => {
  // A wait of 120 seconds is told as 2 minutes, and 1 second in the singular. A message counts
  // only if it is text with something visible in it: 42 and a blank with a control character both
  // fall back to the screen's notice.
  it.each([
    [
      'no connection',
      http(0),
      alert('No connection', 'Veltrano could not be reached. Check your connection and try again.'),
    ],
    [
      'no answer in time',
      timeout,
      alert('No answer', 'Veltrano did not answer in time. Please try again.'),
    ],
    [
      'a server fault',
      http(503, { message: 'down' }),
      alert('Sorry!', 'Something went wrong on our side. Please try again in a moment.'),
    ],
    [
      'a success that is not JSON',
      http(200, { text: '<html>' }),
      alert('Sorry!', 'Something went wrong on our side. Please try again in a moment.'),
    ],
    [
      'a success that is no session',
      new UnusableAnswer('login'),
      alert('Sorry!', 'Something went wrong on our side. Please try again in a moment.'),
    ],
    [
      'a refused sign-in',
      http(401, { message: 'The e-mail address or the password is not correct.' }),
      SIGN_IN.failed,
    ],
    [
      'refused data',
      http(422, { message: 'Please enter a valid e-mail address.' }),
      SIGN_IN.failed,
    ],
    [
      'the throttle, with its wait',
      http(429, { message: 'Too many.' }, { 'retry-after': '120' }),
      alert('Please wait', 'Too many attempts. Please try again in 2 minutes.'),
    ],
    [
      'the throttle, in seconds',
      http(429, null, { 'retry-after': '1' }),
      alert('Please wait', 'Too many attempts. Please try again in 1 second.'),
    ],
    [
      'the throttle, without a wait',
      http(429),
      alert('Please wait', 'Too many attempts. Please try again in a moment.'),
    ],
    [
      'another refusal, in its own words, as text',
      http(409, { message: 'Taken <b>here</b> & "there"' }),
      alert('Hey!', 'Taken &lt;b&gt;here&lt;/b&gt; &amp; &quot;there&quot;'),
    ],
    ['another refusal without a message', http(418, { message: 42 }), SIGN_IN.failed],
    ['a message that is only blanks', http(409, { message: ' \u0007 ' }), SIGN_IN.failed],
    [
      'anything else thrown',
      new TypeError('x'),
      alert('Sorry!', 'Something went wrong on our side. Please try again in a moment.'),
    ],
  ])('on an alert screen, %s', (_label, failure, notice) => {
    expect(failureNotice(SIGN_IN, failure)).toEqual(notice);
  });

  // The connection text is the same as on an alert screen, but without header or markup.
  it.each([
    [
      'the backend refusing the day',
      http(422, { message: 'The day must be today or later' }),
      'The day must be today or later',
    ],
    [
      'no connection',
      http(0),
      'Veltrano could not be reached. Check your connection and try again.',
    ],
    ['a refusal without a message', http(404, 'Not found'), SEARCH.failed.toast],
  ])('on a toast screen, %s', (_label, failure, toast) => {
    expect(failureNotice(SEARCH, failure)).toEqual({ toast });
  });
});
