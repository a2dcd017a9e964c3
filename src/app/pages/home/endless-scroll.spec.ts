/*
 * Drives the endless-scroll trigger through its whole cycle without a real layout. A fake observer
 * replaces the browser's, and the scroll area is a bare element, so a test decides when the end is
 * in reach by calling report and when the user scrolls by dispatching an event. The host component
 * collects the emitted events, whose target is then used to complete a load. Each test has to
 * activate the trigger first, as nothing is observed before that.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';

import { provideIonic } from '../../ionic/provide-ionic';
import { settle } from '../../platform/testing/settle';
import { EndlessScroll, EndlessScrollEvent } from './endless-scroll';

/** The one observer the trigger makes, told by the test when the end comes into reach or leaves it. */
class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    // The trigger makes its observer internally, so the instance leaves itself here for the test
    // to find.
    FakeIntersectionObserver.last = this;
  }
  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /**
   * Calls back at once with one entry per observed element, where a browser would wait for the
   * next layout. After a disconnect the entries are empty, which the trigger ignores.
   */
  report(isIntersecting: boolean): void {
    const entries = [...this.observed].map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  imports: [EndlessScroll],
  template: `<app-endless-scroll [active]="active()" (endReached)="reached($event)" />`,
})
class Host {
  /**
   * Starts false, unlike the trigger's own default of true, so that a test can see the time before
   * watching begins.
   */
  readonly active = signal(false);
  readonly events: EndlessScrollEvent[] = [];
  reached(event: EndlessScrollEvent): void {
    this.events.push(event);
  }
}

describe('EndlessScroll', () => {
  let fixture: ComponentFixture<Host>;
  let scroller: HTMLElement;
  // Read while the suite is being defined, before any beforeEach has put the fake in place, so
  // afterEach restores the real one.
  const original = globalThis.IntersectionObserver;

  beforeEach(() => {
    FakeIntersectionObserver.last = null;
    globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
    scroller = document.createElement('div');
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        { provide: IonContent, useValue: { getScrollElement: () => Promise.resolve(scroller) } },
      ],
    });
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake is still installed, so the trigger disconnects and drops its scroll
    // listener before the global changes back.
    fixture.destroy();
    globalThis.IntersectionObserver = original;
  });

  const host = () => fixture.componentInstance;
  const observer = () => FakeIntersectionObserver.last;
  const spinner = () => (fixture.nativeElement as HTMLElement).querySelector('ion-spinner');
  // The trigger awaits the scroll element before it makes its observer, so the promises have to
  // settle before the observer can be found.
  async function activate(): Promise<FakeIntersectionObserver> {
    host().active.set(true);
    fixture.detectChanges();
    await settle();
    const made = observer();
    if (made === null) throw new Error('No observer was made');
    return made;
  }
  // Completes the latest load through the event's target, as a paging handler would. With no event
  // so far it does nothing.
  async function complete(times = 1): Promise<void> {
    for (let index = 0; index < times; index += 1) await host().events.at(-1)?.target.complete();
    fixture.detectChanges();
  }

  it('watches nothing until active, then the end of the scroll area within 15 % of its height', async () => {
    await settle();
    expect(observer()).toBeNull();

    const made = await activate();

    expect(made.options).toEqual({ root: scroller, rootMargin: '0px 0px 15% 0px' });
    expect(made.observed.size).toBe(1);
  });

  it('asks once when the end comes into reach, showing the spinner until told the load is complete', async () => {
    const made = await activate();
    let said = 0;
    (fixture.nativeElement as HTMLElement).addEventListener('endreached', () => (said += 1));
    made.report(true);
    // The second report finds the load still running and the scroll finds no pending look again,
    // so neither adds an event.
    made.report(true);
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();

    expect(host().events.length).toBe(1);
    expect(said).toBe(1);
    expect(spinner()).not.toBeNull();

    await complete();

    expect(spinner()).toBeNull();
  });

  // The columns are the end's state after the load, its state after the next scroll, and the
  // events expected in total, counting the first ask. In the first row the report after the load
  // only arms the next scroll; that scroll has the end observed afresh, and the report that
  // follows asks, which makes 2.
  it.each<[string, boolean, boolean, number]>([
    ['in reach after the load and after the next scroll: asks again then, not at once', true, true, 2],
    ['in reach after the load, not after the next scroll: asks nothing', true, false, 1],
    ['out of reach after the load: a scroll asks nothing', false, true, 1],
  ])('%s', async (_case, afterLoad, afterScroll, asked) => {
    const made = await activate();
    made.report(true);
    await complete();
    made.report(afterLoad);

    expect(host().events.length).toBe(1);

    scroller.dispatchEvent(new Event('scroll'));
    // The first scroll disarms the trigger, so a second one before the next report starts nothing
    // more.
    scroller.dispatchEvent(new Event('scroll'));
    // Only the look again a scroll asked for reports, unless the end had moved out of reach.
    if (afterLoad) made.report(afterScroll);

    expect(host().events.length).toBe(asked);
  });

  it('asks again when the end comes back into reach after leaving it', async () => {
    const made = await activate();
    made.report(true);
    await complete();
    // This report uses up the "after a load" reading, so the next one counts as a move into reach
    // and asks at once.
    made.report(false);
    made.report(true);

    expect(host().events.length).toBe(2);
  });

  it('takes a second "complete" for the same load as nothing', async () => {
    const made = await activate();
    made.report(true);
    // The first call ends the loading state and the second returns early because of it. The report
    // below is then read as coming after a load, which waits for a scroll, so the count stays at
    // 1.
    await complete(2);
    made.report(true);

    expect(host().events.length).toBe(1);
  });
});
