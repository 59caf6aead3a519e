/*
 * Checks that afterNextFrame asks for a frame when the document is shown and none when it is
 * hidden.
 */
import { vi } from 'vitest';

import { afterNextFrame } from './next-task';

describe('afterNextFrame', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['shown, after a frame', false, 1],
    ['hidden (no frames are drawn), without one', true, 0],
  ])('resolves with the document %s', async (_label, hidden, frames) => {
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
    // Spied on, not replaced: the shown case resolves only if the frame callback really runs.
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    await afterNextFrame();
    expect(frame).toHaveBeenCalledTimes(frames);
  });
});
