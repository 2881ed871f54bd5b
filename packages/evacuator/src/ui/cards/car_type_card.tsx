/*
 * Shows the catalogue as a heading and a group of buttons for each category, or a loading or error
 * view in its place. The bloc owns the load, the selection and the closing of the card; this
 * component turns its state into elements and returns taps and retries to it. The error text comes
 * from the app's strings, because the bloc's error state has an empty message.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorErrorWidget, VelmorLoadingWidget, VelmorText } from "velmor_ui";
import { VelmorStringKey } from "velmor_strings";
import type { CarType } from "../../api/car_types_dto.ts";
import { carTypeSelectionBlocProvider, type CardVisit } from "../../di/providers.ts";
import styles from "./evacuator_cards.module.css";
import { useText } from "./use_text.ts";

/** The catalogue of car types by category; a tap answers the type. */
export function CarTypeCard({
  current,
  visit,
}: {
  /**
   * The type chosen before the card opened, or null for none. It seeds the bloc's selection when
   * the bloc is created for the visit.
   */
  readonly current: CarType | null;
  readonly visit: CardVisit;
}): ReactNode {
  const text = useText();
  // Selection is matched by id, not by object identity, so a current type built elsewhere still
  // marks its button. With current id "sedan", the button whose type.id is "sedan" is pressed;
  // with null, none is.
  const [state, bloc] = useScreenHolder(carTypeSelectionBlocProvider({ current, visit }));
  return (
    <div className={styles.card} data-evacuator-card="carType">
      <VelmorText fontSize={20} fontWeight={600}>
        {text(VelmorStringKey.whatIsTransfering)}
      </VelmorText>
      {state.kind === "loading" && <VelmorLoadingWidget />}
      {state.kind === "error" && (
        <VelmorErrorWidget
          message={text(VelmorStringKey.tryAgainLater)}
          onRetry={() => void bloc.onRetryTap()}
        />
      )}
      {state.kind === "success" && (
        <div className={styles.list}>
          {state.data.categories.map((category) => (
            <div
              key={category.categoryId}
              className={styles.card}
              role="group"
              aria-label={category.categoryName}
            >
              <VelmorText fontSize={14} color="textTertiary">
                {category.categoryName}
              </VelmorText>
              {category.types.map((type) => (
                <button
                  key={type.id}
                  type="button"
                  className={styles.row}
                  data-selected={state.data.selectedType?.id === type.id || undefined}
                  aria-pressed={state.data.selectedType?.id === type.id}
                  onClick={() => bloc.onCarTypeTap(type)}
                >
                  <VelmorText fontSize={16}>{type.name}</VelmorText>
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
