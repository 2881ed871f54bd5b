/*
 * Draws the destination search from the bloc's state and turns taps and typing into calls on that
 * bloc. Typed text goes to the bloc, whose answer decides whether the saved places or the
 * suggestions fill the page below the bar. Tapping an address, suggestion or bookmark ends in the
 * route view, while tapping a folder opens that folder over the search. The rows rely on the bloc
 * for sorting and distances; here the lists are just cut, labelled and wired up.
 */
import { useState, type ReactNode } from "react";
import { useNavigator, useProvider, useProviderValue } from "varnel";
import { SyncraCommonAddressType } from "velmor_core";
import { useStrings, type VelmorStringsGetter } from "velmor_strings";
import { VelmorBackIcon, VelmorErrorWidget, VelmorLoadingWidget } from "velmor_ui";
import { managerProvider, searchOnRouteBlocProvider } from "../../di/providers.ts";
import type {
  BookmarkModel,
  BookmarksListModel,
  CommonAddressModel,
} from "../../domain/syncra_models.ts";
import type { SearchOnRouteBloc } from "./search_on_route_bloc.ts";
import type { SearchOnRoteFeatureModel } from "./search_on_route_state.ts";
import {
  AddressListItem,
  AddressListSection,
  SavedBookmarkListItem,
} from "./widgets/address_list.tsx";
import styles from "./search_on_route_screen.module.css";

/** The saved addresses listed at most. */
const shownAddresses = 5;

/** The destination search's holder of this page, in the page's language. */
function useSearchHolder(): readonly [SearchOnRoteFeatureModel, SearchOnRouteBloc] {
  // One provider serves both reads, so the state drawn and the bloc called belong together.
  const provider = searchOnRouteBlocProvider(useStrings());
  return [useProvider(provider), useProviderValue(provider)];
}

/**
 * The route search's first screen: the search bar, and under it the saved places while the field
 * is empty, the suggestions for the typed text otherwise.
 */
export function SearchOnRouteScreen(): ReactNode {
  const strings = useStrings();
  const [state, bloc] = useSearchHolder();
  // The flag changes when the bloc has an answer, not at the keystroke: after the first letter the
  // saved places stay until the suggestions arrive, and after clearing the field the old
  // suggestions stay until the answer for the empty text. Suggestions without a centre were
  // already dropped by the bloc, so the zero coordinates are not reached for them.
  return (
    <div className={styles.screen} data-route-search="">
      <SearchBarWidget bloc={bloc} />
      <div className={styles.content}>
        {state.shouldShowFavoriteAddresses ? (
          <SavedPlaces state={state} bloc={bloc} strings={strings} />
        ) : (
          <AddressListSection
            header={null}
            rows={state.searchSuggestItemModel.map((item) => (
              <AddressListItem
                title={item.title}
                subtitle={item.subtitle ?? ""}
                spans={item.spans}
                onTap={() => void bloc.onListItemTap(item.point?.lat ?? 0, item.point?.lon ?? 0)}
              />
            ))}
          />
        )}
      </div>
    </div>
  );
}

function SearchBarWidget({ bloc }: { readonly bloc: SearchOnRouteBloc }): ReactNode {
  const strings = useStrings();
  const manager = useProviderValue(managerProvider);
  // The text lives here and not in the bloc's state, so the field shows each letter at once,
  // however long the suggestions take.
  const [text, setText] = useState("");
  return (
    <div className={styles.bar}>
      <SearchBarBackButton />
      <input
        className={styles.field}
        type="search"
        value={text}
        placeholder={strings.searchOnRouteSearchBarHint}
        aria-label={strings.searchOnRouteSearchBarHint}
        autoComplete="off"
        spellCheck={false}
        // The keyboard opens with the screen.
        autoFocus
        onChange={(event) => {
          // Each change starts its own request without waiting for the previous one. The bloc
          // numbers them, so if "a" is still unanswered when "ab" is typed, the late answer for
          // "a" is discarded.
          setText(event.target.value);
          void bloc.onTextControllerValueChanged(event.target.value);
        }}
      />
      <button type="button" className={styles.mapButton} onClick={() => manager.onSearchOnMap()}>
        {strings.searchOnRouteSearchBarFindOnMap}
      </button>
    </div>
  );
}

/** The back arrow: runs `onTap`, or closes the page it is on. */
export function SearchBarBackButton({ onTap }: { readonly onTap?: () => void }): ReactNode {
  const strings = useStrings();
  // Read even when `onTap` is given, since hooks must run in the same order on every render. The
  // folder view passes `onTap` because it is a fragment within the page: it has to pop the
  // fragment stack, whereas the navigator would close the page.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={strings.btnBack}
      onClick={onTap ?? (() => navigator.pop())}
    >
      <VelmorBackIcon size={24} />
    </button>
  );
}

