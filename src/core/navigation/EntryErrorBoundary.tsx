/*
 * Replaces children that throw while rendering with a RouteErrorPage, and logs the error with its
 * component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { logger } from "@core/logger/logger";
import { RouteErrorPage } from "./RouteErrorPage";

interface Props {
  path: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  message: string;
}

/** A screen that throws while drawing shows the error page instead of blanking the kiosk. */
export class EntryErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, message: "" };

  /**
   * React calls this during rendering, so it must stay free of side effects; logging belongs in
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, message: error instanceof Error ? error.message : "" };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`The screen ${this.props.path} failed to mount`, {
      error,
      stack: info.componentStack,
    });
  }

  override render(): ReactNode {
    // Nothing here sets failed back to false, so the error page stays until the boundary is
    // mounted anew.
    if (!this.state.failed) return this.props.children;
    return <RouteErrorPage path={this.props.path} problem={this.state.message} mountFailed />;
  }
}
