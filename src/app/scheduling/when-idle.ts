/**
 * Runs `work` once the browser has nothing more pressing to do (a task of its own, with no frame or
 * input waiting); where the browser can't tell, after the tasks already queued. Returns the function
 * that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
