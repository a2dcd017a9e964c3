import { inject, Injectable, signal } from '@angular/core';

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

  /**
   * Moves on with every change of the catalogue state below, in place or not: a screen that reads
   * any of it redraws, whenever and from wherever the change comes (an answer, a device event).
   */
  private readonly revision = signal(0);
  private appInfoValue: AppInfo = {};
  private poseDataValue: PoseId[] = [];
  private latestPosesValue: PoseId[] = [];
  private isAppLoadingValue = false;
  private myfavposesValue: PoseId[] = loadFavourites(this.store, this.appConsole);

  /** The `result` record of the version-check answer; empty until start-up stores it. */
  get appInfo(): AppInfo {
    return this.read(this.appInfoValue);
  }
  set appInfo(value: AppInfo) {
    this.appInfoValue = value;
    this.changed();
  }

  /** The ids of the All Poses section, in display order. Paging appends to it in place. */
  get poseData(): PoseId[] {
    return this.read(this.poseDataValue);
  }
  set poseData(value: PoseId[]) {
    this.poseDataValue = value;
    this.changed();
  }

  /** The ids of the latest strip, in display order. */
  get latestPoses(): PoseId[] {
    return this.read(this.latestPosesValue);
  }
  set latestPoses(value: PoseId[]) {
    this.latestPosesValue = value;
    this.changed();
  }

  /** Whether the catalogue is loading; the home screen shows its spinner meanwhile. */
  get isAppLoading(): boolean {
    return this.read(this.isAppLoadingValue);
  }
  set isAppLoading(value: boolean) {
    this.isAppLoadingValue = value;
    this.changed();
  }

  /** The favourite poses, oldest addition first; kept on the device. */
  get myfavposes(): PoseId[] {
    return this.read(this.myfavposesValue);
  }
  set myfavposes(value: PoseId[]) {
    this.myfavposesValue = value;
    this.changed();
  }

  /** The description last checked, and what the check gave: screens ask for it on every redraw. */
  private checkedDescription: { readonly description: unknown; readonly base: string | null } | null = null;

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

  /**
   * Keeps the `result` of an answer as `appInfo`, with the image base its judgement found, so
   * that the base is not worked out again.
   */
  storeAnswer(result: AppInfo, base: string | null): void {
    this.appInfo = result;
    this.checkedDescription = { description: result.description, base };
  }

  /**
   * Fills the lists for a catalogue of `total` poses: All Poses gets its first page, ids 1
   * to 30, and the latest strip the last 21 ids, each shuffled; then the gallery shows.
   * When the host page drew the first pictures from the same answer, its order is kept.
   */
  fillFirstLists(total: number): void {
    const lists = this.earlyStart.takeFirstLists() ?? drawFirstLists(total, this.random);
    this.poseData = [...lists.poseData];
    this.latestPoses.push(...lists.latestPoses);
    this.changed();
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
    this.poseData.push(...block);
    this.changed();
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

  /** `value`, read so that the screen reading it redraws when the state changes. */
  private read<T>(value: T): T {
    this.revision();
    return value;
  }

  private changed(): void {
    this.revision.update((revision) => revision + 1);
  }

  /** The trusted image base of the current answer, checked once per description. */
  private trustedBase(): string | null {
    const description = this.appInfo.description;
    if (this.checkedDescription === null || this.checkedDescription.description !== description) {
      this.checkedDescription = { description, base: trustedImageBase(description) };
    }
    return this.checkedDescription.base;
  }
}
