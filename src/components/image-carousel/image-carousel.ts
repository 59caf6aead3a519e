import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

// Only the core element and Autoplay: the full bundle is several times larger.
register();

/** An autoplaying picture carousel. Its code loads only where a carousel is shown. */
@Component({
  selector: 'app-image-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #swiper init="false">
      @for (picture of pictures(); track $index) {
        <swiper-slide>
          <img
            [src]="picture"
            [alt]="label() + ' ' + ($index + 1) + ' of ' + pictures().length"
            [attr.fetchpriority]="$first ? 'high' : null"
          />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host,
    swiper-container {
      display: block;
      width: 100%;
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: var(--carousel-fit, cover);
    }
  `,
})
export class ImageCarousel {
  readonly pictures = input.required<string[]>();
  readonly loop = input(false);
  readonly label = input('Picture');
  readonly delay = input(5000);
  readonly speed = input(3000);

  private readonly container = viewChild.required<ElementRef<SwiperElement>>('swiper');
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // Swiper must see its slides when it starts, or loop and autoplay count zero.
    afterNextRender(() => {
      const element = this.container().nativeElement;
      Object.assign(element, {
        modules: [Autoplay],
        autoplay: {
          delay: this.delay(),
          disableOnInteraction: false,
          stopOnLastSlide: !this.loop(),
        },
        speed: this.speed(),
        loop: this.loop(),
      });
      element.initialize();
      this.autoplayOnlyWhileShown(element);
    });
  }

  /**
   * Autoplay ticks every frame (it counts down the time left) and a change
   * costs a long task, also while the carousel is out of sight: on a screen
   * covered by another one, which then pays for it on every key and scroll.
   * So it stops while nothing of it shows and starts again when it does.
   */
  private autoplayOnlyWhileShown(element: SwiperElement): void {
    let stoppedUnseen = false;
    const observer = new IntersectionObserver(([entry]) => {
      const autoplay = element.swiper?.autoplay;
      if (!autoplay || !entry) return;
      if (!entry.isIntersecting && autoplay.running) {
        autoplay.stop();
        stoppedUnseen = true;
      } else if (entry.isIntersecting && stoppedUnseen) {
        stoppedUnseen = false;
        autoplay.start();
      }
    });
    observer.observe(element);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}

type SwiperElement = HTMLElement & {
  initialize(): void;
  swiper?: { autoplay?: { running: boolean; start(): boolean; stop(): boolean } };
};
