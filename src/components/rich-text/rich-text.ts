import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

import { BACKEND_ORIGIN } from '../../providers/api-base';
import { debugLog } from '../../providers/debug-log';
import { sanitiseRichText } from './sanitise-rich-text';

/**
 * Backend rich text, cleaned by DOMPurify and then bound with [innerHTML], so
 * that Angular's sanitiser runs over it as well. Styled globally (`.rich-text`),
 * since component styles do not reach [innerHTML] content.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Focusable: wide pictures make it scroll sideways, and a keyboard must reach that too.
  template: `<div class="rich-text selectable" tabindex="0" [innerHTML]="clean()"></div>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RichText {
  /** Untrusted markup; anything but text shows nothing. */
  readonly html = input<unknown>('');

  protected readonly clean = signal('');
  private readonly origin = inject(BACKEND_ORIGIN);

  constructor() {
    // A picture that cannot be loaded goes, rather than show a broken-image icon.
    // Capture: load errors do not bubble.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'error',
      (event: Event) => {
        if (event.target instanceof HTMLImageElement) event.target.remove();
      },
      true,
    );
    effect((onCleanup) => {
      const html = this.html();
      let current = true;
      onCleanup(() => (current = false));
      this.clean.set('');
      if (typeof html !== 'string' || html === '') return;
      sanitiseRichText(html, this.origin).then(
        (clean) => current && this.clean.set(clean),
        (failure: unknown) => debugLog(failure),
      );
    });
  }
}
