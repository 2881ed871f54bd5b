// The developers' panel: its controller and what its tests and test pages reach.
export {
  DebugPanelController,
  type DebugPanelCallbacks,
  type SearchOnRouteEntry,
} from "./debug_panel_controller.tsx";
export { debugPanelSettings } from "./src/debug_panel_settings.ts";
export {
  PermissionsChannel,
  listedPermissions,
  permissionKinds,
  permissionStatuses,
  serviceBackedKinds,
  serviceStatuses,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
  type ServiceStatus,
} from "./src/domain/permissions.ts";
