/*
 * Lists the Android permissions as rows that look after their own status. The screen reads the
 * permission service once from its provider and passes it down; a row asks that service for its
 * status when mounted, requests the permission on a tap, and for some kinds offers an info button
 * about the service behind it. Failed calls go to `recordError` and leave the row as it was.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { recordError, useNavigator, useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import {
  Toast,
  VelmorListItemComponent,
  VelmorNavigationBar,
  type VelmorTextColor,
} from "velmor_ui";
import { permissionServiceProvider } from "../../di/providers.ts";
import {
  listedPermissions,
  permissionText,
  serviceBackedKinds,
  serviceStatusText,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from "../../domain/permissions.ts";
import { InfoGlyph } from "../debug_icons.tsx";
import { debugTexts } from "../debug_texts.ts";
import styles from "./permission_handler_screen.module.css";

// The module behaves as on the Android host: the list is the one for systems other than iOS.
const shownPermissions = listedPermissions("android");

/** The colour of a status: denied red, granted green, limited orange, the others grey. */
export function statusColor(status: PermissionStatus): VelmorTextColor {
  // Used for the subtitle of a row. A status without a case of its own falls to the grey default,
  // so a new one still gets a colour.
  switch (status) {
    case "denied":
      return "error";
    case "granted":
      return "green";
    case "limited":
      // The platform palette's orange; the scheme has none.
      return 0xffff9800;
    default:
      return "inactive";
  }
}

/** Every runtime permission with its status; a tap asks for it. */
export function PermissionHandlerScreen(): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const service = useProviderValue(permissionServiceProvider);
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={debugTexts.permissions}
        onBack={() => navigator.pop()}
        backLabel={strings.btnBack}
        showBorder={false}
        backgroundColor="backgroundSecondary"
      />
      <ul className={styles.list} data-testid="permission-list">
        {shownPermissions.map((kind) => (
          <PermissionWidget key={kind} kind={kind} service={service} />
        ))}
      </ul>
    </div>
  );
}

/** One permission: its status asked when shown, asked for on a tap. */
export function PermissionWidget({
  kind,
  service,
}: {
  readonly kind: PermissionKind;
  readonly service: PermissionService;
}): ReactNode {
  // Until the service answers, the row reads "denied". It keeps reading so when the status call
  // fails, because the failure is recorded and no state is set.
  const [status, setStatus] = useState<PermissionStatus>("denied");
  const row = useRef<HTMLLIElement>(null);
  useEffect(() => {
    // Belongs to this run of the effect. Once the row unmounts, or gets another kind or service,
    // the cleanup sets it to false and a late answer is dropped instead of overwriting the status
    // of the newer run.
    let shown = true;
    service.status(kind).then((answer) => {
      if (shown) setStatus(answer);
    }, recordError);
    return () => {
      shown = false;
    };
  }, [kind, service]);
  const onRowTap = () => {
    // The answer to the request becomes the new status directly; the service isn't asked for the
    // status a second time.
    service.request(kind).then((answer) => {
      console.info(`${permissionText(kind)}: ${answer}`);
      setStatus(answer);
      console.info(`${permissionText(kind)} stored: ${answer}`);
    }, recordError);
  };
  const onInfoTap = () => {
    // Looks up the service behind the permission, not the permission itself, so the row's status
    // stays untouched. The toast is given the row's own element through `row`.
    service.serviceStatus(kind).then((answer) => {
      Toast.show(row.current, serviceStatusText(answer), undefined, 24);
    }, recordError);
  };
  return (
    <li ref={row} className={styles.row} data-permission={kind} data-status={status}>
      <div className={styles.item}>
        <VelmorListItemComponent
          title={permissionText(kind)}
          subtitle={status}
          subtitleStyle={{ fontSize: 14, fontWeight: 400, color: statusColor(status) }}
          onTap={onRowTap}
          padding={{ left: 16, right: 16, top: 10, bottom: 10 }}
        />
      </div>
      {serviceBackedKinds.has(kind) ? (
        <button
          type="button"
          className={styles.info}
          aria-label={`${permissionText(kind)} service`}
          onClick={onInfoTap}
        >
          <InfoGlyph />
        </button>
      ) : null}
    </li>
  );
}
