// Catches a screen that fails while drawing, so the frame stays usable and the user can go home.
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * Replaces its children with an error panel once one of them throws while rendering. The error
 * held in state decides which of the two is drawn: getDerivedStateFromError sets it and goHome
 * clears it.
 */
export interface ErrorBoundaryProps {
  onGoHome: () => void;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: Error | null;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    // Any value can be thrown. A thrown 'x' or null becomes an Error with the message "x" or
    // "null", so the test in render holds and the panel has a message to show.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error.message, info.componentStack);
  }

  private readonly goHome = () => {
    // Both steps run within one click, where React batches updates, so a route change made by
    // onGoHome is drawn together with the cleared error.
    this.setState({ error: null });
    this.props.onGoHome();
  };

  override render() {
    if (this.state.error) return <RenderingError error={this.state.error} onGoHome={this.goHome} />;
    return this.props.children;
  }
}

function RenderingError({ error, onGoHome }: { error: Error; onGoHome: () => void }) {
  const { t } = useTranslation('app');
  return (
    <div className="screen-message error-screen" role="alert">
      <h1>{t('errors.renderingTitle')}</h1>
      <p className="error-message">{error.message}</p>
      {error.stack && <pre className="error-stack">{error.stack}</pre>}
      <button type="button" className="button primary" onClick={onGoHome}>
        {t('errors.goHome')}
      </button>
    </div>
  );
}
