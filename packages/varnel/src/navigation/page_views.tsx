import { Component, createContext, type ReactNode } from "react";
import { reportVarnelError } from "../errors/error_guard.ts";

/** What a page shows while it fails or loads; the app sets its design system's views. */
export interface PageViews {
  /** Shown while a page loaded on demand is still loading. */
  readonly loading: () => ReactNode;
  /** Shown in place of a page that threw while building; `retry` builds it again. */
  readonly error: (props: PageErrorViewProps) => ReactNode;
}

export interface PageErrorViewProps {
  readonly error: unknown;
  readonly retry: () => void;
}

/** Without views of the app's own a failed page shows nothing rather than a broken tree. */
export const plainPageViews: PageViews = {
  loading: () => null,
  error: () => null,
};

/** The page views of every navigator below (nested navigators included). */
export const PageViewsContext = createContext<PageViews>(plainPageViews);

interface PageErrorBoundaryProps {
  readonly views: PageViews;
  /** Named in the error report. */
  readonly routeName: string | undefined;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

interface PageErrorBoundaryState {
  readonly error: { readonly value: unknown } | null;
}

/**
 * Keeps a page that threw while building from blanking the whole module: the page is replaced by
 * the error view, the failure is reported once, and a retry builds the page anew.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): PageErrorBoundaryState {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown): void {
    reportVarnelError({
      exception: error,
      context: `building the page ${this.props.routeName ?? "(unnamed)"}`,
    });
  }

  private readonly retry = (): void => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const failure = this.state.error;
    if (failure === null) return this.props.children;
    return this.props.views.error({ error: failure.value, retry: this.retry });
  }
}
