import { Component, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '@/components/icon';
import { LoadFailure } from '@/components/load-failure';
import { useClose } from '@/navigation/navigation';
import './screen-boundary.css';

interface ScreenBoundaryProps {
  /** Fetches the screen's code again; the screen is drawn anew once it has arrived. */
  reload: () => Promise<unknown>;
  /** A screen above the dashboard gets a back button; a tab has the tab bar beneath it. */
  back?: boolean;
  children: ReactNode;
}

/**
 * Catches a screen whose code could not be fetched (the connection gone before the offline copy
 * took over), so the rest of the guide stays: the visitor reads what happened, tries again, or
 * goes back. Without it React would take the whole app down with the one screen.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn('A screen could not be drawn:', error);
  }

  retry = () => {
    void this.props.reload().then(
      () => this.setState({ failed: false }),
      () => undefined, // still out of reach: the message stays
    );
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenLoadFailure back={this.props.back} onRetry={this.retry} />;
  }
}

function ScreenLoadFailure({ back, onRetry }: { back?: boolean; onRetry: () => void }) {
  const { t } = useTranslation();
  const close = useClose();
  return (
    <div className="screen-load-failure">
      {back && (
        <button
          type="button"
          className="plain-button screen-load-failure-back"
          aria-label={t('Back')}
          onClick={close}
        >
          <Icon name="chevronLeft" size={22} color="#156DC7" />
        </button>
      )}
      <LoadFailure
        message="This screen could not be loaded. Check your connection."
        onRetry={onRetry}
      />
    </div>
  );
}
