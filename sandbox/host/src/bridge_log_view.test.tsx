/*
 * Renders the view over a log holding one unanswered call in each direction and checks that just
 * the push towards the module gets the neutral wording.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BridgeLog } from "./bridge_log.ts";
import { BridgeLogView } from "./bridge_log_view.tsx";

describe("the bridge log's view", () => {
  it("reads a push nobody in the module answers as no handler, a host without one as not handled", () => {
    const log = new BridgeLog();
    log.add({
      direction: "host → module",
      channel: "auth_channel",
      method: "on_auth_state_changed",
      summary: "",
    })("not handled");
    log.add({
      direction: "module → host",
      channel: "radar_channel",
      method: "on_location_changed",
      summary: "",
    })("not handled");
    render(<BridgeLogView log={log} />);
    // The view lists the newest entry first, so the radar call, added last, is the first row.
    const [radar, auth] = screen.getAllByRole("listitem");
    expect(auth!.textContent).toContain("no handler in the module");
    expect(radar!.textContent).toContain("not handled");
    expect(radar!.textContent).not.toContain("no handler in the module");
  });
});
