/*
 * Drives `registerOfflineWorker` with a hand-made worker, a real `Messenger` and a counted reload,
 * so no browser worker is involved. `start` wires the three together, and a test then emits worker
 * events and reads the snack message, the skip count and the reload count. The order under test is
 * offer, press, skip waiting, control, reload.
 */
import { NEW_VERSION, RELOAD, registerOfflineWorker, type OfflineWorkerOptions } from './offline_worker.web';
import { Messenger } from './engine';
import { settle } from '../../test_kit/fakes';

// A worker passed in the options goes straight to the listeners, so the library's class is never
// constructed here.
jest.mock('workbox-window', () => ({ Workbox: jest.fn() }));

type Listener = (event: Record<string, unknown>) => void;

function fakeWorker(registration: Promise<unknown> = Promise.resolve({})) {
  const listeners = new Map<string, Listener[]>();
  const worker = {
    skipped: 0,
    // Listeners are appended per event type, so a second one for the same type does not replace
    // the first.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    messageSkipWaiting: () => {
      worker.skipped += 1;
    },
    register: () => registration,
    // Emitting runs the listeners synchronously, so a test can check the outcome on the next line.
    emit: (type: string, event: Record<string, unknown> = {}) => listeners.get(type)?.forEach((listener) => listener(event)),
  };
  return worker;
}

function start(worker = fakeWorker()) {
  const messenger = new Messenger();
  let reloads = 0;
  registerOfflineWorker(messenger, {
    worker: worker as unknown as NonNullable<OfflineWorkerOptions['worker']>,
    reload: () => {
      reloads += 1;
    },
  });
  // `reloads` is handed out as a function because a plain number would be copied at 0 and never
  // change.
  return { worker, messenger, reloads: () => reloads };
}

describe('the offline worker', () => {
  test.each([
    ['found while the app is open', { isUpdate: true }],
    ['already waiting at start', { wasWaitingBeforeRegister: true }],
  ])('a new build %s is offered until the learner takes it, then the page reloads under it', (_name, event) => {
    const { worker, messenger, reloads } = start();
    worker.emit('waiting', event);
    const offer = messenger.current;
    expect([offer?.text, offer?.durationMs, offer?.action?.label, worker.skipped]).toEqual([
      NEW_VERSION,
      Number.POSITIVE_INFINITY,
      RELOAD,
      0,
    ]);
    offer?.action?.onPress();
    // Pressing only asks the worker to stop waiting; the reload count stays 0 until the worker
    // reports control.
    expect([worker.skipped, reloads()]).toEqual([1, 0]);
    worker.emit('controlling', { isUpdate: true });
    expect(reloads()).toBe(1);
  });

  test('the first worker taking the page, or another window taking the new build, reloads nothing', () => {
    // Nobody presses the offer here, so the flag that permits a reload is still false when both
    // events arrive.
    const { worker, messenger, reloads } = start();
    worker.emit('controlling', { isUpdate: false });
    worker.emit('controlling', { isUpdate: true, isExternal: true });
    expect([reloads(), messenger.current]).toEqual([0, null]);
  });

  test('a browser that refuses the worker leaves the app running', async () => {
    const { messenger } = start(fakeWorker(Promise.reject(new Error('refused'))));
    await settle();
    expect(messenger.current).toBeNull();
  });
});
