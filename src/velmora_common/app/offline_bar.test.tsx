/*
 * Flips the client's `offline` value by hand and checks that the bar follows it both ways, with no
 * request failing.
 */
import { act, screen } from '@testing-library/react-native';
import { makeEngine } from '../../test_kit/make_engine';
import { renderScreen, settle } from '../../test_kit/render';
import { OFFLINE_TEXT, OfflineBar } from './offline_bar';

describe('OfflineBar', () => {
  test('shows while the client answers from saved copies, and goes when it reaches the platform again', async () => {
    const { engine } = makeEngine();
    renderScreen(<OfflineBar />, { engine });
    await settle();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    // The change is made inside `act` so the re-render it causes is finished before the text is
    // looked up.
    act(() => {
      engine.api.offline.value = true;
    });
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();

    act(() => {
      engine.api.offline.value = false;
    });
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
