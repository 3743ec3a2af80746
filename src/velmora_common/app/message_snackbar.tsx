import type { ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';
import type { SnackMessage } from '../services';

export type MessageSnackbarProps = {
  readonly message: SnackMessage;
  readonly onDismiss: () => void;
};

/** A message of the app's messenger, with its action if it has one. */
export function MessageSnackbar({ message, onDismiss }: MessageSnackbarProps): ReactElement {
  return (
    <Snackbar visible duration={message.durationMs} action={message.action ?? undefined} onDismiss={onDismiss}>
      {message.text}
    </Snackbar>
  );
}
