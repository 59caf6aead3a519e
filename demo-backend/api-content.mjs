import { AIRCRAFT } from './aircraft.mjs';
import { homeContent, newsPosts } from './content.mjs';

export const MEDIA_PREFIX = '/veltrano/media/';

// The Host header is echoed into picture addresses and into HTML bodies, so only
// a plain host[:port] is trusted; anything else falls back to localhost.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function mediaUrlBuilder(request) {
  const host = PLAIN_HOST.test(request.host) ? request.host : 'localhost';
  const origin = `${request.protocol}://${host}`;
  return (file) => `${origin}${MEDIA_PREFIX}${encodeURIComponent(file)}`;
}

/** GET resources. Registered under the API prefix. */
export default async function contentRoutes(app, { store }) {
  app.get('/home', async (request) => homeContent(mediaUrlBuilder(request)));

  app.get('/post', async (request) => newsPosts(mediaUrlBuilder(request)));

  // The airport picker reads this one, hence the picker's own member names.
  app.get('/empty-legs', async () => store.airportPickList());

  app.get('/airports', async () => store.airportDetails());

  app.get('/aircraft', async () => AIRCRAFT);
}
