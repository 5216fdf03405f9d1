/*
 * Checks the order in which `Serial` lets jobs reach a session, and that a failed job does not
 * block it. Each test has its own queue and recorder; a step notes its name when called and
 * answers 5 ms later, so the list shows when jobs were sent, not when they were answered.
 */
import { Serial } from './turns';

// The order in which jobs reach the session: what a thread that takes its messages in order sees.
function recorder() {
  const seen: string[] = [];
  const step = (name: string) => async () => {
    seen.push(name);
    await new Promise((r) => setTimeout(r, 5));
    return name;
  };
  return { seen, step };
}

describe('turns on one session', () => {
  it('sends single jobs at once while no job holds the session', async () => {
    const serial = new Serial();
    const { seen, step } = recorder();
    const a = serial.single(step('a'));
    const b = serial.single(step('b'));
    // Both were sent before either was answered.
    expect(seen).toEqual(['a', 'b']);
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
  });

  it('sends nothing into a job of several steps, and holds later jobs until it ends', async () => {
    const serial = new Serial();
    const { seen, step } = recorder();
    const before = serial.single(step('single before'));
    const held = serial.run(async () => {
      await step('begin')();
      await step('statement')();
      await step('commit')();
    });
    // Waits although `held` has not begun yet: run() raises the count of holding jobs as soon as
    // it is called.
    const during = serial.single(step('single during'));
    const after = serial.run(step('next transaction'));
    await Promise.all([before, held, during, after]);
    expect(seen).toEqual([
      'single before',
      'begin',
      'statement',
      'commit',
      'single during',
      'next transaction',
    ]);
  });

  it('frees the session after a job that fails', async () => {
    const serial = new Serial();
    const { seen, step } = recorder();
    const failed = serial.run(async () => {
      await step('begin')();
      throw new Error('statement failed');
    });
    const next = serial.single(step('single'));
    await expect(failed).rejects.toThrow('statement failed');
    await next;
    // The failed job has lowered the count again, so this one is sent synchronously; otherwise its
    // name would be missing from the list checked before the await.
    const later = serial.single(step('single at once'));
    expect(seen).toEqual(['begin', 'single', 'single at once']);
    await later;
  });
});
