/**
 * The client's debug log: free text lines and failure objects, no levels.
 * It goes to console.log on purpose: expected failures (a backend that is
 * down) must not show up as console errors.
 */
export function debugLog(...entries: unknown[]): void {
  // Minified class names say nothing; lead with the failure's own message.
  const messages = entries.flatMap((entry) =>
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as { message?: unknown }).message === 'string'
      ? [(entry as { message: string }).message, entry]
      : [entry],
  );
  console.log(...messages);
}
