/*
 * Checks the two link parsers against the screen table, then the order of moves that Links makes
 * for a parsed screen. Navigation, session and notices are replaced; navigation and notices write
 * to one shared list, so an expectation covers what happened and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { SessionStore } from '../providers/session-store';
import { Notices } from '../ui/notices';
import { Links, screenOfAppUrl, screenOfHash } from './links';
import { Navigation } from './navigation';
import { SCREENS, Screen, screenNamed } from './screens';

describe('link addresses', () => {
  it.each(SCREENS.map((screen) => [screen.segment, screen.name]))(
    'both forms name %s',
    (segment, name) => {
      expect(screenOfHash(`#/${segment}`)?.name).toBe(name);
      expect(screenOfHash(`#/${segment}/`)?.name).toBe(name);
      expect(screenOfAppUrl(`veltrano://${segment}`)?.name).toBe(name);
    },
  );

  // Most of these fail the anchored patterns, which take a single run of lower-case letters and at
  // most one closing slash. '#/nope' passes the hash pattern and fails only at the look-up of its
  // segment. Each string goes to both parsers, so a well-formed link of one kind must also mean
  // nothing to the other.
  it.each([
    '',
    '#',
    '#/',
    '#news',
    '#/NEWS',
    '#/nope',
    '#/news?user=1',
    '#/news#x',
    '#/news/login',
    '#/../login',
    '#/%6Eews',
    '#/<img src=x onerror=alert(1)>',
    'veltrano://news?resposeData=1',
    'veltrano://news/../search',
    'veltrano:news',
    'https://veltrano.com/news',
    'javascript:alert(1)//veltrano://news',
    ' veltrano://news',
  ])('%j names no screen', (link) => {
    expect(screenOfHash(link)).toBeUndefined();
    expect(screenOfAppUrl(link)).toBeUndefined();
  });
});

describe('Links', () => {
  let moves: string[];
  let user: unknown;

  function links(): Links {
    moves = [];
    user = undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Navigation,
          useValue: {
            push: vi.fn(async (name: string) => void moves.push(`push ${name}`)),
            setRoot: vi.fn(async (name: string) => void moves.push(`root ${name}`)),
          },
        },
        { provide: SessionStore, useValue: { user: () => user, loaded: Promise.resolve() } },
        {
          provide: Notices,
          useValue: { alert: vi.fn(async (header: string) => void moves.push(`alert ${header}`)) },
        },
      ],
    });
    return TestBed.inject(Links);
  }

  const screen = (name: Parameters<typeof screenNamed>[0]): Screen => screenNamed(name);

  // An empty list means that open returned at openedByLink, before it looked at the session; an
  // alert means that the screen needs a signed-in user.
  it.each([
    ['NewsPage', ['push NewsPage']],
    ['PhonePage', ['push PhonePage']],
    ['ForgetPage', ['push ForgetPage']],
    ['RegisterPage', ['push RegisterPage']],
    ['SearchPage', ['alert Join!']],
    ['InquirePage', ['alert Join!']],
    ['ResultsPage', []],
    ['DashboardPage', []],
  ] as const)('at start, signed out, a link to %s: %j', async (name, expected) => {
    const opener = links();
    await opener.start(screen(name));
    expect(moves).toEqual(expected);
  });

  it('a signed-in traveller is taken to the quote search', async () => {
    const opener = links();
    user = { id: 1 };
    await opener.start(screen('SearchPage'));
    expect(moves).toEqual(['push SearchPage']);
  });

  it('a link during the splash waits for it and replaces the start link', async () => {
    const opener = links();
    await opener.arrive(screen('InfoPage'));
    // start has not run yet, so arrive only stores the screen and returns.
    expect(moves).toEqual([]);
    await opener.start(screen('NewsPage'));
    expect(moves).toEqual(['push InfoPage']);
  });

  it('a link while the app runs starts from a fresh dashboard; one that names nothing leaves it alone', async () => {
    const opener = links();
    // Opens nothing, but marks the app as started, so the next links act at once.
    await opener.start(undefined);
    await opener.arrive(screen('NewsPage'));
    await opener.arrive(undefined);
    // The last entry comes from the link without a screen: arrive resets the root before open
    // finds nothing to push.
    expect(moves).toEqual(['root DashboardPage', 'push NewsPage', 'root DashboardPage']);
  });
});
