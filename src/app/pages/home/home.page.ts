import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppIcon } from '../../icons/app-icon';

import { PoseId } from '../../../shared/version-check/app-info';
import { PoseService } from '../../catalogue/pose.service';
import { PlatformReady } from '../../platform/platform-ready/platform-ready';
import { CheckRetries } from '../../check-retry/check-retries';
import { CheckTroubleNotice } from '../../check-retry/check-trouble-notice';
import { CodeTrouble } from '../../code-loading/code-trouble';
import { whenIdle } from '../../scheduling/when-idle';
import { ReloadPlace } from '../../code-loading/reload-place';
import { WaitingScreen } from '../../first-screen/announce-first-screen';
import { OutlineTaps } from '../../first-screen/outline-taps';
import { yieldToMain } from '../../scheduling/yield-to-main';
import { announceFirstScreen, firstScreenShown } from '../../../shared/hand-off/first-screen-signal';
import { PoseActionBar } from '../pose-actions/pose-action-bar';
import { ShareAppButton } from '../share-app/share-app-button';
import { ViewerPresenter } from '../viewer/present-viewer';
import { ViewerOpening } from '../viewer-opening/viewer-opening';
import { RovingGrid } from '../roving-grid/roving-grid';
import { VirtualWindow } from '../virtual-window/virtual-window';
import { EndlessScroll, EndlessScrollEvent } from './endless-scroll';
import { FirstFrame } from './first-frame';
import {
  EAGER_GRID_CARDS,
  GRID_CARD_HEIGHT,
  GRID_LAYOUT,
  HIGH_PRIORITY_CARDS,
  LIST_BAR_HEIGHT,
  LIST_IMAGE_HEIGHT,
  LIST_LAYOUT,
} from '../../../shared/gallery/gallery-layout';
import { GRID_IMAGE_SIZES, STRIP_IMAGE_SIZES } from '../../../shared/gallery/image-sizes';
import { PoseImage } from './pose-image';
import { GRID_VIEW, LIST_VIEW } from './view-type';

/** How long the scroll back to the top takes. */
const SCROLL_TO_TOP_MS = 300;

/** How many frames the gallery may take to grow to the length it had before a reload. */
const RETURN_FRAMES = 30;

/** Where the user was in the gallery, kept across a reload into a newer version. */
interface GalleryPlace {
  readonly view: number;
  /** How many poses All Poses had been paged to. */
  readonly shown: number;
  readonly top: number;
}

