import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { API_BASE } from './api-base';

/** Posts request bodies as JSON; resolves with the parsed answer, rejects on any failure. */
@Injectable({ providedIn: 'root' })
export class PostProvider {
  private readonly http = inject(HttpClient);
  private readonly base = inject(API_BASE);

  postData(body: object, path: string): Promise<unknown> {
    return firstValueFrom(this.http.post<unknown>(this.base + path, body));
  }
}
