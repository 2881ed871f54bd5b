import type { BinaryMessenger } from "varnel";
import type { BridgeLog } from "../bridge_log.ts";
import type { SandboxStore } from "../sandbox_store.ts";

/** What every stand-in may use besides the bridge. */
export interface HostContext {
  readonly store: SandboxStore;
  readonly log: BridgeLog;
  /** The host's second device identifier ("uuid" of the platform data), fixed per page. */
  readonly uuid: string;
}

/** Handle of an installed stand-in: the panel's explicit pushes and the uninstall. */
export interface InstalledStandIn {
  /** Pushes the stand-in's current state to the module, when it has something to push. */
  readonly push?: () => void;
  readonly dispose: () => void;
}

/**
 * One host channel as the sandbox plays it. `install` runs once per module load on a messenger
 * that logs every call; it sets its handlers and subscriptions and returns how to undo them.
 */
export interface HostChannelStandIn {
  readonly name: string;
  install(bridge: BinaryMessenger, context: HostContext): InstalledStandIn;
}
