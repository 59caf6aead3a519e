// Loaded before the app by the WebKit walk, from its own copy of the build (never
// part of a build). WebDriver classic gives no console: page errors are kept here
// for the walk to read. And WebKitGTK reports no touch screen, so Ionic would class
// the page as a desktop and skip its iOS input shims: this presents a phone.
(() => {
  const problems = (window.__walkProblems = []);
  const text = (value) => (value && (value.stack || value.message)) || String(value);
  addEventListener(
    'error',
    (event) => {
      if (event.target === window)
        problems.push(`page error: ${event.message} (${event.filename}:${event.lineno})`);
      // A picture, style or script that failed to load.
      else
        problems.push(
          `failed to load: ${event.target.src || event.target.href || event.target.tagName}`,
        );
    },
    true,
  );
  addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${text(event.reason)}`),
  );
  addEventListener('securitypolicyviolation', (event) =>
    problems.push(
      `blocked by the Content-Security-Policy: ${event.violatedDirective} ${event.blockedURI}`,
    ),
  );
  const consoleError = console.error;
  console.error = function (...args) {
    problems.push(`console error: ${args.map(text).join(' ')}`);
    return consoleError.apply(this, args);
  };

  Object.defineProperty(Navigator.prototype, 'maxTouchPoints', {
    get: () => 5,
    configurable: true,
  });
  const matchMedia = window.matchMedia.bind(window);
  window.matchMedia = (query) => {
    const list = matchMedia(query);
    const normal = query.replace(/\s+/g, '');
    const phone = /\((any-)?pointer:coarse\)|\((any-)?hover:none\)/.test(normal)
      ? true
      : /\((any-)?pointer:fine\)|\((any-)?hover:hover\)/.test(normal)
        ? false
        : undefined;
    if (phone !== undefined) Object.defineProperty(list, 'matches', { value: phone });
    return list;
  };
})();
