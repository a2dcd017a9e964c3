import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  effect,
  input,
  output,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** How near the end, as a share of the scroll area's height, the trigger asks for more. */
const NEAR_END_SHARE = 0.15;

/** What a report of the end answers; see `EndlessScroll.onEntries`. */
type Reading = 'a move' | 'after a load' | 'after a scroll';

/** The trigger as its paging handler sees it: told through `complete` that the load is over. */
export interface EndlessScrollTrigger {
  complete(): Promise<void>;
}

/** What the trigger's `endReached` carries: the trigger itself, as the event's target. */
export interface EndlessScrollEvent {
  readonly target: EndlessScrollTrigger;
}

/**
 * The endless-scroll trigger: placed at the end of an `ion-content`, it emits `endReached` when the
 * user has scrolled to within 15 % of the scroll area's height of it, then waits until told that the
 * load is complete, showing a spinner meanwhile. Still near the end after a load (a block that added
 * nothing), it asks again at the user's next scroll, not at once, so that an exhausted list isn't
 * asked over and over.
 *
 * Each ask is also an `endreached` event in the page, bubbling from the trigger.
 *
 * It watches the end with an IntersectionObserver, which the browser answers off the scroll's path:
 * nothing of it runs, and nothing is measured, while the user scrolls far from the end.
 * It starts watching once `active` is true; the end already in reach then asks at once.
 */
@Component({
  selector: 'app-endless-scroll',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.aria-busy]': "loading() ? 'true' : null" },
  template: `
    @if (loading()) {
      <ion-spinner name="crescent" aria-label="Loading more poses"></ion-spinner>
    }
  `,
  styles: `
    /* As high as the framework's own trigger was, so that the end of the page keeps its place. */
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      min-height: 84px;
    }
  `,
})
export class EndlessScroll implements EndlessScrollTrigger {
  /** Whether to watch the end yet: the first screen has more pressing work. */
  readonly active = input(true);
  /** The user has scrolled near the end: load more, then call the event target's `complete`. */
  readonly endReached = output<EndlessScrollEvent>();

  protected readonly loading = signal(false);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent);
  private observer: IntersectionObserver | null = null;
  private scroller: HTMLElement | null = null;
  /** What the next report of the end answers: a move into or out of reach, or a look again. */
  private reading: Reading = 'a move';
  /** Whether the next scroll should ask again: the end stayed in reach after a load. */
  private askOnScroll = false;
  private watching = false;
  private destroyed = false;

  constructor() {
    effect(() => {
      if (!this.active() || this.watching) return;
      this.watching = true;
      void this.watch();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
      this.scroller?.removeEventListener('scroll', this.onScroll);
    });
  }

  async complete(): Promise<void> {
    if (!this.loading()) return;
    this.loading.set(false);
    // Whether the block took the end out of reach shows only once it has been laid out.
    this.lookAgain('after a load');
  }

  /** Has the end reported afresh after the next layout, read as `reading` says (see `onEntries`). */
  private lookAgain(reading: Reading): void {
    this.reading = reading;
    this.observer?.unobserve(this.host.nativeElement);
    this.observer?.observe(this.host.nativeElement);
  }

  private async watch(): Promise<void> {
    // Every browser the app runs in has it; a document without it (a test's) gets a trigger that never asks.
    if (typeof IntersectionObserver === 'undefined') return;
    const scroller = await this.content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer = new IntersectionObserver((entries) => this.onEntries(entries), {
      root: scroller,
      rootMargin: `0px 0px ${NEAR_END_SHARE * 100}% 0px`,
    });
    this.observer.observe(this.host.nativeElement);
  }

  private onEntries(entries: readonly IntersectionObserverEntry[]): void {
    const entry = entries[entries.length - 1];
    if (entry === undefined) return;
    const reading = this.reading;
    this.reading = 'a move';
    if (!entry.isIntersecting) this.askOnScroll = false;
    // Still in reach after a load (a block that added nothing, or too little to fill the screen):
    // asked again at the user's next scroll if the end is still in reach then, as a list that has
    // run out would otherwise be asked without end.
    else if (reading === 'after a load') this.askOnScroll = true;
    else this.ask();
  }

  private readonly onScroll = (): void => {
    if (!this.askOnScroll) return;
    this.askOnScroll = false;
    // The scroll may as well have taken the end away: where it is shows after the next layout.
    this.lookAgain('after a scroll');
  };

  private ask(): void {
    if (this.loading()) return;
    this.loading.set(true);
    // Also said in the page, as a framework's own trigger does, for whatever watches the page rather than this component.
    this.host.nativeElement.dispatchEvent(new Event('endreached', { bubbles: true }));
    this.endReached.emit({ target: this });
  }
}
