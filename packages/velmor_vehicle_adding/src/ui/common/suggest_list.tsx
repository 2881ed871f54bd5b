import type { ReactNode } from "react";
import type { CarSuggest } from "velmor_core";
import { useIsVelmorDark, VelmorListItemComponent, VelmorVirtualList } from "velmor_ui";
import styles from "./wizard_page.module.css";

/** A brand's logo: "https:" and the logo's path; the black one in the dark theme when it has one. */
export function brandLogoUrl(brand: CarSuggest, dark: boolean): string | null {
  const sizes = brand.mark?.logo.sizes;
  if (sizes === undefined) return null;
  const black = sizes.blackLogo;
  const path = dark && black !== null && black !== "" ? black : sizes.logo;
  return path === null || path === "" ? null : `https:${path}`;
}

const rowHeight = 61;

/** Brands or models, one row each with its logo when it has one; only the rows in view drawn. */
export function SuggestList({
  items,
  withLogos,
  label,
  onTap,
}: {
  readonly items: readonly CarSuggest[];
  readonly withLogos: boolean;
  readonly label: string;
  readonly onTap: (item: CarSuggest) => void;
}): ReactNode {
  const dark = useIsVelmorDark();
  return (
    <VelmorVirtualList
      items={items}
      estimatedRowHeight={rowHeight}
      overscan={4 * rowHeight}
      label={label}
      testId="vehicle-list"
      itemKey={(item) => item.id}
      renderItem={(item) => (
        <div className={styles.divider}>
          <VelmorListItemComponent
            title={item.name ?? item.cyrillicName ?? item.id}
            imageUrl={withLogos ? brandLogoUrl(item, dark) : null}
            minHeight={60}
            padding={{ left: 16, right: 16 }}
            onTap={() => onTap(item)}
          />
        </div>
      )}
    />
  );
}
