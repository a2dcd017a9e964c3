/**
 * Settles once the host page has been read, outline and all. That is before the page's module
 * scripts run: `DOMContentLoaded` would wait for them, and the pictures with it.
 */
export function pageRead(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const read = () => {
      if (document.readyState === 'loading') return;
      document.removeEventListener('readystatechange', read);
      resolve();
    };
    document.addEventListener('readystatechange', read);
  });
}
