import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { API_BASE } from './api-base';
import { AirportEntry, HomeContent, NewsPost } from './models';

/**
 * Reads the backend's content resources. One GET per call, nothing cached or
 * retried; a non-2xx status, a network failure or a body that is not JSON
 * rejects the promise.
 */
@Injectable({ providedIn: 'root' })
export class GetProvider {
  private readonly http = inject(HttpClient);
  private readonly base = inject(API_BASE);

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
    return firstValueFrom(this.http.get<T>(this.base + path));
  }
}
