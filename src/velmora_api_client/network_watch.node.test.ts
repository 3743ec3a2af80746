import { followNetwork } from './network_watch.web';

describe("the browser's word on the network", () => {
  const globals = globalThis as { window?: unknown; navigator?: unknown };
  const saved = { window: globals.window, navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };
  afterEach(() => {
    globals.window = saved.window;
    if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
  });

  test.each([
    { name: 'a page opened online', onLine: true, events: [], seen: [] },
    { name: 'a page opened offline', onLine: false, events: [], seen: ['gone'] },
    { name: 'the network going and coming back', onLine: true, events: ['offline', 'online'], seen: ['gone', 'back'] },
  ])('$name', ({ onLine, events, seen }) => {
    // A fresh target for each case, so listeners added by an earlier one hear nothing.
    const target = new EventTarget();
    globals.window = target;
    // Configurable, or the next case and the restoring step could not define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    const heard: string[] = [];
    followNetwork({ gone: () => heard.push('gone'), back: () => heard.push('back') });
    for (const type of events) target.dispatchEvent(new Event(type));
    expect(heard).toEqual(seen);
  });
});
