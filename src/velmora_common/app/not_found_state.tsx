import type { ReactElement } from 'react';
import { MessageState } from '../pieces';

export const NOT_FOUND_TEXT = 'This item is not available.';

/** What a page shows for an item that does not exist or that an address cannot name. */
export function NotFoundState(): ReactElement {
  return <MessageState icon="file-question-outline" text={NOT_FOUND_TEXT} />;
}
