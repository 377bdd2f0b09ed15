import { Component, type ErrorInfo, type ReactNode } from 'react';

const NONE: unique symbol = Symbol('no error');

interface Props {
  /** What shows in place of the children once they failed to draw; `retry` draws them again. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Catches a failure to draw its children, writes it to the console with where it happened, and
 * shows `fallback` instead, so that one screen's failure never blanks the app.
 */
export class ErrorBoundary extends Component<Props, { error: unknown }> {
  state: { error: unknown } = { error: NONE };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack ?? '');
  }

  private readonly retry = () => this.setState({ error: NONE });

  render() {
    const { error } = this.state;
    return error === NONE ? this.props.children : this.props.fallback(error, this.retry);
  }
}
