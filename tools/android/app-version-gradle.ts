/**
 * The Android version code of a "major.minor.patch" version: it must grow with every
 * release the store receives, and this grows with the version as long as minor and
 * patch stay below 1000.
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null) throw new Error(`Not a major.minor.patch version: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor >= 1000 || patch >= 1000) throw new Error(`Minor and patch must stay below 1000: ${version}`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/**
 * The app module's build.gradle with the package's version as the installed version:
 * the app compares the version-check server's version with it, so it must be the same
 * text as in package.json, not the template's "1.0".
 */
export function withAppVersion(gradle: string, version: string): string {
  const code = versionCodeOf(version);
  const patched = gradle
    .replace(/(\bversionCode\s+)\d+/, `$1${code}`)
    .replace(/(\bversionName\s+)"[^"]*"/, `$1"${version}"`);
  if (!/\bversionCode\s+\d+/.test(patched) || !/\bversionName\s+"/.test(patched)) {
    throw new Error('build.gradle has no versionCode or versionName to set');
  }
  return patched;
}
