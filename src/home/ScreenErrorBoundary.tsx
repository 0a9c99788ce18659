import { Component, type ComponentChildren } from "preact";
import { Link } from "wouter-preact";
import type { ConsoleLog } from "../platform/log";
import { paths } from "../shell/paths";

interface Props {
  log: ConsoleLog;
  /** The address shown: a new one tries the screen again. */
  address: string;
  children: ComponentChildren;
}

/**
 * If a screen ever fails to draw, the frame around it stays usable and the content region says so,
 * with a way back, instead of a blank page.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidUpdate(previous: Props) {
    if (this.state.failed && previous.address !== this.props.address) this.setState({ failed: false });
  }

  override componentDidCatch(error: unknown) {
    this.props.log.error("Screen failed to draw", error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <section role="alert" class="mx-auto w-full max-w-2xl px-4 py-10 text-center">
        <h1 class="text-lg font-semibold text-slate-900">This screen could not be shown.</h1>
        <p class="mt-2 text-slate-600">Something in the school service's answer could not be read.</p>
        <Link
          href={`~${paths.home}`}
          class="mt-6 inline-flex min-h-11 items-center rounded-xl bg-brand-800 px-5 font-semibold text-white hover:bg-brand-700 focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:ring-offset-2 focus-visible:outline-none"
        >
          Back to students
        </Link>
      </section>
    );
  }
}
