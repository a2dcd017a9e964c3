import { RecordingFake } from '../testing/recording-fake';
import { FileTransfer } from './file-transfer';

export interface Transfer {
  readonly source: string;
  readonly target: string;
}

/** Records every download; each resolves unless a test makes it fail or holds it. */
export class FakeFileTransfer extends RecordingFake<Transfer, void> implements FileTransfer {
  constructor() {
    super(() => undefined);
  }

  download(source: string, target: string): Promise<void> {
    return this.record({ source, target });
  }
}
