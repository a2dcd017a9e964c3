/*
 * Drives the tab container through its rendered page, with the later tabs' loaders replaced by
 * ones that count their calls and give scripted results. Every test starts with the tab bar and
 * gallery built and one Favourite load already made by the constructor. A test queues failures in
 * loads, selects tabs by the event the tab bar would send, and then reads the panels and the
 * counts.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { AppNavigation } from '../navigation/app-navigation';
import { NewVersionReload } from '../code-loading/new-version-reload';
import { FakeNewVersionReload } from '../code-loading/new-version-reload.fake';
import { provideIonic } from '../ionic/provide-ionic';
import { TabName } from '../navigation/tab-name';
import { LATER_PAGES, TabsPage } from './tabs.page';

@Component({ selector: 'app-stand-in-page', template: '<p class="stand-in">loaded</p>' })
class StandInPage {}

describe('TabsPage', () => {
  let fakes: PlatformFakes;
  let fixture: ComponentFixture<TabsPage>;
  /** What each load of a later page gives: a page, or a failure. */
  let loads: Record<'favourite' | 'upload', (Type<unknown> | Error)[]>;
  let loadCounts: Record<'favourite' | 'upload', number>;
  let newVersionReload: FakeNewVersionReload;

  function loader(tab: 'favourite' | 'upload'): () => Promise<Type<unknown>> {
    return () => {
      loadCounts[tab] += 1;
      const outcome = loads[tab].shift() ?? StandInPage;
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    };
  }

  beforeEach(async () => {
    loads = { favourite: [], upload: [] };
    loadCounts = { favourite: 0, upload: 0 };
    newVersionReload = new FakeNewVersionReload();
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        { provide: NewVersionReload, useValue: newVersionReload },
        provideIonic({ mode: 'md' }),
        { provide: LATER_PAGES, useValue: { favourite: loader('favourite'), upload: loader('upload') } },
      ],
    });
    fakes = injectPlatformFakes();
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    // The tab bar and the gallery come in tasks of their own.
    await built();
  });

  // Each try runs change detection first, because the signals that show the tab bar and then the
  // gallery are set in later tasks and need drawing before the query can find them.
  async function built(): Promise<void> {
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-tab-bar')).not.toBeNull();
      expect(panel('poses')?.querySelector('ion-nav')).not.toBeNull();
    });
  }

  // The fixture is missing if the set-up failed before creating it, hence the optional call.
  afterEach(() => fixture?.destroy());

  // Sends the event whose detail.tab selectTab reads. The load's promises must settle before the
  // second step, change detection, can draw their result.
  async function select(tab: TabName): Promise<void> {
    const tabBar = (fixture.nativeElement as HTMLElement).querySelector('ion-tab-bar');
    tabBar?.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab } }));
    await settle();
    fixture.detectChanges();
  }

  // Finds hidden panels too, so a test can tell a hidden tab from one that doesn't exist.
  function panel(tab: TabName): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector(`[data-tab="${tab}"]`);
  }

  it('loads a later page on its first selection only, and keeps it', async () => {
    await select('favourite');
    expect(panel('favourite')?.querySelector('ion-nav')).not.toBeNull();
    expect(panel('favourite')?.hidden).toBe(false);
    expect(panel('poses')?.hidden).toBe(true);

    await select('poses');
    await select('favourite');
    // The single Favourite load is the constructor's. Both selections find the page in roots, or
    // still loading, and start no other.
    expect(loadCounts).toEqual({ favourite: 1, upload: 0 });
  });

  it('after a failed load says so under the page title, and its retry loads the page', async () => {
    const failure = new Error('chunk failed');
    loads.upload.push(failure);

    await select('upload');
    expect(panel('upload')?.hidden).toBe(false);
    expect(panel('upload')?.querySelector('ion-nav')).toBeNull();
    expect(panel('upload')?.querySelector('ion-title')?.textContent).toBe('Upload Lumetta');
    expect(panel('upload')?.querySelector('[role="alert"] p')?.textContent).toBe('This screen could not be loaded.');
    expect(fakes.appConsole.calls).toEqual([[failure]]);
    // The reload is tried before the tab reports trouble: only when it resolves to false is the
    // tab marked as failed.
    expect(newVersionReload.calls).toBe(1);

    // The queue is empty by now, so this second load succeeds, which also takes the tab out of the
    // failed set.
    panel('upload')?.querySelector<HTMLElement>('[role="alert"] ion-button')?.click();
    await settle();
    fixture.detectChanges();
    expect(loadCounts.upload).toBe(2);
    expect(panel('upload')?.querySelector('ion-nav')).not.toBeNull();
    expect(panel('upload')?.querySelector('app-code-trouble')).toBeNull();
  });

  it('tries a failed page again when its tab is shown again', async () => {
    loads.upload.push(new Error('chunk failed'), new Error('chunk failed'));
    for (let showing = 0; showing < 3; showing++) {
      await select('upload');
      await select('poses');
    }
    expect(loadCounts.upload).toBe(3);
    expect(panel('upload')?.querySelector('ion-nav')).not.toBeNull();
  });

  it('reloads the app instead, when a newer version may hold the page', async () => {
    loads.upload.push(new Error('chunk gone'));
    newVersionReload.helps = true;
    await select('upload');
    expect(newVersionReload.calls).toBe(1);
    expect(panel('upload')?.querySelector('app-code-trouble')).toBeNull();
  });

  it('stays quiet when the Favourite page fetched ahead fails, until its tab is shown', async () => {
    // The page built by the set-up has already loaded Favourite. Loaded pages are held per
    // component, so a new one is needed to meet the queued failure, and the count starts again
    // from 0.
    fixture.destroy();
    loads.favourite.push(new Error('chunk failed'));
    loadCounts.favourite = 0;
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(loadCounts.favourite).toBe(1);
    // Favourite is not among the tabs shown to the user, so its failure is logged and goes no
    // further.
    expect(newVersionReload.calls).toBe(0);
    expect(panel('favourite')?.querySelector('app-code-trouble')).toBeNull();
  });

  it('ignores a selection of a tab it does not have', async () => {
    // A copy, because the loaders change loadCounts in place and comparing the object with itself
    // would prove nothing.
    const before = { ...loadCounts };
    await select('settings' as TabName);
    expect(panel('poses')?.hidden).toBe(false);
    expect(loadCounts).toEqual(before);
  });

  it('fetches the Favourite page at once, before any tab is chosen', () => {
    // A first tap must not wait behind the gallery's pictures for the code it needs.
    expect(loadCounts).toEqual({ favourite: 1, upload: 0 });
  });

  it('shows and loads the tab of the address the app opened at, and follows back', async () => {
    // No tab button is used here: the page already exists, and the changed selection reaches it
    // through its effect, which the next change detection runs. The load then settles, and another
    // pass draws it.
    fakes.appHistory.startAt('/upload');
    const navigation = TestBed.inject(AppNavigation);
    navigation.start();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(panel('upload')?.hidden).toBe(false);
    expect(panel('upload')?.querySelector('ion-nav')).not.toBeNull();

    fakes.appHistory.back();
    await settle();
    fixture.detectChanges();
    expect(panel('poses')?.hidden).toBe(false);
    expect(panel('upload')?.hidden).toBe(true);
    // Destroying the fixture doesn't stop the navigation, so the test that started it stops it.
    navigation.stop();
  });
});
