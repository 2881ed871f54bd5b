/*
 * Draws the outcome of a toll debt lookup and lets the driver choose which transits to pay.
 * ResultScreen takes its state and bloc from resultBlocProvider and turns the result into a
 * shimmer, an error with a retry, a no-debt page or the debts list. For the list, resultRows
 * flattens the plate groups into one array, which the windowed list reads by index. The components
 * keep no copy of the selection: a switch calls the bloc, and the next state decides how the rows
 * and the pay button look.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import {
  afterNextPaint,
  useNavigator,
  useProviderValue,
  useScreenHolder,
  useTimeSource,
} from "varnel";
import type { TollPassGroupResult, TollPassOrder, TollPassResult } from "velmor_core";
import { CarWidget } from "velmor_garage";
import { useAttachNavigator } from "velmor_navigation";
import { useFormats, useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  VelmorAssetImage,
  VelmorButton,
  VelmorContainer,
  VelmorErrorWidget,
  VelmorNavigationBar,
  VelmorShimmerListWidget,
  VelmorText,
  VelmorWindowedList,
} from "velmor_ui";
import { navigatorProvider, resultBlocProvider } from "../../di/providers.ts";
import { tollPassAssets } from "../common/toll_pass_assets.ts";
import { TollSwitch } from "../common/toll_switch.tsx";
import switchStyles from "../common/toll_switch.module.css";
import type { ResultBloc, ResultScreenState } from "./result_bloc.ts";
import styles from "./result_screen.module.css";

/** The pay button's sum is always in roubles, whatever the transits' own symbols. */
const payCurrency = "RUB";

/** How far beyond the list's visible part its rows are drawn once it has shown, px. */
const nearRowsPx = 400;

/** One row of the debts list: a plate's header, or one of its transits. */
type ResultRow =
  | { readonly kind: "header"; readonly key: string; readonly group: TollPassGroupResult }
  | {
      readonly kind: "transit";
      readonly key: string;
      readonly transit: TollPassOrder;
      /**
       * True for the final transit of its own plate, not of the whole list; it reaches the
       * stylesheet as data-last.
       */
      readonly last: boolean;
    };

/** The groups as rows, in the backend's order. */
export function resultRows(result: TollPassResult): readonly ResultRow[] {
  const rows: ResultRow[] = [];
  result.items.forEach((group, index) => {
    // The header is pushed before its transits, and also when there are none. Two groups, the
    // first with two transits and the second with none, give the keys g0, g0t0, g0t1, g1.
    rows.push({ kind: "header", key: `g${index}`, group });
    // Keys come from positions, not from order data, so equal-looking transits still get distinct
    // keys. The same key names another transit if the result's order changes.
    group.transits.forEach((transit, position) =>
      rows.push({
        kind: "transit",
        key: `g${index}t${position}`,
        transit,
        last: position === group.transits.length - 1,
      }),
    );
  });
  return rows;
}

/** The unpaid transits of the searched plates, to pick and pay. */
export function ResultScreen({
  plateNumbers,
  resumedOrderId = null,
}: {
  readonly plateNumbers: readonly string[];
  /** The order of a payment found again, followed to its receipt before the debts show. */
  readonly resumedOrderId?: string | null;
}): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  useAttachNavigator(useProviderValue(navigatorProvider));
  // The state initializer gives this mounted screen one object that keeps its identity across
  // renders, while another mounted ResultScreen gets a different one. An object literal written
  // straight into the provider's argument would be new on each render.
  const [page] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(
    resultBlocProvider({ page, plateNumbers, resumedOrderId, strings }),
  );
  const title = useVelmorString(VelmorStringKey.farePayment);
  return (
    <div className={styles.page} data-testid="toll-pass-results">
      <VelmorNavigationBar
        title={title}
        onBack={() => navigator.pop()}
        backLabel={strings.btnBack}
      />
      {state.result.when({
        loading: () => (
          <div className={styles.loading} data-testid="toll-pass-loading">
            <VelmorContainer>
              <VelmorShimmerListWidget itemsNum={3} />
            </VelmorContainer>
          </div>
        ),
        error: (message) => (
          <VelmorErrorWidget message={message} padding={16} onRetry={() => bloc.onRetryTap()} />
        ),
        // Only a result without groups counts as no debt. A group with an empty transits array
        // still leads to the list, where its header stands alone.
        success: (result) =>
          result.items.length === 0 ? (
            <NoDebt />
          ) : (
            <Debts result={result} state={state} bloc={bloc} />
          ),
      })}
    </div>
  );
}

