/*
 * Checks how sharing falls back from the platform's sheet to the clipboard and then to a bare
 * notice, using stubs placed on navigator and a fake Notices. The plugin itself is not replaced
 * here, so its web part meets these stubs. A test that wants a sheet defines navigator.share
 * before the service is asked to share or prepare, because the answer to canShare is kept from
 * then on. A nested group checks that a prepared service reaches the platform before the tap's
 * task is over.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Notices } from './notices';
import { Sharing } from './sharing';

describe('Sharing', () => {
  let toast: ReturnType<typeof vi.fn>;
  let writeText: ReturnType<typeof vi.fn>;

  function sharing(): Sharing {
    toast = vi.fn(async () => undefined);
    writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    TestBed.configureTestingModule({ providers: [{ provide: Notices, useValue: { toast } }] });
    return TestBed.inject(Sharing);
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo a defineProperty, so the sheet is removed by hand; otherwise
    // the tests that need its absence would find one left by an earlier test. The delete works
    // because the stubs are defined as configurable.
    Reflect.deleteProperty(navigator, 'share');
  });

  it('hands the text to the share sheet where there is one, and copies nothing', async () => {
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await sharing().share('Empty leg', 'LHR to NCE');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'LHR to NCE' }));
    expect(writeText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('says nothing when the traveller closes the sheet', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await sharing().share('Empty leg', 'LHR to NCE');
    expect(writeText).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined],
    [
      'the sheet fails',
      vi.fn(async () => {
        // Neither this name nor this message counts as a cancel, so the failure is logged and the
        // text goes on to the clipboard.
        throw new DOMException('Not allowed', 'NotAllowedError');
      }),
    ],
  ])('copies the text and says so when %s', async (_label, share) => {
    if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await sharing().share('Empty leg', 'LHR to NCE');
    expect(writeText).toHaveBeenCalledWith('LHR to NCE');
    expect(toast).toHaveBeenCalledWith('Copied: paste it wherever you want to share it.');
  });

  // WebKit's rule: the tap's permission lasts until its task ends; a module download ends it.
  describe('once prepared, calls the platform within the tap', () => {
    /** Runs `share()` as a tap would, and tells whether the platform was called before the tap's task ended. */
    async function tap(service: Sharing, called: () => boolean): Promise<boolean> {
      let inTap = true;
      // A timer fires only after the current task and its promise callbacks have finished, so this
      // flag marks the end of the tap.
      setTimeout(() => (inTap = false));
      let seenInTap = false;
      const watch = () => (seenInTap ||= inTap && called());
      const done = service.share('Empty leg', 'LHR to NCE');
      // Awaiting a resolved promise lets callbacks that are already due run, but no timer. Twenty
      // turns leave room for a chain of awaits on the way to the platform, while a call that needs
      // a later task is not seen.
      for (let i = 0; i < 20; i++) {
        await Promise.resolve();
        watch();
      }
      await done;
      return seenInTap;
    }

    it('the share sheet', async () => {
      const share = vi.fn(async () => undefined);
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      const service = sharing();
      await service.prepare();
      expect(await tap(service, () => share.mock.calls.length > 0)).toBe(true);
    });

    it('the clipboard, where there is no sheet', async () => {
      const service = sharing();
      await service.prepare();
      expect(await tap(service, () => writeText.mock.calls.length > 0)).toBe(true);
      expect(toast).toHaveBeenCalledWith('Copied: paste it wherever you want to share it.');
    });
  });

  it('says so when it can neither share nor copy', async () => {
    const service = sharing();
    // Set after sharing(), which replaces writeText with a new mock; set earlier, the rejection
    // would be lost.
    writeText.mockRejectedValue(new Error('denied'));
    await service.share('Empty leg', 'LHR to NCE');
    expect(toast).toHaveBeenCalledWith('This could not be shared or copied.');
  });
});
