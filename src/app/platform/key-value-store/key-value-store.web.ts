import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

/** The browser's local storage, which is synchronous like the port. */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
}
