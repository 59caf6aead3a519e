// What bench/lists.mjs's init script leaves on the page's window.
interface Window {
  /** Long-task entries, the clock and the card watch of its probe. */
  __lists: Record<string, any>;
  /** The binding its probe reports through. */
  __listsReport: (state: unknown) => void;
}
