/**
 * A loader that runs once and hands every later caller the same promise; a
 * failed load (offline, a new release on the server) is tried again by the
 * next caller. A second `import()` of a module that is already in still goes
 * through the browser's module loader, whose answer waits behind the frames
 * being drawn: 60-75 ms at a quarter of this machine's speed under a loading
 * overlay, between an answer and the screen it opens.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((failure: unknown) => {
      loaded = undefined;
      throw failure;
    }));
}
