/*
 * Turns the state of the payment-methods bloc into a page and sends the user's taps back to it.
 * The outer component holds the bloc, shows its short messages as toasts and picks the loading,
 * error or list view. The list view derives its rows from the state on every render and keeps no
 * copy of the data. It stays mounted while one loaded state follows another, so a reload does not
 * move the scroll position.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { useNavigator, useProviderValue, useScreenHolder } from "varnel";
import { useAttachNavigator } from "velmor_navigation";
import { useStrings } from "velmor_strings";
import {
  Toast,
  VelmorErrorWidget,
  VelmorLoadingWidget,
  VelmorNavigationBar,
  VelmorScaffold,
  velmorPressableClass,
} from "velmor_ui";
import { navigatorProvider, paymentMethodsBlocProvider } from "../di/providers.ts";
import type { PaymentMethodsConfiguration } from "../models/payment_methods_configuration.ts";
import type { PaymentMethodsState } from "../models/payment_methods_state.ts";
import { PaymentMethodsStateExtension } from "../utils/payment_methods_state_extension.tsx";
import type { PaymentMethodsBloc } from "./payment_methods_bloc.ts";
import styles from "./payment_methods_widget.module.css";

export interface PaymentMethodsWidgetProps {
  readonly configuration: PaymentMethodsConfiguration | null;
}

/** The payment-methods page: its bar with back and edit, and the list, its loading or its error. */
export function PaymentMethodsWidget({ configuration }: PaymentMethodsWidgetProps): ReactNode {
  const strings = useStrings();
  const navigator = useNavigator();
  useAttachNavigator(useProviderValue(navigatorProvider));
  const [state, bloc] = useScreenHolder(paymentMethodsBlocProvider({ configuration, strings }));
  const page = useRef<HTMLDivElement | null>(null);

  // Messages arrive beside the state, so they need their own subscription. It is dropped when the
  // bloc changes or the page unmounts; otherwise a message could show twice or reach a page that
  // is gone.
  useEffect(() => {
    const subscription = bloc.messages.subscribe((message) => {
      Toast.show(page.current, message, undefined, 16);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  // A caller's `onBack` replaces the pop entirely, so closing the page is then up to the caller.
  const onBack = configuration?.onBack ?? (() => void navigator.maybePop());
  // The button needs both the option and a loaded list, since its label reads `state.data`, which
  // exists only on success.
  const trailing =
    configuration?.isEditable === true && state.kind === "success" ? (
      <button
        type="button"
        className={`${velmorPressableClass} ${styles.editButton}`}
        onClick={() => bloc.onEditTap()}
      >
        {state.data.editMode ? strings.btnDone : strings.btnEdit}
      </button>
    ) : null;

  return (
    <div ref={page} className={styles.page}>
      <VelmorScaffold
        appBar={
          <VelmorNavigationBar
            title={strings.paymentMethodsScreenTitle}
            onBack={onBack}
            backLabel={strings.btnBack}
            trailing={trailing}
            showBorder
          />
        }
        body={state.when({
          loading: () => <VelmorLoadingWidget />,
          error: (message) => (
            <VelmorErrorWidget message={message} padding={16} onRetry={() => bloc.onRetryTap()} />
          ),
          success: (data) => <ContentWidget state={data} bloc={bloc} />,
        })}
      />
    </div>
  );
}

/** The list; it opens scrolled to the method in use, once each time it is shown. */
function ContentWidget({
  state,
  bloc,
}: {
  readonly state: PaymentMethodsState;
  readonly bloc: PaymentMethodsBloc;
}): ReactNode {
  const rows = PaymentMethodsStateExtension.toWidgets(state, {
    onAction: (action) => bloc.onActionTap(action),
    onDelete: (payment) => bloc.onDeleteMethodTap(payment),
    onSelect: (payment) => bloc.onSelectMethodTap(payment),
    onSbpAction: (button) => bloc.onSbpActionTap(button),
  });
  // Counts bands as rows, because it must match the `data-row` numbers below. With one band, an
  // unselected card and then the selected card, the index is 2. When no row matches, `findIndex`
  // gives -1 and the list opens at row 0.
  const selectedIndex =
    state.selected === null
      ? 0
      : Math.max(
          0,
          rows.findIndex((row) => row.isSelected),
        );
  const list = useRef<HTMLDivElement | null>(null);
  // The ref keeps the value of the first render, so choosing another method later does not change
  // the scroll target.
  const firstSelectedIndex = useRef(selectedIndex);

  // A layout effect runs before the browser paints, so the list does not flash at its top first.
  // The empty dependency list keeps later selections and reloads from scrolling it away under the
  // user.
  useLayoutEffect(() => {
    const scroller = list.current;
    const row = scroller?.querySelector<HTMLElement>(`[data-row="${firstSelectedIndex.current}"]`);
    if (scroller != null && row != null) scroller.scrollTop = row.offsetTop;
  }, []);

  return (
    <div
      ref={list}
      className={styles.list}
      inert={state.absorbingInput}
      aria-busy={state.absorbingInput || undefined}
    >
      {rows.map((row, index) => {
        const previous = rows[index - 1];
        // A line goes only between two neighbouring content rows. For band, card, card, band that
        // is one line, above the second card; the first row has no predecessor and gets none.
        const separated = previous !== undefined && !previous.isDivider && !row.isDivider;
        return (
          <div key={row.key} data-row={index} className={styles.row}>
            {separated ? <div className={styles.separator} aria-hidden="true" /> : null}
            {row.node}
          </div>
        );
      })}
    </div>
  );
}
