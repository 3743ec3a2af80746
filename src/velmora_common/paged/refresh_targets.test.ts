import { RefreshTargets } from './refresh_targets';

function target(outcome: 'ok' | 'fails' = 'ok') {
  // The rejection is created inside the mock, so none exists unhandled before `refresh` is called.
  return { refresh: jest.fn(() => (outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('down')))) };
}

describe('RefreshTargets', () => {
  test('refreshes only the lists on screen and counts each one once', async () => {
    const targets = new RefreshTargets();
    const listener = jest.fn();
    targets.subscribe(listener);
    const [shown, hidden, gone] = [target(), target(), target()];
    targets.show(shown, true);
    targets.show(shown, true);
    targets.show(hidden, false);
    targets.show(gone, true);
    targets.show(gone, false);
    expect(targets.snapshot()).toBe(1);
    // Five `show` calls but three notices: showing a list twice or hiding one never shown leaves
    // the count as it was.
    expect(listener).toHaveBeenCalledTimes(3);

    await targets.refresh();
    expect(shown.refresh).toHaveBeenCalledTimes(1);
    expect(hidden.refresh).not.toHaveBeenCalled();
    expect(gone.refresh).not.toHaveBeenCalled();
  });

  test('settles when every list has, even when one of them fails', async () => {
    const targets = new RefreshTargets();
    const [failing, working] = [target('fails'), target()];
    targets.show(failing, true);
    targets.show(working, true);
    await expect(targets.refresh()).resolves.toBeUndefined();
    expect(working.refresh).toHaveBeenCalledTimes(1);
  });

  test('an unsubscribed listener hears nothing more', () => {
    const targets = new RefreshTargets();
    const listener = jest.fn();
    // `subscribe` returns its own undo, called here at once.
    targets.subscribe(listener)();
    targets.show(target(), true);
    expect(listener).not.toHaveBeenCalled();
  });
});
