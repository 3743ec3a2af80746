import { TurnQueue } from './turns';

/** Resolves after the turn in which the queue's pending work runs. */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('TurnQueue', () => {
  test('starts at most its share per turn, in the order the work came', async () => {
    const queue = new TurnQueue(8);
    const ran: number[] = [];
    for (let i = 0; i < 20; i += 1) queue.start(() => ran.push(i));
    expect(ran).toEqual([]);
    const perTurn: number[] = [];
    for (let turn = 0; ran.length < 20 && turn < 10; turn += 1) {
      const before = ran.length;
      await nextTurn();
      perTurn.push(ran.length - before);
    }
    expect(perTurn).toEqual([8, 8, 4]);
    expect(ran).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  test('under steady work that never lets the queue empty, every piece runs once and in order', async () => {
    const queue = new TurnQueue(8);
    const ran: number[] = [];
    let queued = 0;
    // Ten new pieces per turn against eight started: the queue grows for 500 turns, past any tidying of its front.
    for (let turn = 0; turn < 500; turn += 1) {
      for (let i = 0; i < 10; i += 1) {
        const id = queued;
        queued += 1;
        queue.start(() => ran.push(id));
      }
      await nextTurn();
    }
    for (let turn = 0; ran.length < queued && turn < 1_000; turn += 1) await nextTurn();
    expect(ran).toEqual(Array.from({ length: queued }, (_, i) => i));
  });
});
