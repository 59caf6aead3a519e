import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { API_BASE, REQUEST_TIME_LIMIT_MS } from './api-base';
import { AnswerOf, BodyOf, REQUESTS, RequestName } from './requests';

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
    return firstValueFrom(
      this.http.post<unknown>(this.base + path, body).pipe(timeout(this.timeLimit)),
    );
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
