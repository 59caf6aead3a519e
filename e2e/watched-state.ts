import { Page } from '@playwright/test';

/** One watched route as the client stores it; `over` replaces some members. */
export function storedRoute(to: string, toName: string, over: Record<string, unknown> = {}) {
  return {
    search: { from_id: '1', to_id: to, number_seats: '4', date: '2099-01-15' },
    fromName: 'London Heathrow (LHR)',
    toName,
    checkedAt: Date.now(),
    offers: 2,
    seen: ['1', '2'],
    unseen: [],
    ...over,
  };
}

/**
 * Signs traveller 1 in with three watched routes (one with new offers, one
 * whose last check failed, one whose day has passed) and two recent searches.
 */
export async function seedWatchedRoutes(page: Page): Promise<void> {
  const user = '1';
  const routes = [
    storedRoute('5', "Nice Côte d'Azur (NCE)", { offers: 3, seen: ['1', '2', '3'], unseen: ['3'] }),
    storedRoute('9', 'Geneva (GVA)', { failedAt: Date.now() }),
    storedRoute('12', 'Ibiza (IBZ)', {
      search: { from_id: '1', to_id: '12', number_seats: '2', date: '2020-06-01' },
    }),
  ];
  const recent = routes
    .slice(0, 2)
    .map(({ search, fromName, toName }) => ({ search, fromName, toName }));
  const values = {
    user: JSON.stringify({ user: { id: 1, email: 'traveller@veltrano.test' } }),
    watchedRoutes: JSON.stringify({ user, list: routes }),
    recentSearches: JSON.stringify({ user, list: recent }),
    watchedUnseen: JSON.stringify({ user, count: 1 }),
  };
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
    sessionStorage.setItem('seeded', '1');
  }, values);
}
