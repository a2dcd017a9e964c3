import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  Renderer2,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular';
import type { SwiperContainer } from 'swiper/element';
import { AppIcon } from '../../icons/app-icon';

import { PoseId } from '../../../shared/version-check/app-info';
import { PoseService } from '../../catalogue/pose.service';
import { AppNavigation } from '../../navigation/app-navigation';
import { afterFrames } from '../after-frames';
import { PictureRequests } from '../picture-request';
import { PoseActionBar } from '../pose-actions/pose-action-bar';
import { keepFocusWithin } from './focus-round';
import { FrameHandedOver, PictureZoom } from './picture-zoom';
import { SwipeAway } from './swipe-away';
import { registerSwiperElements } from './swiper-registration';
import { ViewerGround } from './viewer-ground';
import { ViewerGestures } from './viewer-gestures';
import { viewerPagerOptions } from './viewer-pager-options';
import { buildViewerSlide, showWholePicture } from './viewer-slide';

type Swiper = NonNullable<SwiperContainer['swiper']>;

/** How far a pinch or a double tap zooms in. */
const MAX_ZOOM = 3;

/**
 * The viewer: one pose at a time, swiped through, zoomed with a pinch or a double tap, and
 * closed with its arrow, Escape, back or a swipe up or down. Slides are virtual, so a list of
 * thousands of poses keeps only the current slide and its neighbours in the page.
 */
@Component({
  selector: 'page-modal',
  templateUrl: './modal.page.html',
  styleUrl: './modal.page.scss',
  // The slider creates the slides itself; they carry no Angular style scope.
  encapsulation: ViewEncapsulation.None,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, AppIcon, IonTitle, IonContent, IonFooter, PoseActionBar],
  host: { '(document:keydown)': 'keyPressed($event)' },
})
export class ModalPage implements OnInit, AfterViewInit, OnDestroy {
  /** The list shown: the caller's own list, not a copy. */
  readonly poses = input<PoseId[]>([]);
  /** The slide shown first; never changed. */
  readonly index = input(0);
  /** Told the position of the slide last shown when the viewer closes, so the opener can follow it. */
  readonly closedAt = input<(position: number) => void>();
  /**
   * Told, once the viewer is built, how to take over the frame shown as it is drawn: the closing
   * motion flies the picture on from there.
   */
  readonly lendFrame = input<(handOver: () => FrameHandedOver | null) => void>();
  /** The position of the slide currently shown. */
  i = 0;
  readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');
  readonly poseService = inject(PoseService);
  readonly viewController = inject(ModalController);

  private readonly renderer = inject(Renderer2);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navigation = inject(AppNavigation);
  private readonly pictures = inject(PictureRequests);
  private gestures: ViewerGestures | null = null;
  /** Removes the viewer's history entry; a no-op once back has removed it. */
  private leaveHistory: () => void = () => undefined;
  private closing = false;

  constructor() {
    registerSwiperElements();
  }

  /** The pose the action bar acts on. */
  get current(): PoseId {
    return this.poses()[this.i];
  }

  ngOnInit(): void {
    this.i = this.index();
    this.poseService.showAdmobBannerAdMob();
    this.leaveHistory = this.navigation.openLayer(() => this.close());
  }

  ngAfterViewInit(): void {
    const pager = this.slides().nativeElement;
    const poses = this.poses();
    const index = this.index();
    Object.assign(
      pager,
      viewerPagerOptions({
        poses,
        index,
        width: this.widthBeforeShown(),
        renderSlide: (id, position) =>
          buildViewerSlide(
            this.renderer,
            id,
            position,
            this.poseService.displayAddress(id, position),
            position === index && this.i === index,
            this.pictures,
          ),
        // At once, not when the pager comes to rest: a quick move back would find the picture still zoomed.
        slideChanging: () => this.gestures?.slideChanged(),
      }),
    );
    pager.initialize();
    const currentSlide = (): HTMLElement | null =>
      pager.querySelector<HTMLElement>('.viewer-slide.swiper-slide-active');
    const zoom = new PictureZoom((slide) => {
      const whole = this.poseService.imageAddress(Number(slide.dataset['poseId']));
      if (whole !== null) showWholePicture(slide, whole);
    }, MAX_ZOOM);
    const swipeAway = new SwipeAway(
      new ViewerGround(this.host.nativeElement, currentSlide, () => this.close()),
      () => pager.clientHeight,
    );
    const gestures = new ViewerGestures(
      pager,
      {
        currentSlide,
        letPagerSwipe: (allowed) => {
          const swiper = this.swiper();
          if (swiper !== undefined) swiper.allowTouchMove = allowed;
        },
        settlePager: () => {
          const swiper = this.swiper();
          if (swiper?.animating === true) swiper.slideTo(swiper.activeIndex, 0);
        },
      },
      zoom,
      swipeAway,
    );
    this.gestures = gestures;
    this.lendFrame()?.(() => gestures.handOverFrame());
    // From here on the pager measures itself: it is told again once the modal shows.
    const swiper = this.swiper();
    if (swiper !== undefined) swiper.params.width = null;
    this.followModal();
  }

