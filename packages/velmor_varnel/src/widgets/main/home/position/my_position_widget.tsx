/*
 * Renders the home page's position line as a single button whose content follows the device's
 * location service. A `MyPositionBloc` fed by `AppChannels.location.serviceStatusStream` supplies
 * the state, and each state leads to one of three outcomes: no output, the "disabled" text with an
 * arrow, or the address component. The parent supplies the colour and the tap handler, so tapping
 * works the same in both visible cases.
 */
import { useBlocState, useStateHolder } from "varnel";
import { useStrings } from "velmor_strings";
import type { VelmorTextColor } from "velmor_ui";
import { AppChannels } from "../../../../channels/app_channels.ts";
import { CurrentAddress } from "../ui/current_address.tsx";
import { CurrentAddressTextWidget } from "../ui/current_address_text.tsx";
import { NavigationArrowIcon } from "../ui/home_icons.tsx";
import styles from "../ui/home_header_lines.module.css";
import { MyPositionBloc, MyPositionState } from "./my_position_bloc.ts";

export interface MyPositionWidgetProps {
  readonly color: VelmorTextColor;
  /** A tap anywhere on the line (the home state holder's mock-position entry). */
  readonly onTap: () => void;
}

/** The position line: nothing until the service status is known, then "Disabled" or the address. */
export function MyPositionWidget({ color, onTap }: MyPositionWidgetProps) {
  const strings = useStrings();
  const bloc = useStateHolder(
    () => new MyPositionBloc(AppChannels.location.serviceStatusStream),
    [],
  );
  const state = useBlocState(bloc);
  // The return has to stay below the hooks: leaving earlier would change how many hooks run once
  // the first status arrives.
  if (state === MyPositionState.init) return null;
  return (
    <button type="button" className={styles.tapArea} onClick={onTap} data-testid="position-line">
      {state === MyPositionState.disable ? (
        <CurrentAddressTextWidget
          text={strings.homeLocationDisabledMsg}
          color={color}
          icon={
            <span className={styles.arrow}>
              <NavigationArrowIcon size={14} color={color} rotate={45} />
            </span>
          }
        />
      ) : (
        <CurrentAddress color={color} />
      )}
    </button>
  );
}
