import { afterEveryRender, Directive, ElementRef, inject, input, Renderer2, signal } from '@angular/core';

import { nextPosition } from './grid-keys';

/** A list that renders only the cards near the viewport, and can bring any of them in. */
export interface CardRevealer {
  /** Scrolls so that the card at `position` is wholly in view; the list renders it with the scroll. */
  revealItem(position: number): void;
}

/** How many frames a card brought into view may take to be rendered before the focus gives up on it. */
const RENDER_FRAMES = 10;

/**
 * The keyboard's way through a grid of picture cards: the grid is one stop in the tab order, and
 * the arrow keys, Home and End move the focus from card to card (the roving tab index of a WAI-ARIA
 * grid). Only the card the focus was last on is in the tab order, so Tab leaves the grid and
 * Shift+Tab comes back to that card. Enter and Space are the card's own, as it is a button.
 *
 * Cards are the elements under the host that match the selector given as `appRovingGrid`, each with
 * its position in `data-position`; the template sets each card's `tabindex` from
 * {@link tabIndexOf}. A list that renders only part of its cards gives a `revealer`: a key then
 * scrolls to a card not yet in the page, and Tab, when the last card focused has been scrolled out
 * of the page, lands on the grid, which passes the focus to the first card in view.
 */
@Directive({
  selector: '[appRovingGrid]',
  exportAs: 'rovingGrid',
  host: { '(keydown)': 'move($event)', '(focusin)': 'follow($event)', '(focus)': 'enter($event)' },
})
export class RovingGrid {
  /** The selector of the cards. */
  readonly cards = input.required<string>({ alias: 'appRovingGrid' });
  /** How many cards the grid holds, rendered or not. */
  readonly count = input.required<number>();
  /** How many cards share a row. */
  readonly columns = input(1);
  /** Brings a card into the page, where not all of them are rendered. */
  readonly revealer = input<CardRevealer | undefined>(undefined);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  /** The card in the tab order. */
  private readonly active = signal(0);

  constructor() {
    // With its card out of the page, the grid itself takes the stop in the tab order.
    afterEveryRender({
      write: () => {
        const grid = this.host.nativeElement;
        if (this.card(this.stop()) === null && this.count() > 0) this.renderer.setAttribute(grid, 'tabindex', '0');
        else this.renderer.removeAttribute(grid, 'tabindex');
      },
    });
  }

  /** The `tabindex` of the card at `position`. */
  tabIndexOf(position: number): number {
    return position === this.stop() ? 0 : -1;
  }

  protected move(event: KeyboardEvent): void {
    const from = this.positionOf(event.target);
    if (from === null) return;
    const to = nextPosition(
      { key: event.key, toEdge: event.ctrlKey || event.metaKey },
      from,
      this.count(),
      this.columns(),
    );
    if (to === null) return;
    // The arrows and Home and End would otherwise scroll the page as well.
    event.preventDefault();
    this.focusCard(to);
  }

  /** A card focused by any means (a tap, the gallery following the viewer) becomes the grid's stop. */
  protected follow(event: FocusEvent): void {
    const position = this.positionOf(event.target);
    if (position !== null) this.active.set(position);
  }

  /** Tab onto the grid itself: the focus goes on to the first card in view. */
  protected enter(event: FocusEvent): void {
    if (event.target !== this.host.nativeElement) return;
    const first = this.firstCardInView();
    if (first !== null) this.focusCard(first);
  }

  private stop(): number {
    return Math.min(this.active(), Math.max(this.count() - 1, 0));
  }

  private focusCard(position: number): void {
    this.active.set(position);
    const revealer = this.revealer();
    revealer?.revealItem(position);
    let frames = 0;
    const attempt = (): void => {
      const card = this.card(position);
      // A list that reveals has scrolled already; otherwise the browser brings the card into view.
      if (card !== null) card.focus({ preventScroll: revealer !== undefined });
      else if ((frames += 1) < RENDER_FRAMES) requestAnimationFrame(attempt);
    };
    attempt();
  }

  private card(position: number): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`${this.cards()}[data-position="${position}"]`);
  }

  private positionOf(target: EventTarget | null): number | null {
    if (!(target instanceof HTMLElement) || !target.matches(this.cards())) return null;
    const position = Number(target.dataset['position']);
    return Number.isInteger(position) ? position : null;
  }

  private firstCardInView(): number | null {
    const cards = [...this.host.nativeElement.querySelectorAll<HTMLElement>(`${this.cards()}[data-position]`)];
    const inView = cards.find((card) => {
      const box = card.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    const card = inView ?? cards[0];
    return card === undefined ? null : Number(card.dataset['position']);
  }
}
