import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The start-up overlay: black, twelve white dots pulsing clockwise. No text,
 * no control. Its styles live in index.html, where a copy of its markup is
 * painted before any script has run; bootstrap swaps that copy for this one.
 */
@Component({
  selector: 'app-splash-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The dots are SVG so that the very first frame counts as content.
  // A live region of its own: it stands outside the screens' landmarks.
  host: {
    role: 'progressbar',
    'aria-label': 'Loading',
    'aria-busy': 'true',
    'aria-live': 'polite',
  },
  template: `
    <div class="splash-spinner" aria-hidden="true">
      @for (dot of dots; track dot) {
        <span class="splash-arm" [style.--i]="dot">
          <svg class="splash-dot" viewBox="0 0 10 10" width="10" height="10">
            <circle cx="5" cy="5" r="5" />
          </svg>
        </span>
      }
    </div>
  `,
})
export class SplashOverlay {
  protected readonly dots = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
}