interface SavedPlacesProps {
  readonly state: SearchOnRoteFeatureModel;
  readonly bloc: SearchOnRouteBloc;
  readonly strings: VelmorStringsGetter;
}

/** The saved addresses, the favourite bookmarks and the folders, once loaded. */
function SavedPlaces({ state, bloc, strings }: SavedPlacesProps): ReactNode {
  // Error and loading do not occur together, as the bloc sets both in one update: a failure ends
  // loading, and a retry clears the error and starts loading again. A refresh that fails after
  // lists were shown leaves the error null, so those lists stay.
  if (state.listsError !== null)
    return <VelmorErrorWidget message={state.listsError} onRetry={() => bloc.onRetryTap()} />;
  if (state.listsLoading) return <VelmorLoadingWidget />;
  // Past loading, a null list means the answer carried none, and it is drawn as a section without
  // rows.
  return (
    <>
      <FavoriteAddressesList
        addresses={state.favoriteAddresses ?? []}
        bloc={bloc}
        strings={strings}
      />
      <BookmarksList bookmarks={state.favoriteBookmarks ?? []} bloc={bloc} strings={strings} />
      <SavedBookmarksList folders={state.bookmarksList ?? []} bloc={bloc} strings={strings} />
    </>
  );
}

function addressTitle(address: CommonAddressModel, strings: VelmorStringsGetter): string {
  // Home and work take their names from the page's strings, even if the address has a title of its
  // own; the saved title is used for the unknown type.
  return SyncraCommonAddressType.match(address.type, {
    home: () => strings.searchOnRouteHomeAddressTitle,
    work: () => strings.searchOnRouteWorkAddressTitle,
    unknown: () => address.title ?? "",
  });
}

function FavoriteAddressesList({
  addresses,
  bloc,
  strings,
}: {
  readonly addresses: readonly CommonAddressModel[];
  readonly bloc: SearchOnRouteBloc;
  readonly strings: VelmorStringsGetter;
}): ReactNode {
  // The cut depends on the bloc's order, nearest first with missing distances ahead of the rest.
  // Of seven addresses, one of them without a distance, the rows are that one and the four
  // nearest.
  return (
    <AddressListSection
      header={strings.searchOnRouteFavoriteAddressesTitle}
      rows={addresses.slice(0, shownAddresses).map((address) => (
        <AddressListItem
          title={addressTitle(address, strings)}
          subtitle={address.addressLine ?? ""}
          distanceTo={address.distanceTo}
          onTap={() => void bloc.onListItemTap(address.lat ?? 0, address.lon ?? 0)}
        />
      ))}
    />
  );
}

/** Bookmarks under the favourites header; the folder screen shows one folder's this way. */
export function BookmarksList({
  bookmarks,
  bloc,
  strings,
}: {
  readonly bookmarks: readonly BookmarkModel[];
  readonly bloc: SearchOnRouteBloc;
  readonly strings: VelmorStringsGetter;
}): ReactNode {
  // Rows keep the order given: the favourites arrive sorted by distance, a folder's bookmarks in
  // the folder's own order.
  return (
    <AddressListSection
      header={strings.searchOnRouteBookmarksAddressesTitle}
      rows={bookmarks.map((bookmark) => (
        <AddressListItem
          title={bookmark.title ?? ""}
          subtitle={bookmark.description ?? ""}
          distanceTo={bookmark.distanceTo}
          onTap={() => void bloc.onBookmarkTap(bookmark.uri)}
        />
      ))}
    />
  );
}

function SavedBookmarksList({
  folders,
  bloc,
  strings,
}: {
  readonly folders: readonly BookmarksListModel[];
  readonly bloc: SearchOnRouteBloc;
  readonly strings: VelmorStringsGetter;
}): ReactNode {
  // A null list gives neither a count nor a tap handler, while an empty one shows "0" and can
  // still be opened. The folder view appears after the bloc has looked up the bookmarks of all
  // folders one by one, so it may follow the tap with a delay.
  return (
    <AddressListSection
      header={strings.searchOnRouteListBookmarksTitle}
      rows={folders.map((folder) => (
        <SavedBookmarkListItem
          name={folder.name}
          count={folder.list === null ? null : String(folder.list.length)}
          onTap={folder.list === null ? null : () => void bloc.onBookmarkFolderTap(folder.recordId)}
        />
      ))}
    />
  );
}
