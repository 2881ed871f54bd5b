/*
 * Renders the hook while the markdown module throws on load, and follows its result from empty to
 * the trimmed raw text.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { logger } from "qv_logger";
import { describe, expect, it, vi } from "vitest";
import { useOfferParagraphs } from "./offer_reader.ts";

// The reader's code failing to load, as a chunk that the network lost.
vi.mock("./offer_markdown.ts", () => {
  // The reader reaches this module through a dynamic import, so the throw becomes a rejected
  // promise.
  throw new Error("chunk failed");
});

describe("the offer's text when its reader does not load", () => {
  it("shows the text as it came, without links, and says why", async () => {
    const logged = vi.spyOn(logger, "error").mockImplementation(() => undefined);
    const { result } = renderHook(() =>
      useOfferParagraphs("  By paying you accept the [terms](https://example.test/offer).\n"),
    );
    // The rejection arrives asynchronously, so the first result is still empty.
    expect(result.current).toEqual([]);
    await waitFor(() =>
      expect(result.current).toEqual([
        [{ kind: "text", text: "By paying you accept the [terms](https://example.test/offer)." }],
      ]),
    );
    // Needs no wait: the hook logs before setting the state awaited above.
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining("offer's reader did not load"),
      expect.any(Error),
    );
  });
});
