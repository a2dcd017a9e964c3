/*
 * Renders the virtual list inside a small host component and checks what reaches the page: how
 * many items are rendered, the full height the element keeps, and the ARIA grouping of rows. Tests
 * change the host's plain fields and call `redraw`, whose change detection makes the list compare
 * its items, their count and its window with what it last rendered.
 */
import { ChangeDetectorRef, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';

import { provideIonic } from '../../ionic/provide-ionic';
import { VirtualWindow } from './virtual-window';

/**
 * An item of 100 px and a gap of 10 px make each row take 110 px, the factor in every expected
 * height. The item template exposes `enters` as a class so that tests can read it from the page.
 */
@Component({
  imports: [IonContent, VirtualWindow],
  template: `
    <ion-content>
      <app-virtual-window
        [items]="items"
        [itemHeight]="100"
        [gap]="10"
        [columns]="columns"
        [rowRole]="rowRole"
        [itemTemplate]="row"
      />
      <ng-template #row let-row>
        <p class="row" [attr.data-position]="row.position" [class.enters]="row.enters">{{ row.item }}</p>
      </ng-template>
    </ion-content>
  `,
})
class ListHost {
  items = Array.from({ length: 100_000 }, (_, index) => `item ${index}`);
  columns = 1;
  rowRole: 'row' | null = null;
}

describe('VirtualWindow', () => {
  let fixture: ComponentFixture<ListHost>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    fixture = TestBed.createComponent(ListHost);
    fixture.detectChanges();
  });

  // Destroying the fixture also takes the list's scroll listener, resize observer and pending
  // frame away before the next test.
  afterEach(() => fixture.destroy());

  /** Redraws the host after a test has changed its plain fields, which tell Angular nothing by themselves. */
  const redraw = () => {
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
  };
  const page = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...page().querySelectorAll<HTMLElement>('.row')];
  const height = () => page().querySelector<HTMLElement>('app-virtual-window')?.style.height;

  it('renders only the first rows of a long list, and keeps the whole list’s height', () => {
    expect(rows().length).toBeGreaterThan(0);
    // Until the scroll area is measured, a viewport of 1,000 px is assumed: about nine rows of 110
    // px, plus the overscan.
    expect(rows().length).toBeLessThan(20);
    expect(rows().map((row) => row.textContent)).toEqual(rows().map((_, index) => `item ${index}`));
    expect(height()).toBe(`${100_000 * 110}px`);
  });

  // A last row that is only partly filled still takes its full height: 100,000 items in 3 columns
  // need 33,334 rows, the last holding one item. That row is far below the window, so the rendered
  // rows are all full.
  it.each([
    [1, 100_000 * 110],
    [2, 50_000 * 110],
    [3, 33_334 * 110],
  ])('lays the list out in %i columns: %i px high', (columns, expected) => {
    fixture.componentInstance.columns = columns;
    redraw();
    expect(height()).toBe(`${expected}px`);
    expect(rows().length % columns).toBe(0);
  });

  // The array stays the same object, so the input doesn't change; the list finds the growth by
  // comparing the length it last rendered.
  it('notices a list that grew in place', () => {
    fixture.componentInstance.items.push('one more', 'and another');
    redraw();
    expect(height()).toBe(`${100_002 * 110}px`);
  });

  it('shows another list afresh, each of its items entering', () => {
    expect(rows().every((row) => row.classList.contains('enters'))).toBe(true);
    // A new array drops the remembered entrances, so positions 0 to 2 enter again although they
    // were shown before.
    fixture.componentInstance.items = ['a', 'b', 'c'];
    redraw();
    expect(rows().map((row) => row.textContent)).toEqual(['a', 'b', 'c']);
    expect(rows().every((row) => row.classList.contains('enters'))).toBe(true);
    expect(height()).toBe(`${3 * 110}px`);
  });

  it('groups the rows for readers as ARIA rows, numbered in the whole list, only when asked', () => {
    expect(page().querySelectorAll('[role="row"]')).toHaveLength(0);
    fixture.componentInstance.columns = 3;
    fixture.componentInstance.rowRole = 'row';
    redraw();

    const ariaRows = [...page().querySelectorAll<HTMLElement>('[role="row"]')];
    expect(ariaRows.length).toBe(rows().length / 3);
    // The index comes from the position of the row's first item: position 3 in 3 columns gives 3 /
    // 3 + 1 = 2. It starts at 1 here because nothing has been scrolled.
    expect(ariaRows.map((row) => row.getAttribute('aria-rowindex'))).toEqual(
      ariaRows.map((_, index) => `${index + 1}`),
    );
    expect(ariaRows.every((row) => row.querySelectorAll('.row').length === 3)).toBe(true);
  });
});
