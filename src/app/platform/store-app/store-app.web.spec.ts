/*
 * Checks that the browser adapter builds the store address from the injected settings and opens it
 * in a separate window.
 */
import { TestBed } from '@angular/core/testing';

import { WebStoreApp } from './store-app.web';

describe('WebStoreApp', () => {
  it("opens the package's store page in a new window that can't reach back", async () => {
    TestBed.configureTestingModule({ providers: [WebStoreApp] });
    // With "noopener" a browser returns null too.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await TestBed.inject(WebStoreApp).open('com.quillfern.lumetta');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.quillfern.lumetta',
      '_blank',
      'noopener',
    );
  });
});
