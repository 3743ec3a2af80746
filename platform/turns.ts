/**
 * Starts queued work a few pieces per turn of the event loop, in the order it came.
 *
 * Node takes at most one new connection per turn, and a turn otherwise runs every request that
 * arrived in it. Under load a turn of the stand-in held a few hundred requests and lasted about
 * 50 ms, so new connections were taken at some 20 a second and a client arriving with a couple
 * of hundred others waited up to ten seconds before its request was read. Short turns bring that
 * wait down to milliseconds and leave the work done per second the same.
 */
export class TurnQueue {
  private readonly waiting: Array<() => void> = [];
  private next = 0;
  private scheduled = false;

  constructor(private readonly perTurn: number) {}

  start(work: () => void): void {
    this.waiting.push(work);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.run());
  }

  private run(): void {
    this.scheduled = false;
    const end = Math.min(this.waiting.length, this.next + this.perTurn);
    while (this.next < end) {
      const work = this.waiting[this.next];
      this.next += 1;
      work();
    }
    if (this.next === this.waiting.length) {
      this.waiting.length = 0;
      this.next = 0;
      return;
    }
    // A queue that never empties under steady load still lets go of the work it has started.
    if (this.next >= COMPACT_AFTER) {
      this.waiting.splice(0, this.next);
      this.next = 0;
    }
    this.schedule();
  }
}

const COMPACT_AFTER = 1_024;
