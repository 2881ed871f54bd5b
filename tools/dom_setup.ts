import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

// Unmount whatever a component test rendered so that no screen leaks into the next test.
afterEach(() => {
  cleanup();
});
