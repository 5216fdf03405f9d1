import { inFlightGate } from './inFlight';

const ticks = async (n: number) => {
  for (let i = 0; i < n; i += 1) await Promise.resolve();
};

describe('inFlightGate', () => {
  // A caller may arrive in the few microtasks between a finished task and the resumption of the
  // one waiting for its slot; whatever the moment, no more than the cap may run.
  it.each(Array.from({ length: 12 }, (_, depth) => depth))(
    'keeps the cap when a newcomer arrives %i ticks after a slot frees',
    async (depth) => {
      const gate = inFlightGate(1);
      let running = 0;
      let peak = 0;
      const holds: (() => void)[] = [];
      const task = () =>
        gate(async () => {
          running += 1;
          peak = Math.max(peak, running);
          await new Promise<void>((done) => holds.push(done));
          running -= 1;
        });
      const first = task();
      const waiting = task();
      await ticks(5);
      holds.shift()?.();
      await ticks(depth);
      const newcomer = task();
      for (let i = 0; i < 20; i += 1) {
        holds.splice(0).forEach((go) => go());
        await ticks(10);
      }
      await Promise.all([first, waiting, newcomer]);
      expect(peak).toBe(1);
    },
  );
});
