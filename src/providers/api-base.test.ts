/*
 * Checks that backendOrigin keeps just scheme, host and port of the base once resolved:
 * "/veltrano/api/" takes the page's origin, while an absolute base ignores the page, even a
 * capacitor: one.
 */
import { backendOrigin } from './api-base';

describe('backendOrigin', () => {
  it.each([
    [
      'a same-origin base (demo)',
      '/veltrano/api/',
      'http://127.0.0.1:3950/news',
      'http://127.0.0.1:3950/',
    ],
    [
      'a base on a host of its own (production)',
      'https://api.veltrano.com/veltrano/api/',
      'capacitor://localhost/',
      'https://api.veltrano.com/',
    ],
    [
      'a base with a port',
      'https://api.veltrano.test:8443/veltrano/api/',
      'http://x/',
      'https://api.veltrano.test:8443/',
    ],
  ])('%s', (_label, base, page, origin) => {
    expect(backendOrigin(base, page)).toBe(origin);
  });
});
