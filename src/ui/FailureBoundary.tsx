import { Component, type ComponentChildren } from "preact";
import type { ConsoleLog } from "../platform/log";

interface Props {
  log: ConsoleLog;
  /** The console line written with the failure. */
  label: string;
  /** What stands in for the children once they have failed to draw. */
  fallback: ComponentChildren;
  /** A new value tries the children again. */
  resetKey?: string;
  children: ComponentChildren;
}

/** Keeps a failure to draw a part of the page, or to load its script, inside that part. */
export class FailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidUpdate(previous: Props) {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override componentDidCatch(error: unknown) {
    this.props.log.error(this.props.label, error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
