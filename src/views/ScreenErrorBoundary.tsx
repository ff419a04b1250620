import React from 'react';
import { AppValues } from './AppValues';

/**
 * Catches what a screen throws while it is built or drawn (its controller is made then too), so
 * that the page never goes blank: the root shows the failure screen instead.
 */
export class ScreenErrorBoundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    AppValues.ScreenFailed(error);
  }

  override render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
