/*
 * Draws a list of offers with their prices from a screen holder's model and hands taps back to
 * that holder. The model supplies the title, the subtitle and the offers; what a tap leads to is
 * left to onOfferTap, and a rejection of its promise goes to recordError instead of staying
 * unhandled. An empty list draws no card at all. An offer whose price is null keeps its row, still
 * tappable, with nothing at the trailing edge.
 */
import { Fragment, type ReactNode } from "react";
import { recordError, useProviderValue, useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import {
  VelmorDescriptionAppBar,
  VelmorDivider,
  VelmorListItemComponent,
  VelmorScaffold,
  VelmorText,
} from "velmor_ui";
import { navigatorProvider, offersBlocProvider } from "../../di/providers.ts";
import styles from "./offers.module.css";

/** The fuels of the chosen column (or the car wash's services), each with its price. */
export function OffersScreen(): ReactNode {
  const strings = useStrings();
  const navigator = useProviderValue(navigatorProvider);
  // The rows below are keyed by index, so a changed list reuses rows by place, not by offer. A
  // divider goes before a row unless it is the first: three offers have two dividers.
  const [model, bloc] = useScreenHolder(offersBlocProvider);
  return (
    <VelmorScaffold
      appBar={
        <VelmorDescriptionAppBar
          title={model.title}
          description={model.subtitle}
          onBack={() => navigator.back()}
          backLabel={strings.btnBack}
        />
      }
      body={
        <div className={styles.body}>
          {model.offers.length > 0 && (
            <div className={styles.card}>
              {model.offers.map((offer, index) => (
                <Fragment key={index}>
                  {index > 0 && <VelmorDivider height={2} thickness={2} />}
                  <VelmorListItemComponent
                    title={offer.title}
                    titleStyle={{ fontWeight: 700 }}
                    minHeight={60}
                    padding={{ left: 16, right: 16, top: 8, bottom: 8 }}
                    trailing={
                      offer.price === null ? undefined : (
                        <VelmorText fontSize={16} fontWeight={500}>
                          {offer.price}
                        </VelmorText>
                      )
                    }
                    onTap={() => void bloc.onOfferTap(offer).catch(recordError)}
                  />
                </Fragment>
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
