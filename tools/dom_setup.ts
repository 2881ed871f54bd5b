import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// Screens loaded on demand can take more than the default second to come on a machine running
// the whole suite at once, and over 5 s with a second `npm test` beside it (a page's first
// dynamic import is transformed then); `findBy…` and `waitFor` still end as soon as what they
// wait for is there, and stay within the tests' 20 s.
configure({ asyncUtilTimeout: 15_000 });

// Unmount whatever a component test rendered so that no screen leaks into the next test.
afterEach(() => {
  cleanup();
});
