import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GetProvider } from '../providers/get-provider';
import { PostProvider } from '../providers/post-provider';
import { SessionStore } from '../providers/session-store';
import { LoadingOverlay } from '../ui/loading-overlay';
import { Notices } from '../ui/notices';
import { Navigation } from './navigation';
import { SCREENS } from './screens';

/**
 * A collaborator whose every method answers with a promise that never
 * settles: the title bar must show whatever the backend, the storage or the
 * stack do, and nothing a screen does on an answer can get in the way.
 */
function silent(): unknown {
  return new Proxy(
    {},
    {
      get: (_target, key) =>
        typeof key === 'symbol' || key === 'then' || key === 'ngOnDestroy'
          ? undefined
          : () => new Promise(() => undefined),
    },
  );
}

async function render(component: Type<unknown>): Promise<HTMLElement> {
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...[GetProvider, PostProvider, LoadingOverlay, Navigation, Notices].map((provide) => ({
        provide,
        useFactory: silent,
      })),
      // Signed in, so that every screen shows all it can.
      { provide: SessionStore, useValue: { user: () => ({ id: 1, email: 'a@veltrano.test' }) } },
    ],
  });
  // Screens with deferred blocks need their metadata resolved before they are built.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  return fixture.nativeElement;
}

describe('the screen registry', () => {
  // As at start-up: the dashboard's icons are registered by the app, not by the screen.

  // A selector that is not the component's own leaves `screenOfElement` blind
  // on that screen: the back button then silently does nothing there.
  describe.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', (_name, screen) => {
    it('loads a component whose selector is the registered one', async () => {
      const component = await screen.load();
      expect(reflectComponentType(component)?.selector).toBe(screen.selector);
    });

    it('renders the registered title in its title bar', async () => {
      const host = await render(await screen.load());
      // ion-title, or the inner part of a title bar the screen draws itself.
      const titles = Array.from(host.querySelectorAll('ion-title, .toolbar-title'), (t) =>
        t.textContent?.trim(),
      );
      expect(titles).toEqual(screen.title === null ? [] : [screen.title]);
    });
  });

  it('gives every screen a name and a host element of its own', () => {
    const names = SCREENS.map((s) => s.name);
    const selectors = SCREENS.map((s) => s.selector);
    expect(new Set(names).size).toBe(SCREENS.length);
    expect(new Set(selectors).size).toBe(SCREENS.length);
  });
});
