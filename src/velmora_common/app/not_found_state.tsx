import type { ReactElement } from 'react';
import { MessageState } from '../pieces';
import { PageFrame } from './page_frame';

export const NOT_FOUND_TEXT = 'This item is not available.';

/** What a page shows for an item that does not exist or that an address cannot name. */
export function NotFoundState(): ReactElement {
  return <MessageState icon="file-question-outline" text={NOT_FOUND_TEXT} />;
}

/** The page of an address the app refused. */
export function NotFoundPage(): ReactElement {
  return (
    <PageFrame title="">
      <NotFoundState />
    </PageFrame>
  );
}
