/** The store's details page of the package `packageId`, under the details address `storeDetailsUrl`. */
export function storePageAddress(storeDetailsUrl: string, packageId: string): string {
  return `${storeDetailsUrl}?id=${encodeURIComponent(packageId)}`;
}