  ngOnDestroy(): void {
    this.gestures?.destroy();
    this.leaveHistory();
  }

  /**
   * The width the pager starts with. The page is built while its modal is still hidden,
   * and a pager that measures nothing starts on the first slide, not the tapped one, and
   * makes the right slide only once the modal shows, with an image that must be decoded
   * then. The screen the modal is shown on is the best guess; a wrong one is corrected
   * as soon as the modal is shown. Undefined where nothing can be measured.
   */
  private widthBeforeShown(): number | undefined {
    const screen = this.host.nativeElement.closest('ion-modal')?.parentElement;
    return screen?.clientWidth || undefined;
  }

  /** Follows the pager to the slide now shown. */
  slideChanged(): void {
    const swiper = this.swiper();
    // The pager announces its start slide before it is attached to the element; that slide is `index`.
    if (swiper === undefined) return;
    this.i = swiper.activeIndex;
    const count = this.poses().length;
    if (this.i === count) this.i = count - 1;
  }

  /** ← and → move through the poses; Escape closes; Tab goes round the viewer's controls. */
  protected keyPressed(event: KeyboardEvent): void {
    // Keys meant for an alert or sheet over the viewer stay theirs.
    const target = event.target as Node | null;
    const scope = this.host.nativeElement.closest('ion-modal') ?? this.host.nativeElement;
    const forViewer = target === null || target === document.body || scope.contains(target);
    if (event.defaultPrevented || !forViewer || this.closing) return;
    const swiper = this.swiper();
    // Escape is the viewer's own too: the modal's handler leaves it to the topmost overlay, which
    // may be a toast over the viewer ("Link copied") that can't be closed.
    if (event.key === 'Escape') this.close();
    else if (event.key === 'ArrowLeft') swiper?.slidePrev();
    else if (event.key === 'ArrowRight') swiper?.slideNext();
    else if (event.key !== 'Tab' || !keepFocusWithin(this.controls(), event.shiftKey)) return;
    event.preventDefault();
  }

  /**
   * Closes the viewer. The opener learns at once where the user stopped, so that it can bring that
   * pose's card into view; two frames later, when the card is drawn, the picture flies into it.
   */
  close(): void {
    if (this.closing) return;
    this.startClosing();
    afterFrames(2, () => void this.viewController.dismiss());
  }

  /** However the viewer closes: its history entry goes, the opener learns where the user stopped. */
  private startClosing(): void {
    if (this.closing) return;
    this.closing = true;
    // Taps pass through to the gallery the viewer is leaving for: the next one opens a viewer.
    // (Its backdrop, though hidden, takes taps too.)
    const modal = this.host.nativeElement.closest('ion-modal');
    const layers = [modal, ...(modal?.shadowRoot?.children ?? []), this.host.nativeElement];
    for (const layer of layers) if (layer instanceof HTMLElement) layer.style.setProperty('pointer-events', 'none');
    this.leaveHistory();
    this.closedAt()?.(this.i);
  }

  /** The viewer's controls, in tab order: the close arrow, then the footer's actions. */
  private controls(): Element[] {
    return [...this.host.nativeElement.querySelectorAll('ion-button')];
  }

  private swiper(): Swiper | undefined {
    return this.slides().nativeElement.swiper as Swiper | undefined;
  }

  /** Sizes the modal round the page, and follows a dismissal that didn't come through `close`. */
  private followModal(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal === null) return;
    // The page's own ground (which fades while a picture is swiped away) is the only one: the
    // gallery is right below it.
    modal.style.setProperty('--background', 'transparent');
    // Full screen at every size: on a wide window the modal would otherwise be a small card
    // that the pager, sized by the screen, overflows.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    modal.style.setProperty('--border-radius', '0');
    modal.addEventListener('ionModalWillDismiss', () => this.startClosing());
  }
}
