import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Navigation } from '../../app/navigation';
import { API_BASE, REQUEST_TIME_LIMIT_MS } from '../../providers/api-base';
import { SessionStore } from '../../providers/session-store';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { LoginPage } from './login.page';

describe('LoginPage against a backend that never answers', () => {
  it('ends in its failure state once the time limit has passed', async () => {
    const dismiss = vi.fn(async () => undefined);
    const alert = vi.fn(async () => undefined);
    const push = vi.fn(async () => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        { provide: API_BASE, useValue: 'https://backend.test/veltrano/api/' },
        { provide: REQUEST_TIME_LIMIT_MS, useValue: 300 },
        { provide: LoadingOverlay, useValue: { show: async () => ({ dismiss }) } },
        { provide: Notices, useValue: { alert } },
        { provide: Navigation, useValue: { push, prepare: vi.fn() } },
        { provide: SessionStore, useValue: { store: vi.fn() } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.loginUser.setValue({ email: 'ana@veltrano.test', password: 'pw' });
    const done = page.doLogin();
    await vi.waitFor(
      () =>
        TestBed.inject(HttpTestingController).expectOne('https://backend.test/veltrano/api/login'),
      { interval: 5 },
    );
    expect(page.isenabled()).toBe(false);
    await done;
    expect(dismiss).toHaveBeenCalledOnce();
    expect(alert).toHaveBeenCalledWith('No answer', expect.any(String), undefined);
    expect(page.isenabled()).toBe(true);
    expect(push).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
