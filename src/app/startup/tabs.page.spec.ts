import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { AppNavigation } from '../navigation/app-navigation';
import { provideIonic } from '../ionic/provide-ionic';
import { registerIcons } from '../icons/register-icons';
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

  function loader(tab: 'favourite' | 'upload'): () => Promise<Type<unknown>> {
    return () => {
      loadCounts[tab] += 1;
      const outcome = loads[tab].shift() ?? StandInPage;
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    };
  }

  beforeEach(async () => {
    registerIcons();
    loads = { favourite: [], upload: [] };
    loadCounts = { favourite: 0, upload: 0 };
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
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

  async function built(): Promise<void> {
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-tab-bar')).not.toBeNull();
      expect(panel('poses')?.querySelector('ion-nav')).not.toBeNull();
    });
  }

  afterEach(() => fixture?.destroy());

  async function select(tab: TabName): Promise<void> {
    const tabBar = (fixture.nativeElement as HTMLElement).querySelector('ion-tab-bar');
    tabBar?.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab } }));
    await settle();
    fixture.detectChanges();
  }

  function panel(tab: TabName): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector(`[aria-labelledby="tab-button-${tab}"]`);
  }

  it('loads a later page on its first selection only, and keeps it', async () => {
    await select('favourite');
    expect(panel('favourite')?.querySelector('ion-nav')).not.toBeNull();
    expect(panel('favourite')?.hidden).toBe(false);
    expect(panel('poses')?.hidden).toBe(true);

    await select('poses');
    await select('favourite');
    expect(loadCounts).toEqual({ favourite: 1, upload: 0 });
  });

  it('leaves the tab empty after a failed load, and tries again when it is selected again', async () => {
    const failure = new Error('chunk failed');
    loads.upload.push(failure);

    await select('upload');
    expect(panel('upload')?.hidden).toBe(false);
    expect(panel('upload')?.querySelector('ion-nav')).toBeNull();
    expect(fakes.appConsole.calls).toEqual([[failure]]);

    await select('poses');
    await select('upload');
    expect(loadCounts.upload).toBe(2);
    expect(panel('upload')?.querySelector('ion-nav')).not.toBeNull();
  });

  it('ignores a selection of a tab it does not have', async () => {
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
    navigation.stop();
  });
});
