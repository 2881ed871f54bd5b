import { useCallback } from "react";

/**
 * A card's back-press answer that runs `onBack` instead and keeps the card: the screen decides
 * itself where back leads.
 */
export function useBackPress(onBack: () => void): () => boolean {
  return useCallback(() => {
    onBack();
    return false;
  }, [onBack]);
}
