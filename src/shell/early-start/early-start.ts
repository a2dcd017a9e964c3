import { judgeAnswer, showsPictures } from '../../app/catalogue/check-verdict';
import { drawFirstLists } from '../../app/catalogue/first-lists';
import { sendVersionCheck, VersionCheckTarget } from '../../app/catalogue/version-check';
import { postJson } from '../../app/platform/http/post-json';
import { EarlyStartRecord, leaveEarlyStartRecord } from '../../hand-off/early-start-record';
import { drawOutline } from '../start-outline/draw-outline';

const mathRandom = { next: () => Math.random() };

/**
 * Settles once the host page has been read, outline and all. That is before the page's module
 * scripts run: `DOMContentLoaded` would wait for them, and the pictures with it.
 */
function pageRead(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const read = () => {
      if (document.readyState === 'loading') return;
      document.removeEventListener('readystatechange', read);
      resolve();
    };
    document.addEventListener('readystatechange', read);
  });
}

/**
 * Sends the version check the moment the host page is read, and when the answer lets the gallery
 * show, draws its first pictures into the outline before the app has started. The app takes the
 * check and the order from `window` instead of asking and shuffling again.
 */
export function startEarly(target: VersionCheckTarget): void {
  const record: EarlyStartRecord = {
    versionCheck: sendVersionCheck(postJson, target).then(async (answer) => {
      // Asked for from the head, the answer may come before the outline has been read.
      await pageRead();
      const verdict = judgeAnswer(answer);
      if (navigator.onLine && showsPictures(verdict)) {
        const lists = drawFirstLists(verdict.total, mathRandom);
        record.firstLists = lists;
        record.pictures = { failed: new Set(), corsLoaded: false };
        record.firstPictures = drawOutline(verdict.base, lists, document, record.pictures);
      }
      return answer;
    }),
    firstLists: null,
    firstPictures: null,
  };
  // The app takes the failure and logs it as its own; until then it is no unhandled rejection.
  record.versionCheck.catch(() => undefined);
  leaveEarlyStartRecord(record);
}
