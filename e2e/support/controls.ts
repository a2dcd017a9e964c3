import type { Page } from '@playwright/test';

/** A control on screen and its box, in CSS px. */
export interface ControlBox {
  name: string;
  width: number;
  height: number;
  /** The smallest square around the control's centre, in px, whose every edge point still hits it. */
  hitSide: number;
}

/**
 * Every control a finger can press on screen (buttons, links, tabs, Ionic's buttons), with the
 * side of the square around its centre within which a tap still lands on it: the hit area
 * counts, not the drawn box, so a small icon with a larger invisible area passes.
 */
export function controlBoxes(page: Page): Promise<ControlBox[]> {
  return page.evaluate(() => {
    /**
     * The innermost element at a point, looking into shadow roots. A point past the window's edge
     * is taken at the edge: a finger there can land on nothing else.
     */
    const deepestAt = (px: number, py: number): Element | null => {
      const x = Math.min(Math.max(px, 0), innerWidth - 1);
      const y = Math.min(Math.max(py, 0), innerHeight - 1);
      let element = document.elementFromPoint(x, y);
      while (element?.shadowRoot) {
        const inner = element.shadowRoot.elementFromPoint(x, y);
        // A point on the host's own box but off its shadow content answers with something outside.
        if (inner === null || inner.getRootNode() !== element.shadowRoot) break;
        element = inner;
      }
      return element;
    };
    /** Whether `hit` is `control` or inside it, across shadow boundaries. */
    const within = (hit: Element | null, control: Element): boolean => {
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
        if (node === control) return true;
      }
      return false;
    };
    const selector =
      'button, a[href], [role="button"], [role="tab"], ion-button, ion-tab-button, input, select, textarea';
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    const controls = roots.flatMap((root) => [...root.querySelectorAll(selector)]);
    // The outermost of nested controls (an Ionic button's host holds its native button) is the one measured.
    const outermost = controls.filter(
      (control) => !controls.some((other) => other !== control && within(control, other)),
    );
    return outermost.flatMap((control) => {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || style.visibility === 'hidden' || control.closest('[inert], [aria-hidden="true"]'))
        return [];
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only a control wholly in view is measured: one partly scrolled under a bar is not the one tapped.
      const inset = 1;
      const corners = [
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ];
      if (![[x, y], ...corners].every(([px, py]) => within(deepestAt(px, py), control))) return [];
      let side = 0;
      for (let half = 1; half <= 40; half += 1) {
        // Half a pixel in from the square's edge, where a box exactly that size still answers.
        const d = half - 0.5;
        const edge = [
          [x - d, y - d],
          [x, y - d],
          [x + d, y - d],
          [x + d, y],
          [x + d, y + d],
          [x, y + d],
          [x - d, y + d],
          [x - d, y],
        ];
        if (!edge.every(([px, py]) => within(deepestAt(px, py), control))) break;
        side = half * 2;
      }
      // Ionic moves an Ionic button's label onto the native button inside it.
      const label =
        control.getAttribute('aria-label') ??
        control.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
      const name = label ?? (control.textContent ?? '').trim().slice(0, 30);
      return [
        {
          name: `${control.tagName.toLowerCase()} ${name}`,
          width: Math.round(box.width),
          height: Math.round(box.height),
          hitSide: side,
        },
      ];
    });
  });
}
