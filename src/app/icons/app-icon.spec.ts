/*
 * Renders the icon component inside a small host whose signal picks the glyph, then reads the DOM
 * it produces. The tests each ask the render helper for a fresh fixture; a new name reaches the
 * icon only once the returned settle function has run change detection again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppIcon } from './app-icon';
import { IconName } from './icon-glyphs';

@Component({
  imports: [AppIcon],
  template: `<app-icon [name]="name()" aria-hidden="true" />`,
})
class IconHost {
  readonly name = signal<IconName>('heart');
}

describe('AppIcon', () => {
  function render(): { host: IconHost; icon: HTMLElement; settle: () => void } {
    const fixture = TestBed.createComponent(IconHost);
    // The glyph is written by an effect, which runs with change detection: before this first pass
    // the icon has no markup to look at.
    fixture.detectChanges();
    const icon = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-icon')!;
    return { host: fixture.componentInstance, icon, settle: () => fixture.detectChanges() };
  }

  it('draws its glyph as one SVG in the page, named as an image that the page hides from readers', () => {
    const { icon } = render();
    expect(icon.children.length).toBe(1);
    expect(icon.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(icon.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(icon.getAttribute('role')).toBe('img');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws the new glyph in place of the old when its name changes', () => {
    const { host, icon, settle } = render();
    // Kept as a string, so that the last step can show that returning to the first name leaves
    // nothing of the other glyph.
    const heart = icon.innerHTML;
    host.name.set('heart-outline');
    settle();
    expect(icon.querySelectorAll('svg').length).toBe(1);
    expect(icon.innerHTML).not.toBe(heart);
    host.name.set('heart');
    settle();
    expect(icon.innerHTML).toBe(heart);
  });
});
