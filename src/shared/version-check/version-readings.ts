/**
 * The three readings of a version-check answer. The server may send numbers or
 * numeric texts, so each reading converts the way the answer has always been read.
 */

/** Whether `flag` means maintenance: it equals 0 once converted to a number. */
export function isMaintenance(flag: unknown): boolean {
  if (flag === null || flag === undefined) return false;
  if (typeof flag === 'number') return flag === 0;
  if (typeof flag === 'boolean') return !flag;
  if (typeof flag === 'string') return flag.trim() === '' || Number(flag) === 0;
  return false;
}

/**
 * Whether the server's `version` differs from the installed version text. Texts are
 * compared exactly; a number is compared with the installed version read as a number;
 * a missing version always differs.
 */
export function versionDiffers(serverVersion: unknown, installedVersion: string): boolean {
  if (serverVersion === null || serverVersion === undefined) return true;
  if (typeof serverVersion === 'number') return serverVersion !== Number(installedVersion);
  if (typeof serverVersion === 'string') return serverVersion !== installedVersion;
  return true;
}

/**
 * The whole number at the start of `totalRecord`'s text: 120, "120" and "120abc" give
 * 120, "12.7" gives 12. NaN when the text doesn't begin with digits.
 */
export function readTotalRecord(totalRecord: unknown): number {
  if (typeof totalRecord !== 'number' && typeof totalRecord !== 'string') return NaN;
  return parseInt(String(totalRecord), 10);
}
