/*
 * Renders the bookmarks of the folder whose record id the bloc holds as selected, and hands row
 * taps back to that bloc. The bloc stores the id and the folders' measured bookmarks before it has
 * this view pushed, so nothing is loaded here.
 */
import type { ReactNode } from "react";
import { useProvider, useProviderValue } from "varnel";
import { useStrings } from "velmor_strings";
import { searchOnRouteBlocProvider } from "../../di/providers.ts";
import { BookmarksList, SearchBarBackButton } from "./search_on_route_screen.tsx";
import styles from "./search_on_route_screen.module.css";

/** One bookmark folder over the search; its back arrow goes back to the search. */
export function SearchOnRouteSavedBookmarksScreen({
  onBackTap,
}: {
  readonly onBackTap: () => void;
}): ReactNode {
  const strings = useStrings();
  const provider = searchOnRouteBlocProvider(strings);
  const state = useProvider(provider);
  const bloc = useProviderValue(provider);
  // Found by id in the current state at each render, because the bloc replaces the whole folder
  // list when it updates it. With no id selected yet nothing matches and the result is null.
  const folder =
    state.bookmarksList?.find((each) => each.recordId === state.selectedBookmarksListRecordId) ??
    null;
  // A folder no longer listed, or one without bookmarks, shows nothing.
  if (folder === null || folder.list === null || folder.list.length === 0)
    return <div className={styles.screen} />;
  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        <SearchBarBackButton onTap={onBackTap} />
        <span className={styles.title}>{folder.name}</span>
        <span className={styles.endSpace} />
      </div>
      <div className={styles.content}>
        <BookmarksList bookmarks={folder.list} bloc={bloc} strings={strings} />
      </div>
    </div>
  );
}
