/*
 * Renders the favourites page on fake platform services and checks what its cards show and do. A
 * test hands its list to render, which stores it before creating the service and the page; the
 * test then presses buttons or changes the service and reads the result from the page, the fake
 * store or the recorded shares. Tests that change the list wait for the fixture to be stable
 * before they look again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PoseService } from '../../catalogue/pose.service';
import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../../platform/testing/platform-fakes';
import { FavouritePage } from './favourite.page';

const IMAGE_BASE = 'https://img.example/poses/';

describe('FavouritePage', () => {
  let fakes: PlatformFakes;
  let fixture: ComponentFixture<FavouritePage>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    fakes = injectPlatformFakes();
  });

  // The list is stored before PoseService is first injected here, so it is already there when the
  // service reads it. A null description leaves the app info as the service starts with it, which
  // stands for an image host not known yet.
  function render(favourites: number[], description: string | null = IMAGE_BASE): HTMLElement {
    fakes.store.entries.set('myFavPoses', JSON.stringify(favourites));
    const poseService = TestBed.inject(PoseService);
    if (description !== null) poseService.appInfo = { description };
    fixture = TestBed.createComponent(FavouritePage);
    fixture.autoDetectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function cards(page: HTMLElement): HTMLElement[] {
    return [...page.querySelectorAll<HTMLElement>('.fav-card')];
  }

  // Picks the pose pictures by the start of their alternative text, so another image on a card
  // isn't counted. The src is read as the attribute, since the property would turn a relative
  // address such as assets/hearts.png into an absolute one.
  function poseImages(page: HTMLElement): { src: string; alt: string }[] {
    return [...page.querySelectorAll<HTMLImageElement>('.fav-card img[alt^="Pose"]')].map((image) => ({
      src: image.getAttribute('src') ?? '',
      alt: image.alt,
    }));
  }

  // Finds the button by its label on the card at this zero-based position, on the element itself
  // or, failing that, inside its shadow root.
  function press(page: HTMLElement, label: string, card: number): void {
    // Ionic moves a button's label from its element onto the native button inside it.
    const button = [...cards(page)[card].querySelectorAll<HTMLElement>('ion-button')].find(
      (candidate) =>
        (candidate.getAttribute('aria-label') ??
          candidate.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === label,
    );
    if (button === undefined) throw new Error(`No "${label}" on card ${card}`);
    button.click();
  }

  it('shows the empty notice and no card when there is no favourite', () => {
    const page = render([]);

    expect(page.textContent).toContain('You have no favourite pose');
    expect(cards(page)).toEqual([]);
  });

  it('shows one card per favourite, oldest first, at its display address', () => {
    // The ids are out of numeric order on purpose: 7 stays second, and the avoidCache number is
    // the card's position, not its id.
    const page = render([12, 7, 305]);

    expect(page.textContent).not.toContain('You have no favourite pose');
    expect(poseImages(page)).toEqual([
      { src: `${IMAGE_BASE}lumetta-12.webp?avoidCache=0`, alt: 'Pose 12' },
      { src: `${IMAGE_BASE}lumetta-7.webp?avoidCache=1`, alt: 'Pose 7' },
      { src: `${IMAGE_BASE}lumetta-305.webp?avoidCache=2`, alt: 'Pose 305' },
    ]);
  });

  it('shows the hearts picture while the image host is not known', () => {
    const page = render([4], null);

    expect(poseImages(page)).toEqual([{ src: 'assets/hearts.png', alt: 'Pose 4' }]);
  });

  it('removing a favourite takes its card away and stores the list', async () => {
    const page = render([5, 9]);

    press(page, 'Remove from favourites', 0);
    await fixture.whenStable();

    expect(poseImages(page).map((image) => image.alt)).toEqual(['Pose 9']);
    expect(fakes.store.entries.get('myFavPoses')).toBe('[9]');
  });

  it('removing the last favourite brings the empty notice back', async () => {
    const page = render([5]);

    press(page, 'Remove from favourites', 0);
    await fixture.whenStable();

    expect(cards(page)).toEqual([]);
    expect(page.textContent).toContain('You have no favourite pose');
  });

  it('shows a favourite added elsewhere as the last card', async () => {
    const page = render([5]);

    // The change goes straight to the service, with no click on the page, so the card can only
    // appear if the page follows the list itself.
    TestBed.inject(PoseService).setFavourite(8, 1);
    await fixture.whenStable();

    expect(poseImages(page).map((image) => image.alt)).toEqual(['Pose 5', 'Pose 8']);
  });

  it('download and share act on the card’s pose, the header share on the app', () => {
    const page = render([5, 9]);

    press(page, 'Download', 1);
    press(page, 'Share', 1);
    // A missing header button would be passed over silently here; the list of shares below would
    // then lack the logo and fail the test.
    page.querySelector<HTMLElement>('app-share-app-button button')?.click();

    expect(fakes.fileSystem.calls.length).toBeGreaterThan(0);
    // The shared picture has the plain address, without the avoidCache part that the card's own
    // image carries.
    expect(fakes.shareSheet.calls.map((call) => call.file)).toEqual([
      `${IMAGE_BASE}lumetta-9.webp`,
      'assets/imgs/logo.png',
    ]);
  });
});
