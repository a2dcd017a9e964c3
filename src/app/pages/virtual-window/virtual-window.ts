import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DoCheck,
  ElementRef,
  inject,
  input,
  OnDestroy,
  TemplateRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { nextPiece, RowLayout, ScrollMetrics, sameWindow, visibleWindow, WindowRange } from './visible-window';
import { WindowItem, WindowSlice } from './window-slice';

/** What the item template is given: the item, its position and whether it enters. */
export interface VirtualWindowContext<T> {
  readonly $implicit: WindowItem<T>;
}

/** Assumed viewport height until the scroll area has been measured. */
const UNMEASURED_VIEWPORT_HEIGHT = 1000;

/**
 * A list of fixed-height items of which only those near the viewport are in the page,
 * however long the list. The element keeps the whole list's height, so the scroll bar
 * and an endless-scroll trigger below it behave as if every item were there.
 *
 * Place it inside an `ion-content` (it follows that scroll area) and give it the items,
 * the height of one item and a template that receives each shown item as a
 * {@link WindowItem} (`card.item`, `card.position`, `card.enters`):
 *
 * ```html
 * <app-virtual-window [items]="poses" [itemHeight]="480" [gap]="16" [itemTemplate]="card" />
 * <ng-template #card let-card>
 *   <article [attr.data-position]="card.position">…{{ card.item }}…</article>
 * </ng-template>
 * ```
 *
 * Items are laid out in `columns` equal columns, rows `gap` apart; the template's element
 * should be exactly `itemHeight` high. The list may grow in place (paging appends to it):
 * the window notices on the next change detection. Another list, or another template, is
 * shown afresh; each template remembers which positions have entered, so switching
 * between two templates of one list doesn't replay the entrances.
 */
@Component({
  selector: 'app-virtual-window',
  imports: [NgTemplateOutlet],
  // Busy while the window is still building the rest of its items, a frame after those on screen.
  host: { '[style.height.px]': 'range.totalHeight', '[attr.aria-busy]': "building ? 'true' : null" },
  template: `
    <div
      class="virtual-window"
      [style.grid-template-columns]="'repeat(' + columns() + ', 1fr)'"
      [style.grid-auto-rows.px]="itemHeight()"
      [style.gap.px]="gap()"
      [style.transform]="'translateY(' + range.offsetTop + 'px)'"
    >
      @for (row of shownRows; track row[0].position) {
        <div
          class="window-row"
          [attr.role]="rowRole()"
          [attr.aria-rowindex]="rowRole() === null ? null : row[0].position / columns() + 1"
        >
          @for (shown of row; track shown.position) {
            <ng-container *ngTemplateOutlet="itemTemplate(); context: { $implicit: shown }" />
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      contain: strict;
    }
    .virtual-window {
      position: absolute;
      inset: 0 0 auto 0;
      display: grid;
      will-change: transform;
    }
    /* A row groups its items for readers only: the items are the grid's own. */
    .window-row {
      display: contents;
    }
  `,
})
export class VirtualWindow<T> implements AfterViewInit, DoCheck, OnDestroy {
  /** The whole list. */
  readonly items = input.required<readonly T[]>();
  /** The height of one item, in CSS pixels. */
  readonly itemHeight = input.required<number>();
  /** The space between rows and between columns, in CSS pixels. */
  readonly gap = input(0);
  /** How many items share a row. */
  readonly columns = input(1);
  /** How many rows to keep in the page beyond each edge of the viewport. */
  readonly overscanRows = input(1);
  /** The fewest items to render when the list has them, so a short viewport still gets a whole page. */
  readonly minItems = input(0);
  /** Renders one item. */
  readonly itemTemplate = input.required<TemplateRef<VirtualWindowContext<T>>>();
  /**
   * The ARIA role of each row's element: "row" when the list is an ARIA grid, which then
   * numbers its rows (`aria-rowindex`) so that a reader knows where it is in the whole list.
   */
  readonly rowRole = input<'row' | null>(null);
  /**
   * The most items one render adds beside those on screen, when the window moves far (a fling, a
   * jump): the rest follow a frame later each, so that no single task builds a whole window of
   * items. A window shown afresh (a new list or template) is built whole.
   */
  readonly newItemsPerRender = input(Number.POSITIVE_INFINITY);

