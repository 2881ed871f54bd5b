// The flow's way in for the app and the SDK: its controller's code loads on first use.
import type { RidudorController } from "./ridudor_controller.tsx";

export type { RidudorController };

/** The controller's class, loaded on demand. */
export async function loadRidudorController(): Promise<typeof RidudorController> {
  return (await import("./ridudor_controller.tsx")).RidudorController;
}
