import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// Screens loaded on demand can take more than the default second to come on a machine running
// the whole suite at once; `findBy…` and `waitFor` still end as soon as what they wait for is there.
configure({ asyncUtilTimeout: 5_000 });

// Unmount whatever a component test rendered so that no screen leaks into the next test.
afterEach(() => {
  cleanup();
});
