/*
 * Renders `ModalPage` over platform fakes and a modal controller that only counts dismissals, then
 * works it through its DOM as a user would. `open` makes the page and leaves it in the shared
 * `fixture`, which `swipeTo` and `press` need for rendering their effects, so a page must exist
 * before either is called. The results are read from the rendered icons, labels and styles, from
 * `PoseService`, and from the calls the fakes recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { PoseId } from '../../../shared/version-check/app-info';
import { PoseService } from '../../catalogue/pose.service';
import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../../platform/testing/platform-fakes';
import { settle } from '../../platform/testing/settle';
import { ModalPage } from './modal.page';

const IMAGE_BASE = 'https://img.example/poses/';

// jsdom has no shadow parts; the slider names its inner parts while it renders.
if (!('part' in Element.prototype)) {
  // Defined on the prototype so that every element has it. The methods do nothing, so part names
  // can't be checked in these tests.
  Object.defineProperty(Element.prototype, 'part', {
    get: () => ({ add: () => undefined, remove: () => undefined, contains: () => false }),
  });
}

describe('ModalPage', () => {
  let fakes: PlatformFakes;
  let poseService: PoseService;
  let dismissals: number;
  let fixture: ComponentFixture<ModalPage>;

  beforeEach(() => {
    dismissals = 0;
    const viewController = {
      dismiss: () => {
        dismissals += 1;
        return Promise.resolve(true);
      },
    };
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), { provide: ModalController, useValue: viewController }],
    });
    fakes = injectPlatformFakes();
    poseService = TestBed.inject(PoseService);
    // Set before any page is made. The addresses expected below are `description` followed by the
    // file name, so pose 41 ends in `lumetta-41.webp`.
    poseService.appInfo = { flag: 1, totalRecord: 500, description: IMAGE_BASE };
  });

  // The `?.` covers a test that failed before it made a page, so that the clean-up doesn't hide
  // the first error.
  afterEach(() => fixture?.destroy());

  function open(poses: PoseId[], index: number): HTMLElement {
    fixture = TestBed.createComponent(ModalPage);
    // Both inputs are set before the first `detectChanges`, so the first render already has the
    // list and the starting position.
    fixture.componentRef.setInput('poses', poses);
    fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Moves the pager as a swipe would, and lets it announce the change. */
  function swipeTo(page: HTMLElement, activeIndex: number): void {
    const pager = page.querySelector('swiper-container') as HTMLElement & { swiper: { activeIndex: number } };
    // The index is written before the event goes out, because the event carries no position: the
    // new one can only be found on the pager.
    pager.swiper.activeIndex = activeIndex;
    pager.dispatchEvent(new CustomEvent('swiperslidechange'));
    fixture.detectChanges();
  }

  // Fails unless the footer holds just one of the two heart icons, so each reading also proves
  // that the filled and the outlined heart don't show together.
  function heart(page: HTMLElement): string | null {
    const icons = [...page.querySelectorAll('ion-footer app-icon')].map((icon) => icon.getAttribute('name'));
    const hearts = icons.filter((name) => name === 'heart' || name === 'heart-outline');
    expect(hearts).toHaveLength(1);
    return hearts[0];
  }

  // Finds the button by the icon it shows at that moment: `heart` can be pressed only while the
  // pose is a favourite, `heart-outline` only while it is not. A missing button throws, so a press
  // can't silently do nothing.
  function press(page: HTMLElement, icon: string): void {
    const button = page.querySelector(`app-icon[name="${icon}"]`)?.closest('ion-button') as HTMLElement | null;
    if (button === null) throw new Error(`No button with the icon ${icon}`);
    button.click();
    fixture.detectChanges();
  }

  it('keeps the caller list itself and starts on the tapped position', () => {
    const poses = [40, 41, 42, 43, 44];
    open(poses, 4);
    const viewer = fixture.componentInstance;

    // `toBe` compares identity: a copy holding the same ids would fail.
    expect(viewer.poses()).toBe(poses);
    expect(viewer.index()).toBe(4);
    expect(viewer.i).toBe(4);
  });

  it('makes the tapped slide at once, though its modal is still hidden', () => {
    // As the modal controller builds it: the page inside a hidden modal on a screen the pager can't measure yet.
    fixture = TestBed.createComponent(ModalPage);
    const screen = document.createElement('div');
    // jsdom lays nothing out, so widths read as 0. Only the outermost element gets one here, and
    // the modal between it and the page still measures nothing.
    Object.defineProperty(screen, 'clientWidth', { value: 412 });
    const modal = screen.appendChild(document.createElement('ion-modal'));
    modal.appendChild(fixture.nativeElement as HTMLElement);
    document.body.appendChild(screen);
    fixture.componentRef.setInput('poses', [40, 41, 42, 43, 44, 45, 46]);
    fixture.componentRef.setInput('index', 5);
    // The first render comes only now, with the page already inside the modal and the modal in the
    // document.
    fixture.detectChanges();

    const positions = [...modal.querySelectorAll<HTMLElement>('.viewer-slide')].map(
      (slide) => slide.dataset['position'],
    );
    // Position 5 is there and 0 is not, so the slides are made around the starting position and
    // not from the front of the list.
    expect(positions).toContain('5');
    expect(positions).not.toContain('0');
    // The tapped picture goes ahead of everything else the page is still fetching; its neighbours don't.
    const priorities = [...modal.querySelectorAll<HTMLElement>('.viewer-slide')].map((slide) => [
      slide.dataset['position'],
      slide.querySelector('img')?.getAttribute('fetchpriority') ?? null,
    ]);
    expect(priorities).toContainEqual(['5', 'high']);
    expect(priorities.filter(([, priority]) => priority === 'high')).toHaveLength(1);
    // Destroying the fixture takes away the page's own element but not this wrapper, which would
    // stay in the body for later tests.
    screen.remove();
  });

  it('asks for the banner on every opening', () => {
    open([1, 2], 0);
    fixture.destroy();
    open([1, 2], 1);
    // The fake outlives both pages, so two entries mean that the second opening asked again.
    expect(fakes.ads.banners).toHaveLength(2);
  });

  // Three poses have positions 0 to 2. An active index of 3 lies past the last one and must still
  // give 2.
  it.each<[number, number]>([
    [0, 0],
    [2, 2],
    [3, 2],
  ])('a slide change to active index %i shows position %i of three', (activeIndex, expected) => {
    const page = open([7, 8, 9], 0);
    swipeTo(page, activeIndex);
    expect(fixture.componentInstance.i).toBe(expected);
  });

  it('shows exactly one heart, following the current slide', () => {
    // Pose 42 is at position 1, so the heart fills only after the first swipe. Pressing it there
    // empties the favourites, and pressing the outline at position 2 adds pose 43.
    poseService.myfavposes = [42];
    const page = open([41, 42, 43], 0);
    expect(heart(page)).toBe('heart-outline');

    swipeTo(page, 1);
    expect(heart(page)).toBe('heart');

    press(page, 'heart');
    expect(poseService.myfavposes).toEqual([]);
    expect(heart(page)).toBe('heart-outline');

    swipeTo(page, 2);
    press(page, 'heart-outline');
    expect(poseService.myfavposes).toEqual([43]);
  });

  it('downloads and shares the current pose', async () => {
    const page = open([41, 42, 43], 0);
    press(page, 'share');
    // The swipe between the two presses makes them act on different poses, so an action stuck on
    // the opening pose would give 41 twice.
    swipeTo(page, 2);
    press(page, 'cloud-download');
    await settle();

    expect(fakes.shareSheet.calls.map((call) => call.file)).toEqual([`${IMAGE_BASE}lumetta-41.webp`]);
    expect(fakes.fileTransfer.calls.map((call) => call.source)).toEqual([`${IMAGE_BASE}lumetta-43.webp`]);
  });

  it("shows the current pose's download progress on its button, until the file is complete", async () => {
    // Keeps the transfer from finishing until `release`, so that the states in between can be
    // read.
    fakes.fileTransfer.replies.hold();
    const page = open([41, 42, 43], 0);
    const button = page.querySelector('.viewer-download') as HTMLElement;
    const shown = () => ({
      label: button.getAttribute('aria-label'),
      ring: [...button.classList].filter((name) => name.startsWith('download')),
      fraction: button.style.getPropertyValue('--download-fraction'),
    });
    expect(shown()).toEqual({ label: 'Download', ring: [], fraction: '0' });

    swipeTo(page, 1);
    press(page, 'cloud-download');
    expect(shown()).toEqual({ label: 'Downloading', ring: ['downloading', 'download-size-unknown'], fraction: '0' });
    await settle();
    // 407 of 1000 is 40.7 %. The ring gets the exact fraction, 0.407, while the label cuts it down
    // to 40 where rounding would give 41.
    fakes.fileTransfer.reportProgress(407, 1000);
    fixture.detectChanges();
    expect(shown()).toEqual({ label: 'Downloading, 40 %', ring: ['downloading'], fraction: '0.407' });

    // The ring belongs to the pose, not to the button.
    swipeTo(page, 2);
    expect(shown()).toEqual({ label: 'Download', ring: [], fraction: '0' });
    swipeTo(page, 1);
    expect(shown().label).toBe('Downloading, 40 %');

    fakes.fileTransfer.replies.release();
    await settle();
    fixture.detectChanges();
    expect(shown()).toEqual({ label: 'Download', ring: [], fraction: '0' });
    expect(fakes.alerts.calls).toHaveLength(1);
  });

  it('closes through its handle from the back arrow, once however often it is pressed', async () => {
    const page = open([1], 0);
    const back = page.querySelector('.viewer-back') as HTMLElement;
    back.click();
    // The second press follows in the same turn, before the first closing has had time to finish.
    back.click();
    // The picture flies into its card once the gallery has drawn it, two frames on.
    await vi.waitFor(() => expect(dismissals).toBe(1));
    // Waits two more frames after the first dismissal, so that a late second one would still be
    // counted.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(dismissals).toBe(1);
  });
});
