import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Input,
  NgZone,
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular';
import type { SwiperContainer } from 'swiper/element';
import { Virtual } from 'swiper/modules';

import { PoseId } from '../../catalogue/app-info';
import { ADD_FAVOURITE, REMOVE_FAVOURITE } from '../../catalogue/favourites';
import { PoseService } from '../../catalogue/pose.service';
import { registerSwiperElements } from './swiper-registration';
import { buildViewerSlide } from './viewer-slide';

/**
 * The viewer: one pose at a time, swiped through. Slides are virtual, so a list of
 * thousands of poses keeps only the current slide and its neighbours in the page.
 */
@Component({
  selector: 'page-modal',
  templateUrl: './modal.page.html',
  styleUrl: './modal.page.scss',
  // The slider creates the slides itself; they carry no Angular style scope.
  encapsulation: ViewEncapsulation.None,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
})
export class ModalPage implements OnInit, AfterViewInit {
  /** The list shown: the caller's own list, not a copy. */
  @Input() poses: PoseId[] = [];
  /** The slide shown first; never changed. */
  @Input() index = 0;
  /** The position of the slide currently shown. */
  i = 0;
  readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');
  readonly poseService = inject(PoseService);
  readonly viewController = inject(ModalController);
  protected readonly addFavourite = ADD_FAVOURITE;
  protected readonly removeFavourite = REMOVE_FAVOURITE;

  private readonly renderer = inject(Renderer2);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    registerSwiperElements();
  }

  /** The pose the action bar acts on. */
  get current(): PoseId {
    return this.poses[this.i];
  }

  ngOnInit(): void {
    this.i = this.index;
    this.poseService.showAdmobBannerAdMob();
  }

  ngAfterViewInit(): void {
    const pager = this.slides().nativeElement;
    Object.assign(pager, {
      modules: [Virtual],
      loop: false,
      slidesPerView: 1,
      initialSlide: this.index,
      width: this.widthBeforeShown(),
      virtual: {
        enabled: true,
        slides: this.poses,
        // Dropped slides are rebuilt on return: a cache would keep every image seen.
        cache: false,
        renderSlide: (id: PoseId, position: number) =>
          buildViewerSlide(this.renderer, id, position, this.poseService.displayAddress(id, position)),
      },
    });
    // Touch handling stays outside Angular; the slide-change listener in the template re-enters it.
    this.zone.runOutsideAngular(() => pager.initialize());
    // From here on the pager measures itself: it is told again once the modal shows.
    const swiper = pager.swiper as SwiperContainer['swiper'] | undefined;
    if (swiper !== undefined) swiper.params.width = null;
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
    const swiper = this.slides().nativeElement.swiper as SwiperContainer['swiper'] | undefined;
    // The pager announces its start slide before it is attached to the element; that slide is `index`.
    if (swiper === undefined) return;
    this.i = swiper.activeIndex;
    if (this.i === this.poses.length) this.i = this.poses.length - 1;
  }

  close(): void {
    void this.viewController.dismiss();
  }
}
