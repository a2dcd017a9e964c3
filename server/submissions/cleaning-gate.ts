/**
 * Lets at most `width` tasks run at once and queues the rest, oldest first. Decoding a photo takes
 * memory in proportion to its pixels, so the inbox decodes only a few at a time however many arrive.
 */
export class CleaningGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly width: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.width) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so `running` never drops in between.
      if (next) next();
      else this.running--;
    }
  }
}