/**
 * The gallery: the latest strip and All Poses as a grid or a list, paged endlessly.
 * All Poses sits in a virtual window: only the cards near the viewport are rendered.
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
    AppIcon,
    IonContent,
    IonSpinner,
    FirstFrame,
    PoseActionBar,
    PoseImage,
    ShareAppButton,
    VirtualWindow,
    RovingGrid,
    CheckTroubleNotice,
    CodeTrouble,
    EndlessScroll,
    WaitingScreen,
  ],
})
export class HomePage {
  /** `GRID_VIEW` or `LIST_VIEW`; the grid shows for any value but the list's. */
  viewType = GRID_VIEW;
  /** The block of ids being added by the last paging event. */
  tempData: PoseId[] = [];
  readonly content = viewChild.required(IonContent);
  readonly poseService = inject(PoseService);

  protected readonly layoutStyle = {
    '--grid-card-height': `${GRID_CARD_HEIGHT}px`,
    '--list-image-height': `${LIST_IMAGE_HEIGHT}px`,
    '--list-bar-height': `${LIST_BAR_HEIGHT}px`,
  };
  protected readonly gridView = GRID_VIEW;
  protected readonly listView = LIST_VIEW;
  protected readonly gridLayout = GRID_LAYOUT;
  protected readonly listLayout = LIST_LAYOUT;
  protected readonly eagerCards = EAGER_GRID_CARDS;
  protected readonly highPriorityCards = HIGH_PRIORITY_CARDS;
  protected readonly stripSizes = STRIP_IMAGE_SIZES;
  protected readonly gridSizes = GRID_IMAGE_SIZES;
  /**
   * Whether every card shows its picture. The gallery's first render builds only those of
   * the grid's first rows, so that their requests leave before the rest is built (an image
   * asks for its picture only once the whole render is done); the others follow once
   * that first frame has been painted.
   */
  protected allPictures = false;
  /** Whether the strip shows its pictures: they come a task before the rest of the grid's. */
  protected stripPictures = false;
  /** How the version check fares: once the server has refused it, nothing is on its way and the spinner goes. */
  protected readonly checkTrouble = inject(CheckRetries).trouble;
  /**
   * Whether the endless scroll watches for the end yet: only once the first screen is up and the
   * browser idle, since the gallery's first page is screens away from its end.
   */
  protected readonly endlessScrollActive = signal(false);

  private readonly viewer = inject(ViewerPresenter);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly allPoses = viewChild(VirtualWindow);
  /** The viewer opened from the strip's and All Poses' cards, following back to the pose it closes on. */
  private readonly opening = new ViewerOpening({
    cardAt: (list, position) => this.host.nativeElement.querySelector<HTMLElement>(this.cardSelector(list, position)),
    reveal: (list, position) => {
      if (list === this.poseService.latestPoses)
        this.host.nativeElement
          .querySelector(this.cardSelector(list, position))
          ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      else this.allPoses()?.revealItem(position);
    },
  });
  /** The opening of the viewer whose code could not be loaded, which the user may retry; null while none. */
  protected readonly viewerTrouble = this.opening.trouble;
  /** Whether the retry of that opening is on its way. */
  protected readonly viewerRetrying = this.opening.retrying;
  private readonly poseGrid = viewChild('poseGrid', { read: RovingGrid });
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** The gallery's scroller, once the gallery shows. */
  private scroller: HTMLElement | null = null;
  /** Where the page before a reload into a newer version was, until the gallery is back there. */
  private placeBefore: GalleryPlace | null = null;

  constructor() {
    const stopKeeping = inject(ReloadPlace).hold<GalleryPlace>(
      'gallery',
      () => ({ view: this.viewType, shown: this.poseService.poseData.length, top: this.scroller?.scrollTop ?? 0 }),
      (place) => (this.placeBefore = place),
    );
    this.destroyRef.onDestroy(stopKeeping);
    // A home screen made again once the catalogue is in (after a reconnect) has nothing to wait for.
    if (Object.keys(this.poseService.appInfo).length === 0) this.poseService.isAppLoading = true;
    // A pose tapped on the host page's outline before the gallery was there opens now.
    const stopPoseTaps = inject(OutlineTaps).onPoseTap((list, position) => {
      const poses = list === 'strip' ? this.poseService.latestPoses : this.poseService.poseData;
      if (position < poses.length) void this.presentProfileModal(position, poses);
    });
    this.destroyRef.onDestroy(stopPoseTaps);
    // After the first screen, which it would only slow down.
    const platformReady = inject(PlatformReady);
    void firstScreenShown().then(() => whenIdle(() => this.endlessScrollActive.set(true)));
    void firstScreenShown()
      .then(() => platformReady.ready())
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
  doInfinite(event: EndlessScrollEvent): void {
    this.tempData = this.poseService.appendNextBlock();
    void event.target.complete();
  }

  /**
   * Opens the viewer on `list` (the list itself, not a copy) at `index`. When it closes on
   * another pose, the list it was opened from shows that one, as a photo app's gallery does.
   */
  presentProfileModal(index: number, list: PoseId[]): Promise<void> {
    return this.opening.open(index, list);
  }

  /** The `tabindex` of the grid card at `position` (the card templates sit outside the grid's scope). */
  protected gridTabIndex(position: number): number {
    return this.poseGrid()?.tabIndexOf(position) ?? -1;
  }

  /** How many rows the grid of `count` poses has, as its readers are told. */
  protected gridRows(count: number): number {
    return Math.ceil(count / this.gridLayout.columns);
  }

  /** Tries again to open the viewer where its code failed to load. */
  protected retryViewer(): void {
    this.opening.retry();
  }

  scrollToTop(): void {
    void this.content().scrollToTop(SCROLL_TO_TOP_MS);
  }

  /** The strip's thumbnail or All Poses' card of the pose at `position` of `list`. */
  private cardSelector(list: PoseId[], position: number): string {
    const strip = list === this.poseService.latestPoses;
    return `${strip ? '.strip-thumb' : '.pose-card'}[data-position="${position}"]`;
  }

  /** The gallery's first frame: the rest of the pictures, and the viewer a while later. */
  protected showAllPictures(): void {
    if (this.stripPictures) return;
    this.stripPictures = true;
    this.viewer.preload(this.destroyRef);
    // The strip's pictures come with the next render: then the host page's outline may give way, and
    // the rest of the grid's pictures follow in a task of their own.
    const home = this.host.nativeElement;
    afterNextRender(
      () => {
        announceFirstScreen({ kind: 'gallery', pictures: Array.from(home.querySelectorAll('img')) });
        void yieldToMain().then(() => {
          this.allPictures = true;
          this.returnToPlaceBefore();
          this.changeDetector.markForCheck();
        });
      },
      { injector: this.injector },
    );
    void this.content()
      .getScrollElement()
      .then((scroller) => (this.scroller = scroller));
  }

  /**
   * Back where the page before a reload into a newer version was: the same view, paged as far,
   * scrolled as far. The poses are drawn afresh, as at any start.
   */
  private returnToPlaceBefore(): void {
    const place = this.placeBefore;
    if (place === null) return;
    this.placeBefore = null;
    this.viewType = Math.trunc(Number(place.view));
    while (this.poseService.poseData.length < place.shown) {
      if (this.poseService.appendNextBlock().length === 0) break;
    }
    const top = Number(place.top) || 0;
    // All Poses grows to its new length over a frame or two; scrolled before, the scroll would stop short.
    const scrollBack = (framesLeft: number): void => {
      const scroller = this.scroller;
      if (scroller !== null && (scroller.scrollHeight - scroller.clientHeight >= top || framesLeft === 0)) {
        scroller.scrollTop = top;
      } else if (framesLeft > 0) {
        requestAnimationFrame(() => scrollBack(framesLeft - 1));
      }
    };
    afterNextRender(() => scrollBack(RETURN_FRAMES), { injector: this.injector });
  }
}
