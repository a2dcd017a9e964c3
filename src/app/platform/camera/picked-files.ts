import { Injectable } from '@angular/core';

/**
 * The files picked in the browser, by the object URL that stands for them as their
 * device file address, so that an attachment given by address can be found again.
 * The URLs stay valid for the run: a page may still show an earlier pick.
 */
@Injectable({ providedIn: 'root' })
export class PickedFiles {
  private readonly files = new Map<string, File>();

  /** Keeps `file` and returns the address that stands for it. */
  add(file: File): string {
    const address = URL.createObjectURL(file);
    this.files.set(address, file);
    return address;
  }

  /** The file picked under `address`, if any. */
  get(address: string): File | undefined {
    return this.files.get(address);
  }
}
