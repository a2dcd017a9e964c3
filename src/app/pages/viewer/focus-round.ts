/** Focuses `control`: an Ionic button by the button inside it, which draws the focus ring. */
export function focusControl(control: Element): void {
  const target = control.shadowRoot?.querySelector('button') ?? control;
  if (target instanceof HTMLElement) target.focus();
}

/**
 * Keeps Tab inside a modal dialog whose `controls` are listed in tab order: Tab from the last goes
 * round to the first, Shift+Tab (`backwards`) from the first to the last. Ionic's modal only pulls
 * the focus back once it has landed outside, and with the page under the dialog inert there is
 * nowhere outside to land: the focus would leave for the page body. Returns whether it moved the
 * focus, so that the caller keeps the browser from moving it too.
 */
export function keepFocusWithin(controls: readonly Element[], backwards: boolean): boolean {
  const first = controls.at(0);
  const last = controls.at(-1);
  if (first === undefined || last === undefined) return false;
  const [from, to] = backwards ? [first, last] : [last, first];
  if (document.activeElement !== from) return false;
  focusControl(to);
  return true;
}
