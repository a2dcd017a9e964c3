import { Provider } from '@angular/core';

/** Every port bound to its web adapter. */
export function webAdapters(): Provider[] {
  return [];
}
