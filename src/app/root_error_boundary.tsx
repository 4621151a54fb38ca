import { Component, type ErrorInfo, type ReactNode } from 'react';

interface RootErrorBoundaryProps {
  /** Told of an error raised while drawing, or in an effect, that nothing below handled. */
  readonly onUncaughtError: (error: unknown, info: { componentStack?: string }) => void;
  readonly children: ReactNode;
}

/**
 * The top of the app's tree. Preact's root takes no error handlers: errors raised while drawing
 * reach the crash reporter through this boundary instead, and, as React's root did, the app's tree
 * is taken down rather than left half drawn.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onUncaughtError(error, { componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
