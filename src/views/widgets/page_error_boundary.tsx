import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { debugLog } from '../../platform/logger';
import { HomePanel } from './home_panel';

interface Props {
  /** Names the page in the log line. */
  name: string;
  /** Takes the viewer back to Home; the failed page is drawn afresh the next time it is shown. */
  onHome: () => void;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by each recovery, so the page comes back with fresh state. */
  attempt: number;
}

/** One page that fails to draw shows a message and a way back to Home; the rest of the app lives on. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog(`Page error (${this.props.name}): ${text}`);
  }

  private readonly goHome = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
    this.props.onHome();
  };

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed name={this.props.name} onHome={this.goHome} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function PageFailed({ name, onHome }: { name: string; onHome: () => void }) {
  const l10n = useAppLocalizations();
  return <HomePanel message={l10n.pageFailed} onHome={onHome} testID={`pageError.${name}`} />;
}
