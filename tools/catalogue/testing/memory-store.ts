import type { CatalogueStore } from '../catalogue-store';

/** A catalogue held in a map, for the claim logic's tests; `beforeClaim` lets a test act in between. */
export class MemoryStore implements CatalogueStore {
  readonly address = 'memory';
  readonly entries = new Map<string, Buffer>();
  beforeClaim: (name: string) => void = () => {};

  async list(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async read(name: string): Promise<Buffer> {
    const bytes = this.entries.get(name);
    if (!bytes) throw new Error(`${name} is not there`);
    return bytes;
  }

  async claim(name: string, bytes: Buffer): Promise<boolean> {
    this.beforeClaim(name);
    if (this.entries.has(name)) return false;
    this.entries.set(name, bytes);
    return true;
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    this.entries.set(name, bytes);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
