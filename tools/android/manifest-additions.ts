/** What our app adds to the AndroidManifest.xml that Capacitor generates. */
export interface ManifestAdditions {
  /** The publisher's AdMob app id ("ca-app-pub-…~…"); the ads SDK stops the app at launch without one. */
  readonly admobAppId: string;
}

/** Google's published sample app id: serves test ads only. The publisher replaces it with the account's own. */
export const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

const ADMOB_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * Keeps the ads SDK from starting its measurement (which sends usage data to Google) as
 * the app launches: it then starts with the SDK, which the app starts only once the
 * user's consent allows ads.
 */
export const DELAY_MEASUREMENT_KEY = 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT';

/**
 * Storage permissions for saving into the shared Pictures collection. Android 11 and
 * later let an app write there without any; Android 10 and earlier ask for the legacy
 * storage permissions, which the Filesystem and file-transfer plugins request at the
 * first download (the file-transfer plugin at the first shared pose too).
 */
export const PERMISSIONS: readonly { readonly name: string; readonly maxSdkVersion: number }[] = [
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
];

/** Whether `id` has the form of an AdMob app id (not a unit id, which has "/" where this has "~"). */
export function isAdmobAppId(id: string): boolean {
  return ADMOB_APP_ID.test(id);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function permissionElement(permission: (typeof PERMISSIONS)[number]): string {
  return `<uses-permission android:name="${permission.name}" android:maxSdkVersion="${permission.maxSdkVersion}" />`;
}

/** Declares `permission` once, with our limit, replacing any earlier declaration of it. */
function withPermission(manifest: string, permission: (typeof PERMISSIONS)[number]): string {
  const existing = new RegExp(`<uses-permission\\b[^>]*android:name="${escapeRegExp(permission.name)}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, permissionElement(permission));
  return manifest.replace(/\n?<\/manifest>/, `\n    ${permissionElement(permission)}\n</manifest>`);
}

/** The opening tag of <application>, which every Capacitor manifest has. */
function applicationTag(manifest: string): RegExpExecArray {
  const tag = /<application\b[^>]*>/.exec(manifest);
  if (tag === null) throw new Error('AndroidManifest.xml has no <application> element');
  return tag;
}

/** Sets the attribute `name` of <application> to `value`. */
function withApplicationAttribute(manifest: string, name: string, value: string): string {
  const tag = applicationTag(manifest);
  const attribute = new RegExp(`(\\s${escapeRegExp(name)}=)"[^"]*"`);
  const patched = attribute.test(tag[0])
    ? tag[0].replace(attribute, `$1"${value}"`)
    : tag[0].replace('<application', `<application\n        ${name}="${value}"`);
  return manifest.slice(0, tag.index) + patched + manifest.slice(tag.index + tag[0].length);
}

/** Sets the <meta-data> `name` inside <application> to `value`. */
function withMetaData(manifest: string, name: string, value: string): string {
  const element = `<meta-data android:name="${name}" android:value="${value}" />`;
  const existing = new RegExp(`<meta-data\\b[^>]*android:name="${escapeRegExp(name)}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, element);
  const tag = applicationTag(manifest);
  const end = tag.index + tag[0].length;
  return `${manifest.slice(0, end)}\n\n        ${element}${manifest.slice(end)}`;
}

/**
 * The manifest with our additions. Applying it to its own result changes nothing, so
 * it runs on every sync, over a freshly generated manifest or an earlier patched one.
 */
export function patchManifest(manifest: string, additions: ManifestAdditions): string {
  if (!isAdmobAppId(additions.admobAppId)) {
    throw new Error(`Not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>): ${additions.admobAppId}`);
  }
  let patched = PERMISSIONS.reduce(withPermission, manifest);
  // Android 10 only: lets the app write into shared Pictures by path as the later versions do.
  patched = withApplicationAttribute(patched, 'android:requestLegacyExternalStorage', 'true');
  patched = withMetaData(patched, DELAY_MEASUREMENT_KEY, 'true');
  return withMetaData(patched, ADMOB_APP_ID_KEY, additions.admobAppId);
}