function NoDebt(): ReactNode {
  const navigator = useNavigator();
  const noDebt = useVelmorString(VelmorStringKey.tollPassResultSuccess);
  const next = useVelmorString(VelmorStringKey.tollPassResultNext);
  return (
    <div className={styles.noDebt}>
      <div className={styles.noDebtContent}>
        <VelmorAssetImage src={tollPassAssets.noDebt} width={100} height={100} tint="green" />
        <VelmorText as="h2" fontSize={24} fontWeight={700} textAlign="center">
          {noDebt}
        </VelmorText>
      </div>
      <div className={styles.bottom}>
        <VelmorButton title={next} onPressed={() => navigator.pop()} />
      </div>
    </div>
  );
}

function Debts({
  result,
  state,
  bloc,
}: {
  readonly result: TollPassResult;
  readonly state: ResultScreenState;
  readonly bloc: ResultBloc;
}): ReactNode {
  // Rebuilt only when the result object itself changes, so turning a switch reuses the rows while
  // the result stays the same object. A result changed in place would leave the old rows on
  // screen.
  const rows = useMemo(() => resultRows(result), [result]);
  const pay = useVelmorString(VelmorStringKey.pay);
  const formats = useFormats();
  // Read from the bloc during render, so it is refreshed when the parent renders again with a new
  // state. At zero the sum is left out and the button shows its title alone.
  const amount = bloc.amount;
  // The list's first draw holds the rows on screen only; those just beyond its edge, which a
  // scroll shows next, join in the task after that draw's paint.
  const time = useTimeSource();
  const [overscan, setOverscan] = useState(0);
  // Overscan is 0 for the first render and 400 afterwards. What afterNextPaint returns becomes the
  // effect's cleanup, which React runs on unmount or when the time source changes.
  useEffect(() => afterNextPaint(time, () => setOverscan(nearRowsPx)), [time]);
  // Heights are estimated by row kind: a plate with two transits counts as 80 + 57 + 57 = 194.
  return (
    <>
      <VelmorWindowedList
        className={styles.list}
        data-testid="toll-pass-debts"
        count={rows.length}
        rowKey={(index) => rows[index]?.key ?? String(index)}
        estimateHeight={(index) => (rows[index]?.kind === "header" ? 80 : 57)}
        overscan={overscan}
        renderRow={(index) => {
          const row = rows[index];
          // An index outside the array draws nothing, matching rowKey, which falls back to the
          // index itself.
          if (row === undefined) return null;
          return row.kind === "header" ? (
            <GroupHeader group={row.group} />
          ) : (
            <TransitRow
              transit={row.transit}
              last={row.last}
              selected={state.isSelected(row.transit)}
              onChanged={(value) => bloc.select(row.transit, value)}
            />
          );
        }}
      />
      <div className={styles.bottom}>
        <div className={styles.payButton}>
          <VelmorButton
            title={pay}
            textStyle={{ fontSize: 18, fontWeight: 500 }}
            enabled={bloc.isValid}
            onPressed={() => void bloc.onPayTap()}
          />
          {amount > 0 ? (
            <span className={styles.paySum} data-enabled={bloc.isValid} data-testid="pay-sum">
              {formats.money(amount, payCurrency, "trimmed")}
            </span>
          ) : null}
        </div>
      </div>
    </>
  );
}

function GroupHeader({ group }: { readonly group: TollPassGroupResult }): ReactNode {
  const vehicle = useVelmorString(VelmorStringKey.vehicle);
  const car = group.car;
  // Without a car or a car title the generic vehicle word is used, also as the picture's label.
  // The plate falls back separately: a missing car plate shows the group's own in capitals, so
  // "a123bc" becomes "A123BC".
  const title = car?.title ?? vehicle;
  return (
    <div
      className={styles.header}
      data-alone={group.transits.length === 0}
      data-testid="toll-pass-group"
    >
      <span className={styles.headerPicture}>
        <CarWidget design={car?.carDesign ?? null} alignment="center" label={title} />
      </span>
      <span className={styles.titles}>
        <VelmorText fontSize={16} fontWeight={500}>
          {title}
        </VelmorText>
        <span className={switchStyles.plate}>
          {car?.plateNumber ?? group.plateNumber.toUpperCase()}
        </span>
      </span>
    </div>
  );
}

/**
 * A controlled row: it draws the selected value it is given and reports a turn through onChanged,
 * which Debts binds to this transit.
 */
function TransitRow({
  transit,
  last,
  selected,
  onChanged,
}: {
  readonly transit: TollPassOrder;
  readonly last: boolean;
  readonly selected: boolean;
  readonly onChanged: (value: boolean) => void;
}): ReactNode {
  const formats = useFormats();
  // Formatted once because the same text is both the visible date and the switch's label.
  const date = formats.date(transit.transitDate);
  return (
    <div className={styles.transit} data-last={last} data-testid="toll-pass-transit">
      <span className={styles.transitDate}>{date}</span>
      <span className={styles.transitAmount}>
        {formats.money(transit.amount, transit.currencySymbol, "trimmed")}
      </span>
      <TollSwitch value={selected} label={date} onChanged={onChanged} />
    </div>
  );
}
