import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  ViewEncapsulation,
} from '@angular/core';

import { IconName, iconMarkup } from './icon-glyphs';

/**
 * An icon drawn as inline SVG. It stands in for ionicons' `ion-icon`, whose element brings a
 * Stencil runtime of its own into the first download and parses every glyph at start; this
 * one writes the glyph's markup once, in the same task that renders it.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: 'app-icon.scss',
  // The glyph is written as markup of the host, out of reach of emulated styles; and the
  // rules that size an icon inside Ionic's buttons and tabs name those elements.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img' },
})
export class AppIcon {
  readonly name = input.required<IconName>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      host.innerHTML = iconMarkup(this.name());
    });
  }
}
