import { Component, type ReactNode } from 'react';
import { MessageState } from '../pieces';

export const PAGE_FAILED = 'Could not show this page.';

export type ErrorBoundaryProps = {
  readonly children: ReactNode;
  /** The way out of the failed view, such as "Go back"; the boundary shows its children again after it. */
  readonly actionLabel: string;
  readonly onAction?: () => void;
};

type State = { readonly failed: boolean };

/**
 * Keeps a view that throws while rendering (content the app cannot draw, a bug) from blanking the
 * whole app: the view's place shows a message with a way out, and everything around it keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly act = (): void => {
    this.props.onAction?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <MessageState icon="alert-circle-outline" text={PAGE_FAILED} onRetry={this.act} retryLabel={this.props.actionLabel} />
    );
  }
}
