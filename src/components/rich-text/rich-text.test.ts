/*
 * Renders the component with the real sanitiser and looks at the resulting div. Cleaning answers
 * through a promise that Angular's stability need not cover, so tests that expect text poll for
 * it. A test that expects nothing cannot poll, as the div is empty from the start, and waits for a
 * later cleaning instead.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { RichText } from './rich-text';
import { sanitiseRichText } from './sanitise-rich-text';

describe('RichText', () => {
  let fixture: ComponentFixture<RichText>;

  async function show(html: unknown): Promise<HTMLElement> {
    fixture.componentRef.setInput('html', html);
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('.rich-text');
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(RichText);
  });

  it('renders the cleaned markup, selectable, without what is unsafe', async () => {
    const root = await show(
      '<h3>Cabin</h3><p onclick="top.__xss=1">Seats <b>nine</b></p><script>top.__xss=1</script>' +
        '<a href="https://veltrano.test">site</a>',
    );
    await vi.waitFor(() => expect(root.querySelector('h3')?.textContent).toBe('Cabin'));
    expect(root.classList).toContain('selectable');
    expect(root.querySelector('p')?.hasAttribute('onclick')).toBe(false);
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('replaces the text when the input changes', async () => {
    const root = await show('<p>first</p>');
    await vi.waitFor(() => expect(root.textContent).toBe('first'));
    // The binding changes only what is inside the div, so root from the first call still points at
    // the shown element.
    await show('<p>second</p>');
    await vi.waitFor(() => expect(root.textContent).toBe('second'));
  });

  it.each([[null], [undefined], [42], [{ html: '<p>x</p>' }], ['']])(
    'shows nothing for %j, not even text cleaned for what it replaced',
    async (value) => {
      // Not waited for, so that its cleaning may still be under way when the next value arrives.
      // That late answer must be discarded, not shown.
      const root = await show('<p>earlier</p>');
      await show(value);
      // Cleaning is queued in order: once this later run has answered, the one
      // started for the earlier text has answered too.
      await sanitiseRichText('<p>later</p>', 'https://api.veltrano.test/');
      await fixture.whenStable();
      expect(root.innerHTML).toBe('');
    },
  );
});