  protected range: WindowRange = { first: 0, end: 0, offsetTop: 0, totalHeight: 0 };
  /** Whether the window renders only part of its items yet, the rest following in the next frames. */
  protected building = false;
  /** The rendered items, a row of `columns` at a time (the window starts on a row). */
  protected shownRows: readonly (readonly WindowItem<T>[])[] = [];

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent);
  /** One slice per template, so each remembers its own entrances; dropped with the list. */
  private slices = new Map<TemplateRef<VirtualWindowContext<T>>, WindowSlice<T>>();
  private metrics: ScrollMetrics = { scrollTop: 0, viewportHeight: UNMEASURED_VIEWPORT_HEIGHT, listTop: 0 };
  /** What the rendered items were made from. */
  private shown: {
    readonly items: readonly T[];
    readonly length: number;
    readonly template: TemplateRef<VirtualWindowContext<T>>;
  } | null = null;
  private scrollElement: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private frame = 0;
  private afterFrame: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  ngDoCheck(): void {
    this.refresh();
  }

  ngAfterViewInit(): void {
    this.content
      .getScrollElement()
      .then((element) => {
        if (this.destroyed) return;
        this.scrollElement = element;
        // Scrolling reaches no template: the window is redrawn only when it moves.
        element.addEventListener('scroll', this.onScroll, { passive: true });
        if (typeof ResizeObserver !== 'undefined') {
          this.resizeObserver = new ResizeObserver(this.onScroll);
          this.resizeObserver.observe(element);
        }
        this.onScroll();
      })
      .catch((error: unknown) => console.error(error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scrollElement?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    clearTimeout(this.afterFrame);
  }

  /**
   * Scrolls the scroll area as little as it takes for the item at `position` to be wholly in view,
   * whether it is rendered or not; the window follows with the scroll.
   */
  revealItem(position: number): void {
    const scroller = this.scrollElement;
    if (scroller === null) return;
    const listTop = this.listTop(scroller);
    const top = listTop + Math.floor(position / this.columns()) * (this.itemHeight() + this.gap());
    const bottom = top + this.itemHeight();
    if (top < scroller.scrollTop) scroller.scrollTop = top;
    else if (bottom > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = bottom - scroller.clientHeight;
  }

  /** Where the list begins inside the scrolled content, whatever the scroll. */
  private listTop(scroller: HTMLElement): number {
    return (
      this.host.nativeElement.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    );
  }

  /**
   * Coalesces scroll and resize events to one measurement per frame, taken in the task after the
   * frame: the layout is then the one just painted, and reading it forces no layout of its own.
   */
  private readonly onScroll = (): void => {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.afterFrame = setTimeout(() => {
        this.frame = 0;
        this.afterFrame = undefined;
        this.measure();
      });
    });
  };

  private measure(): void {
    const scroller = this.scrollElement;
    if (scroller === null) return;
    const listTop = this.listTop(scroller);
    this.metrics = {
      scrollTop: scroller.scrollTop,
      viewportHeight: scroller.clientHeight || UNMEASURED_VIEWPORT_HEIGHT,
      listTop,
    };
    if (sameWindow(this.currentWindow(), this.range)) return;
    const { totalHeight } = this.range;
    const building = this.building;
    this.refresh();
    // Only the window's own items are checked, here, in the task after the frame: marked for the
    // app's next check instead, they would be built with the whole app's check inside the next frame,
    // which on a slow phone makes that frame a long task. The host's height and busy flag belong to
    // the page's check, asked for only when they change.
    this.changeDetector.detectChanges();
    if (this.range.totalHeight !== totalHeight || this.building !== building) this.changeDetector.markForCheck();
  }

  private currentWindow(): WindowRange {
    return visibleWindow(this.metrics, this.rowLayout(), this.items().length);
  }

  /** The rows the viewport itself shows, without the overscan. */
  private onScreenWindow(): WindowRange {
    return visibleWindow(this.metrics, { ...this.rowLayout(), overscanRows: 0, minItems: 0 }, this.items().length);
  }

  private rowLayout(): RowLayout {
    return {
      rowHeight: this.itemHeight() + this.gap(),
      columns: this.columns(),
      overscanRows: this.overscanRows(),
      minItems: this.minItems(),
    };
  }

  /**
   * Renders the items of the current window, when the window, the list or the template has changed:
   * the next piece of it when it moved far, the rest coming with the frames after.
   */
  private refresh(): void {
    const items = this.items();
    const template = this.itemTemplate();
    const target = this.currentWindow();
    const shown = this.shown;
    const afresh = shown === null || shown.items !== items || shown.template !== template;
    const range = afresh
      ? target
      : nextPiece(this.range, target, this.onScreenWindow(), this.rowLayout(), this.newItemsPerRender());
    if (!afresh && shown.length === items.length && sameWindow(range, this.range)) return;
    if (shown !== null && shown.items !== items) this.slices = new Map();
    let slice = this.slices.get(template);
    if (slice === undefined) {
      slice = new WindowSlice<T>();
      this.slices.set(template, slice);
    }
    this.range = range;
    const shownItems = slice.update(items, range.first, range.end);
    const columns = this.columns();
    const rows: WindowItem<T>[][] = [];
    for (let start = 0; start < shownItems.length; start += columns)
      rows.push(shownItems.slice(start, start + columns));
    this.shownRows = rows;
    this.shown = { items, length: items.length, template };
    // The measurement after the next frame finds the window short of its target and renders the next piece.
    this.building = !sameWindow(range, target);
    if (this.building) this.onScroll();
  }
}
