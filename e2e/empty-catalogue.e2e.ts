import { expect, test } from './support/server';

/** Catalogues of a few sizes, and whether the home screen says it has no poses. */
const catalogues = [
  { totalRecord: 0, count: 12, cards: 0, notice: true },
  { totalRecord: 1, count: 12, cards: 1, notice: false },
] as const;

for (const catalogue of catalogues) {
  test.describe(`a catalogue of ${catalogue.totalRecord} poses`, () => {
    test.use({ serverOverrides: { totalRecord: catalogue.totalRecord, count: catalogue.count } });

    test(`the home screen ${catalogue.notice ? 'says "No poses yet"' : 'shows its poses'} under "All Poses"`, async ({
      page,
      server,
    }) => {
      await page.goto(server.url);

      await expect(page.locator('page-home .section-title')).toHaveText('All Poses');
      await expect(page.locator('page-home ion-spinner.page-spinner')).toHaveCount(0);
      await expect(page.locator('page-home .grid-card')).toHaveCount(catalogue.cards);
      await expect(page.getByText('No poses yet')).toHaveCount(catalogue.notice ? 1 : 0);
      // The host page's outline of the home screen has made way for it, and the tabs can be used.
      await expect(page.locator('#start-outline')).toHaveCount(0);
      await page.locator('ion-tab-button[tab="favourite"]').click();
      await expect(page.locator('page-favourite ion-title')).toBeVisible();
      await page.locator('ion-tab-button[tab="poses"]').click();
      await page.screenshot({ path: `test-results/empty-catalogue-${catalogue.totalRecord}.png` });
    });
  });
}
