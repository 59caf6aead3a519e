// Security headers for everything the demo backend serves: the built web
// client, its pictures and the API.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';

const ENTITIES = { amp: '&', quot: '"', apos: "'", '#39': "'", lt: '<', gt: '>' };
const decode = (text) => text.replace(/&(amp|quot|apos|#39|lt|gt);/g, (_, name) => ENTITIES[name]);

/** The policy a page declares in its `<meta http-equiv="Content-Security-Policy">`, or null. */
export function pagePolicy(html) {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = Object.fromEntries(
      [...tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)].map((m) => [
        m[1].toLowerCase(),
        decode(m[2] ?? m[3]),
      ]),
    );
    if (attributes['http-equiv']?.toLowerCase() === 'content-security-policy') {
      return attributes.content ?? null;
    }
  }
  return null;
}

/** "a x y; b z" as helmet's directives { a: [x, y], b: [z] }. */
export function policyDirectives(policy) {
  const directives = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = values;
  }
  return directives;
}

/**
 * The header repeats the page's own policy, read from the built index.html at
 * start so the two can never drift apart (both are enforced, so any difference
 * would block something), and adds what a meta tag cannot say: no framing.
 * Without a page policy the header restricts nothing but framing; without a
 * client at all the API needs to load nothing.
 */
function directivesFor(clientDir) {
  const index = clientDir && join(clientDir, 'index.html');
  const policy = index && existsSync(index) ? pagePolicy(readFileSync(index, 'utf8')) : null;
  let directives;
  if (policy) directives = policyDirectives(policy);
  else if (clientDir)
    directives = {
      'default-src': fastifyHelmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
    };
  else directives = { 'default-src': ["'none'"] };
  return { ...directives, 'frame-ancestors': ["'none'"] };
}

/** Registers the headers on `app`, for every answer it gives. */
export async function registerSecurityHeaders(app, clientDir) {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: directivesFor(clientDir) },
    // The API and the pictures are read from other origins on purpose: the
    // phone app's own origin and the development server (see the CORS header).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // The demo speaks plain HTTP; a TLS front in a real deployment sets HSTS for
    // its own host. Sent from here it could pin localhost to HTTPS for a year.
    strictTransportSecurity: false,
  });
}
