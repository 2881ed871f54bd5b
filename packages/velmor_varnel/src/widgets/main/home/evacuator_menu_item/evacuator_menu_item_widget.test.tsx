/*
 * Checks that the tow-truck row passes the bloc's current state on to its tap callback and shows
 * the badge to match. The bloc is real and gets its order from a scripted client. The same row is
 * clicked before and after a lookup, so the test covers both the initial state and the found
 * order.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ProviderScope } from "varnel";
import { ActiveOrder } from "velmor_core";
import { FakePlatformDataProvider } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { evacuatorMenuItemBlocProvider } from "../home_content_providers.ts";
import { SessionManager } from "../../../../domain/managers/session_manager.ts";
import { AppLifecycleStateHolder } from "../../../../domain/state_holders/app_lifecycle_state_holder.ts";
import { EnvironmentStateHolder } from "../../../../domain/state_holders/environment_state_holder.ts";
import { ScriptedSessionClient } from "../../../../testing/scripted_session_client.ts";
import { EvacuatorMenuItemBloc } from "./evacuator_menu_item_bloc.ts";
import { EvacuatorMenuItemWidget } from "./evacuator_menu_item_widget.tsx";

describe("tow-truck row", () => {
  it("opens the flow with the running order once found, and shows the dot", async () => {
    const client = new ScriptedSessionClient();
    client.activeOrders = [ActiveOrder.fromJson({ id: "t-1", orderKind: "Evacuator" })];
    const bloc = new EvacuatorMenuItemBloc(
      new SessionManager(client),
      new AppLifecycleStateHolder(),
      new EnvironmentStateHolder(new FakePlatformDataProvider()),
    );
    const onEvacuator = vi.fn();
    render(
      <StrictMode>
        <ProviderScope overrides={[evacuatorMenuItemBlocProvider.overrideWithValue(bloc)]}>
          <VelmorStringsProviderWidget
            provider={new VelmorStringsProvider(new VelmorStringSourceDefault())}
          >
            <VelmorTheme mode="light">
              <EvacuatorMenuItemWidget onEvacuator={onEvacuator} />
            </VelmorTheme>
          </VelmorStringsProviderWidget>
        </ProviderScope>
      </StrictMode>,
    );
    const row = screen.getByRole("button", { name: "Evacuator" });
    fireEvent.click(row);
    // No check has run yet, so the flow gets no id and is told to look the order up itself.
    expect(onEvacuator).toHaveBeenLastCalledWith(null, true);
    expect(row.querySelector("[data-badge=shown]")).toBeNull();
    // The wait sits inside `act`, so the answer arrives and React renders it before the second
    // click reads the new state.
    await act(async () => {
      bloc.onResume();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.click(row);
    expect(onEvacuator).toHaveBeenLastCalledWith("t-1", false);
    expect(row.querySelector("[data-badge=shown]")).not.toBeNull();
  });
});
