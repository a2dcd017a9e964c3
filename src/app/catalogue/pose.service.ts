import { computed, inject, Injectable, signal } from '@angular/core';

import { AppConsole } from '../platform/app-console/app-console';
import { EarlyStart } from '../platform/early-start/early-start';
import { JsonHttp } from '../platform/http/json-http';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { RandomSource } from '../platform/random/random-source';
import { SETTINGS } from '../settings/settings-token';
import { Advertising } from './advertising';
import { AppInfo, PoseId } from '../../shared/version-check/app-info';
import { DownloadProgress, Downloads } from './downloads';
import { changedFavourites, loadFavourites, saveFavourites } from './favourites';
import { displayAddress, imageAddress, trustedImageBase } from '../../shared/pose-lists/image-address';
import { drawFirstLists } from '../../shared/pose-lists/first-lists';
import { nextBlock } from '../../shared/pose-lists/paging';
import { Sharing } from './sharing';
import { shuffle } from '../../shared/pose-lists/shuffle';
import { sendVersionCheck } from '../../shared/version-check/version-check';
import { readTotalRecord } from '../../shared/version-check/version-readings';

/**
 * The one service of the app: it holds the catalogue state and performs every
 * operation on a pose. Each concern lives in its own file; this class joins them.
 */
@Injectable({ providedIn: 'root' })
export class PoseService {
  private readonly settings = inject(SETTINGS);
  private readonly http = inject(JsonHttp);
  private readonly store = inject(KeyValueStore);
  private readonly appConsole = inject(AppConsole);
  private readonly random = inject(RandomSource);
  private readonly advertising = inject(Advertising);
  private readonly downloads = inject(Downloads);
  private readonly sharing = inject(Sharing);
  private readonly earlyStart = inject(EarlyStart);

  private readonly appInfoState = signal<AppInfo>({});
  // The viewer and paging hold these very lists and grow them in place, so a set of the same list
  // must still reach their readers.
  private readonly poseDataState = signal<PoseId[]>([], { equal: () => false });
  private readonly latestPosesState = signal<PoseId[]>([], { equal: () => false });
  private readonly isAppLoadingState = signal(false);
  private readonly myfavposesState = signal<PoseId[]>(loadFavourites(this.store, this.appConsole));
  /** The image base of the current answer when it can be trusted, else null: worked out once per answer. */
  private readonly trustedBase = computed(() => trustedImageBase(this.appInfoState().description));

  /** The `result` record of the version-check answer; empty until start-up stores it. */
  get appInfo(): AppInfo {
    return this.appInfoState();
  }
  set appInfo(value: AppInfo) {
    this.appInfoState.set(value);
  }

  /** The ids of the All Poses section, in display order. Paging appends to it in place. */
  get poseData(): PoseId[] {
    return this.poseDataState();
  }
  set poseData(value: PoseId[]) {
    this.poseDataState.set(value);
  }

  /** The ids of the latest strip, in display order. */
  get latestPoses(): PoseId[] {
    return this.latestPosesState();
  }
  set latestPoses(value: PoseId[]) {
    this.latestPosesState.set(value);
  }

  /** Whether the catalogue is loading; the home screen shows its spinner meanwhile. */
  get isAppLoading(): boolean {
    return this.isAppLoadingState();
  }
  set isAppLoading(value: boolean) {
    this.isAppLoadingState.set(value);
  }

  /** The favourite poses, oldest addition first; kept on the device. */
  get myfavposes(): PoseId[] {
    return this.myfavposesState();
  }
  set myfavposes(value: PoseId[]) {
    this.myfavposesState.set(value);
  }

  /**
   * Sends the version check; resolves with the whole answer. Touches no state. The host page
   * sends the first one of a start before the app has loaded: that one is taken instead.
   */
  getVersionDetails(): Promise<unknown> {
    return (
      this.earlyStart.takeVersionCheck() ??
      sendVersionCheck((url, body, options) => this.http.postJson(url, body, options), this.settings)
    );
  }

  /** The image address of `id`, or null while no trusted image base is known. */
  imageAddress(id: PoseId): string | null {
    const base = this.trustedBase();
    return base === null ? null : imageAddress(base, id);
  }

  /** The address under which a screen shows `id` at `position` of its list, or null. */
  displayAddress(id: PoseId, position: number): string | null {
    const base = this.trustedBase();
    return base === null ? null : displayAddress(base, id, position);
  }

  /** Keeps the `result` of an answer as `appInfo`. */
  storeAnswer(result: AppInfo): void {
    this.appInfo = result;
  }

  /**
   * Fills the lists for a catalogue of `total` poses: All Poses gets its first page, ids 1
   * to 30, and the latest strip the last 21 ids, each shuffled; then the gallery shows.
   * When the host page drew the first pictures from the same answer, its order is kept. Both
   * lists are replaced, never added to, so a second fill cannot double them.
   */
  fillFirstLists(total: number): void {
    const lists = this.earlyStart.takeFirstLists() ?? drawFirstLists(total, this.random);
    this.poseData = [...lists.poseData];
    this.latestPoses = [...lists.latestPoses];
    this.isAppLoading = false;
  }

  /**
   * Appends the next block of All Poses, in one go: up to 30 ids following the last one
   * shown, never past the count, shuffled, added to `poseData` in place (the viewer may
   * hold that very list). Returns the block, empty when nothing was left to add.
   */
  appendNextBlock(): PoseId[] {
    this.isAppLoading = true;
    const block = this.shuffle(nextBlock(this.poseData.length, readTotalRecord(this.appInfo.totalRecord)));
    this.poseDataState.update((list) => {
      list.push(...block);
      return list;
    });
    this.isAppLoading = false;
    return block;
  }

  /** Reorders `list` in place, uniformly at random, and returns it. */
  shuffle<T>(list: T[]): T[] {
    return shuffle(list, this.random);
  }

  showAdmobBannerAdMob(): void {
    this.advertising.showBanner();
  }

  showInterstitialAdMob(): void {
    this.advertising.showInterstitial();
  }

  randomAdsShow(): void {
    this.advertising.randomAdsShow();
  }

  /** Whether the user must be offered a way to change their consent to ads. */
  privacyOptionsRequired(): boolean {
    return this.advertising.privacyOptionsRequired();
  }

  /** Shows the ad network's form for changing that consent. */
  showPrivacyOptions(): void {
    this.advertising.showPrivacyOptions();
  }

  /** Mode 2 removes `id` from the favourites, any other mode adds it; the list is stored at once. */
  setFavourite(id: PoseId, mode: number): void {
    this.randomAdsShow();
    this.myfavposes = changedFavourites(this.myfavposes, id, mode);
    saveFavourites(this.myfavposes, this.store, this.appConsole);
  }

  /** Whether `id` is a favourite. */
  isFavourite(id: PoseId): boolean {
    return this.myfavposes.includes(id);
  }

  /**
   * Saves the pose into the download folder, creating the folder first when needed; nothing
   * while the pose is downloading already.
   */
  downloadFile(id: PoseId): void {
    this.downloads.downloadFile(this.trustedBase(), id);
  }

  /** Fetches the pose into the download folder and confirms. */
  download(id: PoseId): void {
    this.downloads.download(this.trustedBase(), id);
  }

  /** How far the download of `id` has come, or null when the pose isn't downloading. */
  downloadProgress(id: PoseId): DownloadProgress | null {
    return this.downloads.progressOf(id);
  }

  shareApp(): void {
    this.sharing.shareApp();
  }

  shareImage(id: PoseId): void {
    this.sharing.shareImage(this.trustedBase(), id);
  }
}
