/*
 * Renders `AsyncBody` with hand-made outcomes, so no request runs, and checks which view comes up.
 * A table covers the views found by their text; the spinner has its own test and is found by its
 * test id.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiException } from '../../velmora_api_client';
import { renderScreen } from '../../test_kit/render';
import { AsyncBody } from './async_body';
import type { AsyncOutcome } from '../helpers';

const LOADING: AsyncOutcome<string> = { value: undefined, error: undefined, loading: true };
const LOADED: AsyncOutcome<string> = { value: 'Data basics', error: undefined, loading: false };
const failed = (error: unknown): AsyncOutcome<string> => ({ value: undefined, error, loading: false });

describe('AsyncBody', () => {
  // The two 404 rows carry the same error and differ only in whether a missing view is given.
  // Status 0 and the `TypeError` come with one too, yet must fall through to the connection
  // message.
  test.each([
    ['loading, with a sketch', LOADING, true, 'Sketch'],
    ['loaded', LOADED, true, 'Body of Data basics'],
    ['a 404, where a missing view is given', failed(new ApiException(404, 'Request failed (404)')), true, 'Gone'],
    ['a 404, where none is given', failed(new ApiException(404, 'Request failed (404)')), false, 'Could not load. Check your connection.'],
    ['no connection', failed(new ApiException(0, 'Network error')), true, 'Could not load. Check your connection.'],
    ['another failure', failed(new TypeError('bad answer')), true, 'Could not load. Check your connection.'],
  ])('%s shows the right view', (_case, outcome, withMissing, text) => {
    renderScreen(
      <AsyncBody
        outcome={outcome}
        onRetry={() => undefined}
        builder={(value) => <Text>{`Body of ${value}`}</Text>}
        placeholder={<Text>Sketch</Text>}
        missing={withMissing ? <Text>Gone</Text> : undefined}
      />,
    );
    // `getByText` throws unless exactly one element matches, so the lookup itself is the check.
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('without a sketch, loading shows the spinner', () => {
    renderScreen(<AsyncBody outcome={LOADING} onRetry={() => undefined} builder={() => <Text>Body</Text>} />);
    expect(screen.getByTestId('async-loading')).toBeTruthy();
  });
});
