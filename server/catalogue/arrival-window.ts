/**
 * How many events arrived within the last `spanMs`. The times are kept in arrival order and the
 * expired ones are skipped with a moving start, so that a flood of requests costs O(1) each rather
 * than an array shift per request.
 */
export class ArrivalWindow {
  private times: number[] = [];
  private start = 0;

  constructor(private readonly spanMs: number) {}

  /** Notes an arrival at `now` and says how many arrived within the span, this one included. */
  arrive(now: number): number {
    while (this.start < this.times.length && now - this.times[this.start]! >= this.spanMs) this.start += 1;
    // The skipped part is dropped once it is most of the array: each time is copied at most once more.
    if (this.start > 1024 && this.start * 2 > this.times.length) {
      this.times = this.times.slice(this.start);
      this.start = 0;
    }
    this.times.push(now);
    return this.times.length - this.start;
  }
}
