import { PoseId } from '../../catalogue/app-info';

/** A pose card as the gallery renders it. */
export interface PoseCard {
  readonly id: PoseId;
  /** Position in the list, which also makes the card's display address. */
  readonly position: number;
  /** Whether the card plays its entrance animation: only on its first showing. */
  readonly enters: boolean;
}

/**
 * The cards of the rendered part of a list. A card that stays rendered keeps its
 * object (and so its animation state); a card that scrolled away and comes back
 * enters quietly, so scrolling never replays the entrance animations.
 */
export class CardSlice {
  private readonly seen = new Set<number>();
  private current = new Map<number, PoseCard>();

  /** The cards for positions `first` up to `end` of `ids`. */
  update(ids: readonly PoseId[], first: number, end: number): readonly PoseCard[] {
    const next = new Map<number, PoseCard>();
    const cards: PoseCard[] = [];
    for (let position = first; position < end && position < ids.length; position += 1) {
      const id = ids[position];
      const kept = this.current.get(position);
      const card = kept !== undefined && kept.id === id ? kept : { id, position, enters: !this.seen.has(position) };
      this.seen.add(position);
      next.set(position, card);
      cards.push(card);
    }
    this.current = next;
    return cards;
  }

  /** Forgets every card: a new list animates from the start. */
  reset(): void {
    this.seen.clear();
    this.current.clear();
  }
}
