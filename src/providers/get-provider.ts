import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { API_BASE, REQUEST_TIME_LIMIT_MS } from './api-base';
import { AirportEntry, HomeContent, NewsPost } from './models';

/**
 * Reads the backend's content resources. One GET per call, nothing cached or
 * retried; a non-2xx status, a network failure, a body that is not JSON or no
 * answer within the time limit rejects the promise.
 */
@Injectable({ providedIn: 'root' })
export class GetProvider {
  private readonly http = inject(HttpClient);
  private readonly base = inject(API_BASE);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT_MS);

  getHome(): Promise<HomeContent> {
    return this.get<HomeContent>('home');
  }

  getNews(): Promise<NewsPost[]> {
    return this.get<NewsPost[]>('post');
  }

  /** The airport lists of the quote screens come from "empty-legs", not from "airports". */
  getAirports(): Promise<AirportEntry[]> {
    return this.get<AirportEntry[]>('empty-legs');
  }

  getDataAirports(): Promise<unknown> {
    return this.get<unknown>('airports');
  }

  getAircrafts(): Promise<unknown> {
    return this.get<unknown>('aircraft');
  }

  private get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(this.base + path).pipe(timeout(this.timeLimit)));
  }
}
