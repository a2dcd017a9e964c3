import { judgeAnswer, showsPictures } from '../shared/version-check/check-verdict';
import { drawFirstLists } from '../shared/pose-lists/first-lists';
import { sendVersionCheck, VersionCheckTarget } from '../shared/version-check/version-check';
import { postJson } from '../shared/http/post-json';
import { EarlyStartRecord, leaveEarlyStartRecord } from '../shared/hand-off/early-start-record';
import { drawOutline, OutlinePictures } from './draw-outline';
import { followOutlineTaps } from './outline-taps';
import { appMayLoad, appMayStart } from './app-may-start';
import { pageRead } from './page-read';
import { loadApp, startApp } from './start-app';

const mathRandom = { next: () => Math.random() };

/**
 * Sends the version check as the host page is read, and when the answer lets the gallery show,
 * draws its first pictures into the outline before the app has started. The app's files are asked
 * for only once those pictures have arrived (until then they would take the connections from the
 * pictures), and its scripts run once the pictures have been drawn. The app takes the check and
 * the order from `window` instead of asking and shuffling again.
 */
export function startEarly(target: VersionCheckTarget): void {
  let outlinePictures: OutlinePictures | null = null;
  const versionCheck = sendVersionCheck(postJson, target).then(async (answer) => {
    // Asked for from the head, the answer may come before the outline has been read.
    await pageRead();
    const verdict = judgeAnswer(answer);
    if (navigator.onLine && showsPictures(verdict)) {
      const lists = drawFirstLists(verdict.total, mathRandom);
      record.firstLists = lists;
      record.pictures = { failed: new Set(), corsLoaded: false };
      outlinePictures = drawOutline(verdict.base, lists, document, record.pictures);
      record.firstPictures = outlinePictures.shown;
    }
    return answer;
  });
  // The app takes the failure and logs it as its own; until then it is no unhandled rejection.
  versionCheck.catch(() => undefined);
  const record: EarlyStartRecord = {
    versionCheck,
    firstLists: null,
    firstPictures: null,
    appMayStart: appMayStart(versionCheck, () => record.firstPictures).then(pageRead),
    lastTap: null,
  };
  leaveEarlyStartRecord(record);
  followOutlineTaps((tap) => (record.lastTap = tap));
  void appMayLoad(versionCheck, () => outlinePictures?.arrived ?? null)
    .then(pageRead)
    .then(() => loadApp(document));
  void record.appMayStart.then(() => startApp(document));
}
