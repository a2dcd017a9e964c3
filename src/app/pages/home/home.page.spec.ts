/*
 * Tests the home page on fake platform services: paging, the order in which pictures are built,
 * the grid and list views, and opening the viewer. A test first puts the catalogue into
 * PoseService in the state it needs, then creates the page. Tests of paging call the page's method
 * directly and read the service's list, while the others render the page and read its elements.
 * Change detection is run by hand, so a change made outside press shows only after another
 * detectChanges.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { PoseId } from '../../../shared/version-check/app-info';
import { firstPage } from '../../../shared/pose-lists/paging';
import { PoseService } from '../../catalogue/pose.service';
import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../../platform/testing/platform-fakes';
import { settle } from '../../platform/testing/settle';
import { ViewerPresenter } from '../viewer/present-viewer';
import { EndlessScrollEvent } from './endless-scroll';
import { HomePage } from './home.page';

const IMAGE_BASE = 'https://img.example/poses/';

/**
 * Both ends are included: range(31, 60) gives 60 - 31 + 1 = 30 ids.
 */
function range(first: number, last: number): PoseId[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** A paging event whose trigger records how often it was told the load is complete. */
function pagingEvent(): { event: EndlessScrollEvent; completions: () => number } {
  let completions = 0;
  const target = {
    complete: () => {
      completions += 1;
      return Promise.resolve();
    },
  };
  // The count is handed out as a function, since a plain number would be copied at 0 and never
  // show a later completion.
  return { event: { target }, completions: () => completions };
}

describe('HomePage', () => {
  let fakes: PlatformFakes;
  let poseService: PoseService;
  // The options of each modal asked for, in order of opening; the viewer tests read the component
  // and its inputs from here.
  let modals: { component: unknown; componentProps: Record<string, unknown> }[];
  let fixture: ComponentFixture<HomePage>;

  beforeEach(() => {
    modals = [];
    const modalController = {
      create: (options: { component: unknown; componentProps: Record<string, unknown> }) => {
        modals.push(options);
        // A viewer that stays open, an element as the modal is.
        const modal = Object.assign(document.createElement('div'), {
          present: () => Promise.resolve(),
          // Never settles, so the viewer counts as open to the end of the test and no code that
          // waits for its dismissal runs.
          onWillDismiss: () => new Promise(() => undefined),
        });
        return Promise.resolve(modal);
      },
    };
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), { provide: ModalController, useValue: modalController }],
    });
    fakes = injectPlatformFakes();
    poseService = TestBed.inject(PoseService);
  });

  // Only render sets the fixture, so it can still be undefined after a test that created the page
  // directly.
  afterEach(() => fixture?.destroy());

  /** The catalogue as start-up leaves it after a successful check. */
  function loadCatalogue(totalRecord: unknown, poseData: PoseId[] = firstPage(Number(totalRecord))): void {
    // The service is filled in before the page is created, so the page finds the catalogue ready
    // from its first render. The description doubles as the base address of the pose images.
    poseService.appInfo = { flag: 1, totalRecord, description: IMAGE_BASE };
    poseService.poseData = poseData;
    poseService.latestPoses = [75, 70, 71];
    poseService.isAppLoading = false;
  }

  function render(): HTMLElement {
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives the ids in document order, so comparing them with a list checks the order of the cards
  // as well as which ones are there.
  function cardIds(page: HTMLElement, selector: string): number[] {
    return [...page.querySelectorAll<HTMLElement>(selector)].map((card) => Number(card.dataset['poseId']));
  }

  // Accepts null so that a query's result can be passed straight in; an element that isn't found
  // then fails here with a clear message instead of further on.
  function press(element: Element | null): void {
    if (element === null) throw new Error('Nothing to press');
    (element as HTMLElement).click();
    fixture.detectChanges();
  }

  /** Ionic moves a button's label into its shadow part once hydrated, so find it by its icon. */
  function viewButton(page: HTMLElement, icon: string): Element | null {
    return page.querySelector(`app-icon[name="${icon}"]`)?.closest('ion-button') ?? null;
  }

  describe('doInfinite', () => {
    it('pages a catalogue of 75 by blocks of 30, then adds nothing, always completing and clearing the flag', () => {
      loadCatalogue(75);
      const page = TestBed.createComponent(HomePage).componentInstance;
      // Keeps the array itself, not a copy: the check near the end that the service still holds
      // this very array proves that blocks are appended in place.
      const list = poseService.poseData;
      const blocks: PoseId[][] = [];

      // Four events go two past the end of the list: its length runs 30, 60, 75, 75, 75.
      for (let event = 0; event < 4; event += 1) {
        const before = list.length;
        const { event: paging, completions } = pagingEvent();
        // Raised before each event, so finding it false afterwards shows that this very call
        // cleared it, also when no pose was added.
        poseService.isAppLoading = true;
        page.doInfinite(paging);

        // Blocks arrive shuffled, so each is sorted before it is compared. The slice is a copy,
        // which leaves the order of the real list alone.
        blocks.push(list.slice(before).sort((a, b) => a - b));
        expect(completions()).toBe(1);
        expect(poseService.isAppLoading).toBe(false);
      }

      expect(blocks).toEqual([range(31, 60), range(61, 75), [], []]);
      expect(poseService.poseData).toBe(list);
      expect(new Set(list).size).toBe(75);
    });

    it('appends the block in the order the service shuffled it', () => {
      loadCatalogue(75);
      const page = TestBed.createComponent(HomePage).componentInstance;
      // A fixed random value makes the shuffle repeatable, so the check that the block isn't in
      // ascending order can't fail by chance.
      fakes.random.repeat(0.5);
      page.doInfinite(pagingEvent().event);

      // The first page holds 30 ids, so what follows index 30 is the block just added, in the
      // order it was appended.
      expect(page.tempData).toEqual(poseService.poseData.slice(30));
      expect(page.tempData).not.toEqual(range(31, 60));
    });

    it.each<[string, unknown]>([
      ['no version check has answered', undefined],
      ['the count is not a number', 'many'],
    ])('adds nothing when %s, yet completes and clears the flag', (_case, totalRecord) => {
      // The two rows stand for different states: in one the count is absent altogether, in the
      // other it is present but can't be read as a number.
      poseService.appInfo = totalRecord === undefined ? {} : { totalRecord };
      // Without a usable count the first page is still ids 1 to 30, which is also what must be
      // left after the event.
      poseService.poseData = firstPage(NaN);
      const page = TestBed.createComponent(HomePage).componentInstance;
      const { event, completions } = pagingEvent();
      page.doInfinite(event);

      expect(poseService.poseData).toEqual(range(1, 30));
      expect(completions()).toBe(1);
      expect(poseService.isAppLoading).toBe(false);
    });
  });

  describe('creation', () => {
    it('shows the spinner while the catalogue has not been loaded', () => {
      // Nothing is loaded into the service here, so this is its starting state, with the loading
      // flag up.
      const page = render();

      expect(poseService.isAppLoading).toBe(true);
      expect(page.querySelector('ion-spinner[name="bubbles"]')).not.toBeNull();
      expect(page.querySelector('.pose-card')).toBeNull();
    });

    it('shows the gallery at once when the catalogue is already loaded', () => {
      loadCatalogue(500);
      const page = render();

      expect(poseService.isAppLoading).toBe(false);
      expect(page.querySelector('ion-spinner')).toBeNull();
      expect(cardIds(page, '.strip-thumb')).toEqual([75, 70, 71]);
    });

    it('asks for the banner once the platform is ready, not before', async () => {
      // Held before the page is created, as the page may ask whether the platform is ready as soon
      // as it exists.
      fakes.platformReady.replies.hold();
      render();
      // Gives pending promises their turn, so the empty banner list means that the page is waiting
      // and not merely that its code hasn't run yet.
      await settle();
      expect(fakes.ads.banners).toHaveLength(0);

      fakes.platformReady.replies.releaseAll();
      await settle();
      expect(fakes.ads.banners).toHaveLength(1);
    });
  });

  describe('first render', () => {
    // Called after the render, so its callback runs behind those the render requested for the same
    // frame.
    const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    /** A task queued from a frame's callback: it runs once that frame has been painted. */
    const afterPaint = () => new Promise<void>((resolve) => setTimeout(resolve));

    it("builds the pictures of the grid's first rows first, then the strip's once that frame is painted, then the rest", async () => {
      loadCatalogue(500);
      const page = render();
      const pictures = (selector: string) => page.querySelectorAll(`${selector} img`).length;

      expect(page.querySelectorAll('.strip-thumb')).toHaveLength(3);
      // The strip's three thumbnails are already in the page but without pictures, so they take up
      // their places before the images are asked for.
      expect(pictures('.strip-thumb')).toBe(0);
      // The 8 matches EAGER_GRID_CARDS, the cards seen without scrolling.
      expect(pictures('.grid-card')).toBe(8);

      await nextFrame();
      fixture.detectChanges();
      // The first frame shows the first rows alone.
      expect(pictures('.strip-thumb')).toBe(0);

      // This timer is queued after the frame's callbacks have run, so a zero-delay timer set by
      // one of them fires first.
      await afterPaint();
      fixture.detectChanges();
      expect(pictures('.strip-thumb')).toBe(3);
      expect(pictures('.grid-card')).toBe(8);

      // The rest of the grid's pictures come in a task of their own.
      await vi.waitFor(() => {
        // The fixture doesn't refresh by itself, so each try has to run change detection before it
        // counts again.
        fixture.detectChanges();
        expect(pictures('.grid-card')).toBeGreaterThan(8);
      });
      // In the end each grid card in the page has its picture. The count is taken from the page
      // because a grid may render only part of a longer list.
      expect(pictures('.grid-card')).toBe(page.querySelectorAll('.grid-card').length);
    });
  });

  describe('views', () => {
    it('starts in grid view, and the icons switch views without touching the ids', () => {
      loadCatalogue(500);
      // A copy, because comparing the service's array with itself would hide a change made in
      // place.
      const ids = [...poseService.poseData];
      const page = render();
      const gridIds = cardIds(page, '.grid-card');
      expect(gridIds).toEqual(ids);
      expect(page.querySelector('app-icon[name="grid"]')?.classList).toContain('active');

      press(viewButton(page, 'list-box'));
      expect(fixture.componentInstance.viewType).toBe(1);
      expect(page.querySelector('.grid-card')).toBeNull();
      // The list view renders only the cards near the viewport, so the ids are compared with as
      // many from the start of the list as there are cards: with 3 cards, the first 3 ids.
      expect(cardIds(page, '.list-card')).toEqual(ids.slice(0, cardIds(page, '.list-card').length));
      expect(page.querySelector('app-icon[name="list-box"]')?.classList).toContain('active');
      expect(page.querySelector('app-icon[name="grid"]')?.classList).not.toContain('active');

      press(viewButton(page, 'grid'));
      expect(cardIds(page, '.grid-card')).toEqual(gridIds);
      expect(poseService.poseData).toEqual(ids);
    });

    it('reads the view as a whole number', () => {
      const page = TestBed.createComponent(HomePage).componentInstance;
      page.changeView('1');
      expect(page.viewType).toBe(1);
      // 2.7 has to become 2, so the value is cut to a whole number and not rounded, which would
      // give 3.
      page.changeView(2.7);
      expect(page.viewType).toBe(2);
    });

    it('rounds the grid columns towards each other', () => {
      loadCatalogue(500);
      const page = render();
      const classes = [...page.querySelectorAll('.grid-card')]
        .slice(0, 4)
        .map((card) => (card.classList.contains('odd') ? 'odd' : card.classList.contains('even') ? 'even' : ''));
      // The names count from one: positions 0 and 2, the left column, are odd, and positions 1 and
      // 3, the right column, are even.
      expect(classes).toEqual(['odd', 'even', 'odd', 'even']);
    });

    it('shows each image at its display address, and the hearts while no image base is known', () => {
      loadCatalogue(500);
      const page = render();
      const image = page.querySelector<HTMLImageElement>('.grid-card[data-position="3"] img');
      // Position 3 appears twice, as the index that picks the id and as the avoidCache number; the
      // id itself forms the file name.
      expect(image?.getAttribute('src')).toBe(`${IMAGE_BASE}lumetta-${poseService.poseData[3]}.webp?avoidCache=3`);
      expect(image?.alt).toBe(`Pose ${poseService.poseData[3]}`);
      expect(image?.getAttribute('crossorigin')).toBe('anonymous');

      // A description that isn't a web address gives no image base. The same card then falls back
      // to the hearts but keeps its alternative text, so it still says which pose it stands for.
      poseService.appInfo = { totalRecord: 500, description: 'javascript:alert(1)' };
      fixture.detectChanges();
      const placeholder = page.querySelector<HTMLImageElement>('.grid-card[data-position="3"] img');
      expect(placeholder?.getAttribute('src')).toBe('assets/hearts.png');
      expect(placeholder?.alt).toBe(`Pose ${poseService.poseData[3]}`);
    });

    it('swaps the list heart as soon as the favourite changes', () => {
      loadCatalogue(500);
      const page = render();
      press(viewButton(page, 'list-box'));
      // Looked up anew on each use, because a press renders the card again and an element kept
      // from before might no longer be in the page.
      const first = () => page.querySelector('.list-card[data-position="0"]');
      const id = poseService.poseData[0];

      press(first()?.querySelector('[aria-label="Add to favourites"]') ?? null);
      // The service's list is checked along with the icon, so a heart that changed without the
      // favourite being recorded would fail.
      expect(poseService.myfavposes).toEqual([id]);
      expect(first()?.querySelector('app-icon[name="heart"]')).not.toBeNull();
      expect(first()?.querySelector('[aria-label="Add to favourites"]')).toBeNull();

      press(first()?.querySelector('[aria-label="Remove from favourites"]') ?? null);
      expect(poseService.myfavposes).toEqual([]);
      expect(first()?.querySelector('app-icon[name="heart-outline"]')).not.toBeNull();
    });

    it('keeps only the cards near the viewport in the page, however long the list', () => {
      // The ids are passed in explicitly, since the default would load only the first page and
      // leave nothing to keep out of the page.
      loadCatalogue(10_000, range(1, 10_000));
      const page = render();

      const cards = page.querySelectorAll('.pose-card').length;
      expect(cards).toBeGreaterThan(0);
      expect(cards).toBeLessThanOrEqual(60);
      const list = page.querySelector<HTMLElement>('.gallery-list');
      // The list is as high as if all its cards were there, which keeps the scrollbar true: 10,000
      // cards in 2 columns are 5,000 rows of 137 + 10 = 147 px, so 735,000 px.
      expect(list?.style.height).toBe(`${5000 * 147}px`);
    });
  });

  describe('presentProfileModal', () => {
    it('opens the viewer on the very list and the tapped position', async () => {
      loadCatalogue(500);
      const page = render();

      // One card is opened from the grid and one from the strip, as each has a list of its own and
      // a position counts only within its list.
      press(page.querySelector('.grid-card[data-position="7"]'));
      await settle();
      press(page.querySelector('.strip-thumb[data-position="0"]'));
      // The viewer's code loads on the first open, which takes longer than a turn (far longer on a busy
      // machine): both openings wait for that one load, then take a few turns more.
      await TestBed.inject(ViewerPresenter).ready();
      await vi.waitFor(() => expect(modals).toHaveLength(2));

      // Imported only now, so that loading this spec doesn't already load the viewer's code that
      // the first press is meant to fetch.
      const { ModalPage } = await import('../viewer/modal.page');
      expect(modals.map((modal) => modal.component)).toEqual([ModalPage, ModalPage]);
      expect(modals[0].componentProps['index']).toBe(7);
      // Checks for the same array, not an equal one: paging appends to it in place, so an open
      // viewer also gets the poses added later.
      expect(modals[0].componentProps['poses']).toBe(poseService.poseData);
      expect(modals[1].componentProps['index']).toBe(0);
      expect(modals[1].componentProps['poses']).toBe(poseService.latestPoses);
    });
  });

  it('shares the app from the header', () => {
    loadCatalogue(500);
    const page = render();
    press(page.querySelector('.share-app'));
    // Checked right after the click with no wait, so the share has to be asked for within the
    // click itself.
    expect(fakes.shareSheet.calls).toHaveLength(1);
    expect(fakes.shareSheet.calls[0].subject).toBe('Lumetta');
  });
});
