import { AIRCRAFT } from './aircraft.mjs';
import { answeredAs } from './answers.mjs';
import { homeContent, newsPosts } from './content.mjs';

export const MEDIA_PREFIX = '/veltrano/media/';

// Picture addresses are built from the configured origin, never from the Host
// header: anyone can send any Host, and these addresses land in HTML bodies.
const mediaUrlBuilder = (origin) => (file) => `${origin}${MEDIA_PREFIX}${encodeURIComponent(file)}`;

/** GET resources. Registered under the API prefix. `publicOrigin()` gives e.g. 'http://host:3000'. */
export default async function contentRoutes(app, { store, publicOrigin }) {
  app.get('/home', answeredAs('home'), async () => homeContent(mediaUrlBuilder(publicOrigin())));

  app.get('/post', answeredAs('post'), async () => newsPosts(mediaUrlBuilder(publicOrigin())));

  // The airport picker reads this one, hence the picker's own member names.
  app.get('/empty-legs', answeredAs('empty-legs'), async () => store.airportPickList());

  app.get('/airports', answeredAs('airports'), async () => store.airportDetails());

  app.get('/aircraft', answeredAs('aircraft'), async () => AIRCRAFT);
}
