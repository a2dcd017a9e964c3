import { Injectable } from '@angular/core';

import { RandomSource } from './random-source';

/** Math.random: uniform enough for shuffling and ad chances; nothing here needs secrecy. */
@Injectable()
export class WebRandomSource extends RandomSource {
  next(): number {
    return Math.random();
  }
}
