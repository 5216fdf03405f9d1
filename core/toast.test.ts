/**
 * Checks the toast store's ids, display times and change notices under fake timers. Each case
 * loads its own copy of the module, because the list, the last id and the listeners are module
 * variables that would otherwise carry over, and ids would no longer start from 1. The timers must
 * be faked before a toast is raised, since raising one schedules its closing.
 */
type ToastModule = typeof import('./toast');

function freshStore(): ToastModule {
  let mod: ToastModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<ToastModule>('./toast');
  });
  // The assignment happens inside a callback, which the type checker does not follow, so this
  // check also narrows the type for the return.
  if (!mod) throw new Error('toast module did not load');
  return mod;
}

describe('toast store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('numbers toasts from 1 in the order raised, with "info" by default', () => {
    const { toast, getToasts } = freshStore();
    expect(toast('first')).toBe(1);
    expect(toast('second', { title: 'Title', type: 'success' })).toBe(2);
    expect(getToasts()).toEqual([
      { id: 1, message: 'first', type: 'info' },
      { id: 2, message: 'second', title: 'Title', type: 'success' },
    ]);
    // `toEqual` treats a missing key and an undefined one alike, so the absent title needs its own
    // check.
    expect(getToasts()[0]).not.toHaveProperty('title');
  });

  it.each([
    ['info', 4_000],
    ['success', 4_000],
    ['error', 5_200],
  ] as const)('closes a %s toast after %i ms', (type, ms) => {
    const { toast, getToasts } = freshStore();
    toast('m', { type: type });
    // One millisecond before the limit the toast must still be there, which pins the time from
    // both sides.
    jest.advanceTimersByTime(ms - 1);
    expect(getToasts()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(getToasts()).toHaveLength(0);
  });

  it('honours a caller-given duration', () => {
    const { toast, getToasts } = freshStore();
    toast('m', { type: 'error', duration: 1_000 });
    jest.advanceTimersByTime(1_000);
    expect(getToasts()).toEqual([]);
  });

  it('closes each of two toasts after its own time', () => {
    const { toast, getToasts } = freshStore();
    toast('error', { type: 'error' });
    toast('info');
    jest.advanceTimersByTime(4_000);
    expect(getToasts().map((t) => t.message)).toEqual(['error']);
    // 4,000 + 1,200 reaches the 5,200 ms of an error.
    jest.advanceTimersByTime(1_200);
    expect(getToasts()).toEqual([]);
  });

  it('replaces the list at every change and notifies once per change', () => {
    const { toast, dismissToast, toastStore } = freshStore();
    const listener = jest.fn();
    const unsubscribe = toastStore.subscribe(listener);
    const before = toastStore.get();
    const id = toast('m');
    // `useSyncExternalStore` compares snapshots by identity, so a list changed in place would not
    // redraw.
    expect(toastStore.get()).not.toBe(before);
    expect(listener).toHaveBeenCalledTimes(1);

    dismissToast(id);
    expect(listener).toHaveBeenCalledTimes(2);
    // The timer firing after the dismissal finds nothing and stays silent.
    jest.advanceTimersByTime(4_000);
    expect(listener).toHaveBeenCalledTimes(2);
    // An unknown id changes nothing.
    dismissToast(99);
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    toast('again');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('never reuses an id after a dismissal', () => {
    const { toast, dismissToast } = freshStore();
    dismissToast(toast('a'));
    expect(toast('b')).toBe(2);
  });
});
