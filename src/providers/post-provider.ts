import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { API_BASE, REQUEST_TIME_LIMIT_MS } from './api-base';
import { decodeText, parseJson } from './json-slices';
import { AnswerOf, BodyOf, REQUESTS, RequestName } from './requests';

/** The prefix a JSON answer may carry against cross-site script inclusion, as HttpClient strips it. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * Posts request bodies as JSON; resolves with the parsed answer, rejects on any
 * failure, no answer within the time limit included.
 */
@Injectable({ providedIn: 'root' })
export class PostProvider {
  private readonly http = inject(HttpClient);
  private readonly base = inject(API_BASE);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT_MS);

  postData(body: object, path: string): Promise<unknown> {
    // Read as bytes, decoded and parsed here as HttpClient's JSON reading would
    // (an empty body is null), but a long answer in slices: see `json-slices.ts`.
    return firstValueFrom(
      this.http
        .post(this.base + path, body, { responseType: 'arraybuffer' })
        .pipe(timeout(this.timeLimit)),
    ).then(async (bytes) => {
      const json = (await decodeText(bytes)).replace(XSSI_PREFIX, '');
      return json === '' ? null : parseJson(json);
    });
  }

  /**
   * Sends one of the client's requests to its path. The body is rebuilt from
   * the request's field list, so it goes out in the backend's order with
   * nothing else in it, however the screen assembled it.
   */
  send<N extends RequestName>(name: N, body: BodyOf<N>): Promise<AnswerOf<N>> {
    const { path, fields } = REQUESTS[name];
    const given = body as Record<string, unknown>;
    const ordered = Object.fromEntries(fields.map((field: string) => [field, given[field]]));
    return this.postData(ordered, path) as Promise<AnswerOf<N>>;
  }
}
