import type { Readable } from 'node:stream';
import type { ByteRange } from '../http/conditional-request';

/**
 * Poses up to this size are read whole and may be held in memory; larger ones are streamed from their
 * store for each request and never held, so that memory stays bounded whatever the store holds. Poses
 * made by the catalogue tool (1600 px WebP) are a small fraction of it.
 */
export const heldPoseMaxBytes = 4 * 1024 * 1024;

/** What every pose answer carries, whichever way its bytes come. */
interface PoseValidators {
  /** Length in bytes. */
  size: number;
  etag: string;
  lastModified: Date;
}

/** A pose small enough to be read whole: its bytes are in memory. */
export interface HeldPose extends PoseValidators {
  content: Buffer;
}

/** A pose too large to read whole: each answer streams its bytes from the store. */
export interface StreamedPose extends PoseValidators {
  content?: undefined;
  /**
   * A stream of exactly the bytes `range` names (all `size` of them without one) of the version the
   * validators name. It fails with `PoseChangedError` rather than send another version's bytes.
   */
  open(range?: ByteRange): Promise<Readable>;
}

/** A pose's bytes, or the means to stream them, and the validators its answers carry. */
export type PoseFile = HeldPose | StreamedPose;

/** The pose was replaced since its validators were read: read it again to send the new one. */
export class PoseChangedError extends Error {
  constructor(name: string) {
    super(`${name} changed since it was looked at`);
    this.name = 'PoseChangedError';
  }
}
