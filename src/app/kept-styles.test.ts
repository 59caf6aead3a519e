/*
 * Counts the real document's style elements before, during and after a component's life, with and
 * without keepStyles. Each component has its own colours, so a search of the style text tells
 * whose rules are in. The record of kept classes lasts as long as its module, so no component is
 * shared between tests.
 */
import { Component, RendererFactory2, ViewEncapsulation } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { keepStyles } from './kept-styles';

@Component({
  selector: 'app-kept-dialog',
  template: '<p class="kept-line">line</p>',
  styles: '.kept-line { color: rgb(1, 2, 3); }',
})
class Dialog {}

@Component({
  selector: 'app-kept-other',
  template: '<p class="other-line">line</p>',
  styles: '.other-line { color: rgb(4, 5, 6); }',
})
class Other {}

/**
 * It does have styles, so keepStyles gets past the check for an empty list and turns back at the
 * encapsulation check.
 */
@Component({
  selector: 'app-kept-shadow',
  template: '<p>line</p>',
  styles: 'p { color: rgb(7, 8, 9); }',
  encapsulation: ViewEncapsulation.ShadowDom,
})
class Shadowed {}

/** The document's style elements that hold `text`. */
const stylesWith = (text: string) =>
  [...document.querySelectorAll('style')].filter((style) => style.textContent?.includes(text));

describe('keepStyles', () => {
  it('puts a component’s styles in before its first instance, as the one element the instance then uses, and keeps them after it', () => {
    const factory = TestBed.inject(RendererFactory2);
    expect(stylesWith('rgb(1, 2, 3)')).toHaveLength(0);

    keepStyles(factory, Dialog);
    // The second call returns at the record of kept classes, so no further renderer is made.
    keepStyles(factory, Dialog);
    expect(stylesWith('rgb(1, 2, 3)')).toHaveLength(1);

    const fixture = TestBed.createComponent(Dialog);
    document.body.append(fixture.nativeElement);
    // The kept text is Angular's own, scoped to the instance's elements.
    const line = fixture.nativeElement.querySelector('.kept-line') as HTMLElement;
    expect(getComputedStyle(line).color).toBe('rgb(1, 2, 3)');
    expect(stylesWith('rgb(1, 2, 3)')).toHaveLength(1);

    fixture.destroy();
    // The renderer made by keepStyles still uses the styles, so the loss of the only instance does
    // not bring their use to zero.
    expect(stylesWith('rgb(1, 2, 3)')).toHaveLength(1);
  });

  it('leaves a component it was not given to Angular: its styles go with its last instance', () => {
    const fixture = TestBed.createComponent(Other);
    expect(stylesWith('rgb(4, 5, 6)')).toHaveLength(1);
    fixture.destroy();
    expect(stylesWith('rgb(4, 5, 6)')).toHaveLength(0);
  });

  it('adds nothing for a class that is no component, or one whose styles live in its own shadow root', () => {
    const factory = TestBed.inject(RendererFactory2);
    const before = document.querySelectorAll('style').length;
    keepStyles(factory, class NotAComponent {});
    keepStyles(factory, Shadowed);
    // Compared with the earlier count, as other style elements may already be there.
    expect(document.querySelectorAll('style')).toHaveLength(before);
  });
});
