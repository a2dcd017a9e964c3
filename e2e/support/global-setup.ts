import { prepareNextDeploy } from './next-deploy';
import { drawSampleCatalogues } from './server';

/**
 * Before any test: what the tests share and would otherwise make inside the first test that needs
 * it, within that test's time, slowed by every other test running beside it on a busy machine.
 */
export default async function globalSetup(): Promise<void> {
  await Promise.all([drawSampleCatalogues(), prepareNextDeploy()]);
}
