import { useEffect, useState, type ReactNode } from "react";
import { onlyData } from "varnel";
import type { Position } from "./position.ts";
import type { PositionProvider } from "./position_provider.ts";

export interface LocationStreamBuilderProps {
  readonly provider: PositionProvider;
  /** Builds the content for the latest position, or none before the first. */
  readonly builder: (position: Position | null) => ReactNode;
}

/**
 * Rebuilds its content with each new position of the provider's stream (the same position given
 * again rebuilds nothing); until the first arrives, with the provider's last position while that
 * is still fresh.
 */
export function LocationStreamBuilder({
  provider,
  builder,
}: LocationStreamBuilderProps): ReactNode {
  const [latest, setLatest] = useState<{ provider: PositionProvider; position: Position } | null>(
    null,
  );
  useEffect(() => {
    const subscription = provider.positionStream.pipe(onlyData()).subscribe((position) =>
      // The same position again (a mock one goes out every 500 ms) changes nothing shown.
      setLatest((previous) =>
        previous?.provider === provider && previous.position === position
          ? previous
          : { provider, position },
      ),
    );
    return () => subscription.unsubscribe();
  }, [provider]);
  const position =
    latest !== null && latest.provider === provider
      ? latest.position
      : freshOrNull(provider.lastPosition);
  return builder(position);
}

function freshOrNull(position: Position | null): Position | null {
  return position !== null && position.valid() ? position : null;
}
