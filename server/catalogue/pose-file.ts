/** A pose's bytes and the validators its answers carry. */
export interface PoseFile {
  content: Buffer;
  etag: string;
  lastModified: Date;
}
