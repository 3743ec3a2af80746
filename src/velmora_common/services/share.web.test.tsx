/*
 * Checks both ends of a share in the browser. The first group calls the real web `shareText` under
 * a navigator built for each case and compares the outcome with what reached the clipboard. The
 * second group mocks the outcome instead and checks which message `ShareButton` puts in the snack
 * bar.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ShareButton } from '../pieces';
import { MD3LightTheme } from 'react-native-paper';
import { makeItem } from '../../test_kit/factories';
import { makeEngine } from '../../test_kit/make_engine';
import { renderScreen } from '../../test_kit/render';
import { shareText } from './share';
import { shareText as webShareText } from './share.web';

// The mock also answers the dynamic import inside the web version, so no real clipboard is
// touched.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// Only `./share` is replaced; `./share.web` stays real, which is why it is imported under another
// name.
jest.mock('./share', () => ({ shareText: jest.fn() }));

const copy = jest.mocked(Clipboard.setStringAsync);

/**
 * Read once at load, before a case can replace the navigator.
 */
const nativeNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

// React Native's test environment has no browser navigator; each case puts up the one it needs.
function withWebShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // It must be configurable, or the next case could neither redefine it nor have it deleted.
  Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
}

function restoreNavigator() {
  // Where no navigator existed, restoring means deleting the property rather than leaving it set
  // to undefined.
  if (nativeNavigator) Object.defineProperty(globalThis, 'navigator', nativeNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
}

function named(name: string): Error {
  const error = new Error(name);
  // The constructor sets only the message, while the code under test tells a closed sheet by
  // `error.name`.
  error.name = name;
  return error;
}

describe('shareText in the browser', () => {
  // The reset also drops the rejection set by the last case, so a refusal cannot leak into another
  // test.
  beforeEach(() => copy.mockReset().mockResolvedValue(true));
  afterEach(restoreNavigator);

  // The last column says whether the clipboard was asked, not whether it worked: it is true for
  // 'failed' too, because a call that rejects is still recorded.
  it.each([
    ['the Web Share API answers', 'shared', () => Promise.resolve(), false],
    ['the user closes the share sheet', 'shared', () => Promise.reject(named('AbortError')), false],
    ['the browser refuses the share', 'copied', () => Promise.reject(named('NotAllowedError')), true],
    ['there is no Web Share API', 'copied', undefined, true],
    ['the clipboard refuses too', 'failed', undefined, true],
  ] as const)('when %s the outcome is %p', async (_case, outcome, share, copied) => {
    // Without a function here the `typeof navigator.share` check fails and the text goes straight
    // to the clipboard.
    const spy = share === undefined ? undefined : jest.fn(share);
    withWebShare(spy);
    if (outcome === 'failed') copy.mockRejectedValue(named('NotAllowedError'));

    await expect(webShareText('Data basics\n\nTables.')).resolves.toBe(outcome);

    if (spy) expect(spy).toHaveBeenCalledWith({ text: 'Data basics\n\nTables.' });
    expect(copy.mock.calls).toEqual(copied ? [['Data basics\n\nTables.']] : []);
  });
});

describe('ShareButton without a share sheet', () => {
  it.each([
    ['copied', 'Copied to the clipboard.'],
    ['failed', 'Could not share that.'],
  ] as const)('reports a share that ended %p in the snack bar', async (outcome, text) => {
    jest.mocked(shareText).mockResolvedValue(outcome);
    const { engine } = makeEngine();
    renderScreen(<ShareButton item={makeItem(7, { title: 'Data basics' })} />, { engine, theme: MD3LightTheme });

    fireEvent.press(screen.getByLabelText('Share'));

    await waitFor(() => expect(engine.messenger.current?.text).toBe(text));
  });
});
