import {
  AfterViewInit,
  Component,
  DoCheck,
  ElementRef,
  EnvironmentInjector,
  inject,
  NgZone,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

import { PoseId } from '../../catalogue/app-info';
import { nextBlock } from '../../catalogue/paging';
import { PoseService } from '../../catalogue/pose.service';
import { readTotalRecord } from '../../catalogue/version-readings';
import { PlatformReady } from '../../platform/platform-ready/platform-ready';
import { CardSlice, PoseCard } from './card-slice';
import {
  EAGER_GRID_CARDS,
  GRID_CARD_HEIGHT,
  GRID_ROW_GAP,
  GRID_ROWS,
  HIGH_PRIORITY_CARDS,
  LIST_BAR_HEIGHT,
  LIST_CARD_GAP,
  LIST_IMAGE_HEIGHT,
  LIST_ROWS,
} from './gallery-layout';
import { CheckTroubleNotice } from '../../startup/check-trouble-notice';
import { ShareAppButton } from '../share-app/share-app-button';
import { PoseImage } from './pose-image';
import { ScrollMetrics, sameWindow, visibleWindow, WindowRange } from './virtual-window';

/** Assumed viewport height until the scroll area has been measured. */
const UNMEASURED_VIEWPORT_HEIGHT = 1000;
/** How long the scroll back to the top takes. */
const SCROLL_TO_TOP_MS = 300;
/**
 * How long after the gallery first shows the viewer's code is loaded, unasked: late enough
 * to leave the first pictures the connection, early enough for nearly every first tap.
 */
const VIEWER_PRELOAD_DELAY_MS = 1500;

/** The viewer's code, which loads apart from the first screen. */
type ViewerCode = typeof import('../viewer/present-viewer');

/**
 * The gallery: the latest strip and All Poses as a grid or a list, paged endlessly.
 * Only the cards near the viewport are rendered; the list keeps its full height so
 * the endless-scroll trigger still fires at the real end.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { '[style]': 'layoutStyle' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PoseImage,
    ShareAppButton,
    CheckTroubleNotice,
  ],
})
export class HomePage implements AfterViewInit, DoCheck, OnDestroy {
  /** 2: grid view; 1: list view. */
  viewType = 2;
  /** The block of ids being added by the last paging event. */
  tempData: PoseId[] = [];
  readonly content = viewChild.required(IonContent);
  readonly poseService = inject(PoseService);

  protected readonly layoutStyle = {
    '--grid-card-height': `${GRID_CARD_HEIGHT}px`,
    '--grid-row-gap': `${GRID_ROW_GAP}px`,
    '--list-image-height': `${LIST_IMAGE_HEIGHT}px`,
    '--list-bar-height': `${LIST_BAR_HEIGHT}px`,
    '--list-card-gap': `${LIST_CARD_GAP}px`,
  };
  protected readonly eagerCards = EAGER_GRID_CARDS;
  protected readonly highPriorityCards = HIGH_PRIORITY_CARDS;
  protected range: WindowRange = { first: 0, end: 0, offsetTop: 0, totalHeight: 0 };
  protected cards: readonly PoseCard[] = [];
  /**
   * Whether every card shows its picture. The gallery's first render builds only those of
   * the grid's first rows, so that their requests leave before the rest is built (an image
   * asks for its picture only once the whole render is done); the others follow in the
   * next frame, before it is painted.
   */
  protected allPictures = false;

  private readonly injector = inject(EnvironmentInjector);
  private readonly zone = inject(NgZone);
  /** The frame that brings the rest of the pictures after the gallery's first render; 0 when none is due. */
  private picturesFrame = 0;
  /** The viewer's code once asked for, by a tap or by the preload. */
  private viewerCode: Promise<ViewerCode> | null = null;
  private viewerPreload: ReturnType<typeof setTimeout> | undefined;
  private readonly galleryList = viewChild<ElementRef<HTMLElement>>('galleryList');
  private readonly gridSlice = new CardSlice();
  private readonly listSlice = new CardSlice();
  private metrics: ScrollMetrics = { scrollTop: 0, viewportHeight: UNMEASURED_VIEWPORT_HEIGHT, listTop: 0 };
  private shown: { readonly list: readonly PoseId[]; readonly length: number; readonly viewType: number } | null = null;
  private scrollElement: HTMLElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private frame = 0;
  private destroyed = false;

  constructor() {
    // A home screen made again once the catalogue is in (after a reconnect) has nothing to wait for.
    if (Object.keys(this.poseService.appInfo).length === 0) this.poseService.isAppLoading = true;
    inject(PlatformReady)
      .ready()
      .then(
        () => this.poseService.showAdmobBannerAdMob(),
        // Without a ready platform there is no ad service to ask; the gallery works without.
        () => undefined,
      );
  }

  changeView(v: number | string): void {
    this.viewType = Math.trunc(Number(v));
  }

  /** Appends the next block of ids to All Poses, in one go: the busy flag never shows. */
  doInfinite(event: InfiniteScrollCustomEvent): void {
    this.poseService.isAppLoading = true;
    this.tempData = nextBlock(this.poseService.poseData.length, readTotalRecord(this.poseService.appInfo.totalRecord));
    this.poseService.poseData.push(...this.poseService.shuffle(this.tempData));
    this.poseService.isAppLoading = false;
    void event.target.complete();
  }

  /** Opens the viewer on `list` (the list itself, not a copy) at `index`. */
  async presentProfileModal(index: number, list: PoseId[]): Promise<void> {
    const { presentViewer } = await this.loadViewer();
    await presentViewer(this.injector, list, index);
  }

  scrollToTop(): void {
    void this.content().scrollToTop(SCROLL_TO_TOP_MS);
  }

  ngDoCheck(): void {
    this.refreshWindow();
    this.showAllPicturesNextFrame();
  }

  ngAfterViewInit(): void {
    this.content()
      .getScrollElement()
      .then((element) => {
        if (this.destroyed) return;
        this.scrollElement = element;
        // Scrolling runs outside Angular: change detection is entered only when the window moves.
        this.zone.runOutsideAngular(() => {
          element.addEventListener('scroll', this.onScroll, { passive: true });
          if (typeof ResizeObserver !== 'undefined') {
            this.resizeObserver = new ResizeObserver(this.onScroll);
            this.resizeObserver.observe(element);
          }
        });
        this.onScroll();
      })
      .catch((error: unknown) => console.error(error));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.picturesFrame !== 0) cancelAnimationFrame(this.picturesFrame);
    clearTimeout(this.viewerPreload);
    this.scrollElement?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
  }

  /** Coalesces scroll and resize events to one measurement per frame. */
  private readonly onScroll = (): void => {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
    });
  };

  private measure(): void {
    const scroller = this.scrollElement;
    if (scroller === null) return;
    const list = this.galleryList()?.nativeElement;
    const listTop =
      list === undefined
        ? this.metrics.listTop
        : list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    this.metrics = {
      scrollTop: scroller.scrollTop,
      viewportHeight: scroller.clientHeight || UNMEASURED_VIEWPORT_HEIGHT,
      listTop,
    };
    if (!sameWindow(this.currentWindow(), this.range)) this.zone.run(() => this.refreshWindow());
  }

  private currentWindow(): WindowRange {
    const layout = this.viewType === 1 ? LIST_ROWS : GRID_ROWS;
    return visibleWindow(this.metrics, layout, this.poseService.poseData.length);
  }

  private showAllPicturesNextFrame(): void {
    if (this.allPictures || this.picturesFrame !== 0 || this.poseService.isAppLoading) return;
    this.picturesFrame = requestAnimationFrame(() => {
      this.picturesFrame = 0;
      this.allPictures = true;
      this.preloadViewer();
    });
  }

  /**
   * The viewer, with the slider and the modal it needs, comes apart from the first screen.
   * Each import of it costs a turn of the event loop, a first one its download too, so it
   * is asked for once per page, and a failed load is tried again on the next tap.
   */
  private loadViewer(): Promise<ViewerCode> {
    this.viewerCode ??= import('../viewer/present-viewer').catch((error: unknown) => {
      this.viewerCode = null;
      throw error;
    });
    return this.viewerCode;
  }

  /** Loads and prepares the viewer a while after the gallery first shows, so the first tap needn't. */
  private preloadViewer(): void {
    this.zone.runOutsideAngular(() => {
      this.viewerPreload = setTimeout(() => {
        this.loadViewer().then(
          ({ prepareViewer }) => prepareViewer(this.injector),
          // The tap that needs the viewer loads it again and reports what fails then.
          () => undefined,
        );
      }, VIEWER_PRELOAD_DELAY_MS);
    });
  }

  /** Renders the cards of the current window, when the window or the list has changed. */
  private refreshWindow(): void {
    const list = this.poseService.poseData;
    const range = this.currentWindow();
    const shown = this.shown;
    const unchanged =
      shown !== null &&
      shown.list === list &&
      shown.length === list.length &&
      shown.viewType === this.viewType &&
      sameWindow(range, this.range);
    if (unchanged) return;
    if (shown !== null && shown.list !== list) {
      this.gridSlice.reset();
      this.listSlice.reset();
    }
    const slice = this.viewType === 1 ? this.listSlice : this.gridSlice;
    this.range = range;
    this.cards = slice.update(list, range.first, range.end);
    this.shown = { list, length: list.length, viewType: this.viewType };
  }
}
