import { Injectable } from '@angular/core';

import {
  EarlyFirstLists,
  EarlyPictureOutcomes,
  earlyStartRecord,
  EarlyStartRecord,
} from '../../../shared/hand-off/early-start-record';
import { EarlyStart } from './early-start';

/** Reads the record the host page's early start script leaves on `window`. */
@Injectable()
export class WebEarlyStart extends EarlyStart {
  private record: EarlyStartRecord | undefined = earlyStartRecord();
  private firstLists: EarlyFirstLists | null = null;

  takeVersionCheck(): Promise<unknown> | null {
    const record = this.record;
    if (record === undefined) return null;
    this.record = undefined;
    const drawn = () => (this.firstLists = record.firstLists);
    return record.versionCheck.then(
      (answer) => {
        drawn();
        return answer;
      },
      (error: unknown) => {
        drawn();
        throw error;
      },
    );
  }

  pictureOutcomes(): EarlyPictureOutcomes | null {
    // Read from the page's record each time: the host page may draw its pictures after the app has started.
    return earlyStartRecord()?.pictures ?? null;
  }

  takeFirstLists(): EarlyFirstLists | null {
    const lists = this.firstLists;
    this.firstLists = null;
    return lists;
  }
}
