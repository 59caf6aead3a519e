// A small W3C WebDriver client over Node's fetch: what the walk needs, nothing more.
// WebKitWebDriver speaks classic WebDriver only (no BiDi).

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export class WebDriverError extends Error {}

export class Session {
  /** @param {string} base the driver's address, @param {string} id the session's */
  constructor(base, id) {
    this.url = `${base}/session/${id}`;
    /** @type {Record<string, any>} */
    this.capabilities = {};
  }

  /** Opens a session on the driver at `base` with `capabilities` (alwaysMatch). */
  static async start(base, capabilities) {
    const value = await call('POST', `${base}/session`, {
      capabilities: { alwaysMatch: capabilities },
    });
    const session = new Session(base, value.sessionId);
    session.capabilities = value.capabilities;
    return session;
  }

  send(method, path, body) {
    return call(method, `${this.url}${path}`, body);
  }

  end() {
    return this.send('DELETE', '');
  }

  navigate(url) {
    return this.send('POST', '/url', { url });
  }

  setWindowRect(rect) {
    return this.send('POST', '/window/rect', rect);
  }

  /**
   * Runs `fn` in the page with `args` and gives its result; an element it
   * returns comes back as a reference that `click` and `type` take.
   * @param {Function | string} fn
   */
  run(fn, ...args) {
    const script = typeof fn === 'string' ? fn : `return (${fn}).apply(null, arguments)`;
    return this.send('POST', '/execute/sync', { script, args });
  }

  /** The same for a function that returns a promise. */
  runAsync(fn, ...args) {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve((${fn}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    return this.send('POST', '/execute/async', { script, args }).then((answer) => {
      if (answer.error) throw new WebDriverError(answer.error);
      return answer.value;
    });
  }

  click(element) {
    return this.send('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  type(element, text) {
    return this.send('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  clear(element) {
    return this.send('POST', `/element/${element[ELEMENT]}/clear`, {});
  }

  screenshot() {
    return this.send('GET', '/screenshot').then((png) => Buffer.from(png, 'base64'));
  }
}

export function isElement(value) {
  return typeof value === 'object' && value !== null && ELEMENT in value;
}

async function call(method, url, body) {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const answer = text ? JSON.parse(text) : {};
  if (!response.ok) {
    const { error, message } = answer.value ?? {};
    throw new WebDriverError(
      `${method} ${url.replace(/^.*\/session\/[^/]+/, '')}: ${error}: ${message}`,
    );
  }
  return answer.value;
}
