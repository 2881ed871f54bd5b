/*
 * Shows the host's notifications and follows their links. PushListScreen makes a PushListBloc for
 * its repository and draws whichever state the bloc is in; a successful load becomes Empty or
 * Items, and the error view's retry goes back to the bloc. Items draws the rows in a windowed list
 * and, on a tap, lets pushLinkTarget decide between the module's web screen, another application
 * and a logged refusal. Loading itself, including the reload on return to the foreground, stays in
 * the bloc.
 */
import { logger as appLogger } from "qv_logger";
import { useContext, type ReactNode } from "react";
import { useBlocState, useNavigator, useStateHolder } from "varnel";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { useFormats, useStrings, useVelmorString, VelmorStringKey } from "velmor_strings";
import {
  VelmorContentButton,
  VelmorErrorWidget,
  VelmorListItemComponent,
  VelmorLoadingWidget,
  VelmorNavigationBar,
  VelmorScrollShadowContainer,
  VelmorWindowedList,
} from "velmor_ui";
import { LinkLauncher } from "velmor_utils";
import { VelmorUrlRequest, VelmorWebScreen, VelmorWebViewSettingsContext } from "velmor_web_view";
import type { NotificationsRepository } from "../data/notifications_repository.ts";
import type { PushEntity } from "../data/push_entity.ts";
import { PushListBloc, type UnreadCountUpdater } from "./push_list_bloc.ts";
import { pushLinkTarget } from "./push_link.ts";
import styles from "./push_list_screen.module.css";

export interface PushListScreenProps {
  readonly repository: NotificationsRepository;
  /** Read again after each successful load. */
  readonly unreadCount?: UnreadCountUpdater | null;
  /** The bar's back button; pops the page unless given. */
  readonly onBack?: () => void;
}

/** The host's notifications: loading, the error with retry, the empty view or the list. */
export function PushListScreen({
  repository,
  unreadCount = null,
  onBack,
}: PushListScreenProps): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const title = useVelmorString(VelmorStringKey.notificationsPushTitle);
  // The bloc is built from these two objects and depends on both, so a caller should pass the same
  // ones from render to render.
  const bloc = useStateHolder(
    () => new PushListBloc(repository, unreadCount),
    [repository, unreadCount],
  );
  const state = useBlocState(bloc);
  return (
    <div className={styles.page}>
      <VelmorNavigationBar
        title={title}
        showBorder={false}
        onBack={onBack ?? (() => void navigator.maybePop())}
        backLabel={strings.btnBack}
      />
      <div className={styles.body}>
        {state.when({
          loading: () => <VelmorLoadingWidget />,
          error: (message) => (
            <VelmorErrorWidget message={message} onRetry={() => bloc.onRetry()} />
          ),
          // An empty list is a success too, with a view of its own. A reload on return to the
          // foreground emits no loading state, so the list stays until the new answer replaces it.
          success: (items) => (items.length === 0 ? <Empty /> : <Items items={items} />),
        })}
      </div>
    </div>
  );
}

function Empty(): ReactNode {
  const title = useVelmorString(VelmorStringKey.notificationsEmptyTitle);
  const subtitle = useVelmorString(VelmorStringKey.notificationsEmptySubtitle);
  return (
    <div className={styles.empty}>
      <HourglassPicture />
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptySubtitle}>{subtitle}</p>
    </div>
  );
}

/** A row's height before it is drawn: the date, a title line and two lines of text. */
const estimatedRowHeight = 104;

function Items({ items }: { readonly items: readonly PushEntity[] }): ReactNode {
  const formats = useFormats();
  const navigator = useNavigator();
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);

  const onNavigate = (title: string, url: string): void => {
    switch (pushLinkTarget(url, externalSchemes)) {
      case "web":
        void navigator.push(
          new CupertinoStylePageRoute(() => (
            <VelmorWebScreen title={title} request={new VelmorUrlRequest(url)} />
          )),
        );
        return;
      case "external":
        // Nothing awaits the launch, so without this catch a failure would become an unhandled
        // rejection.
        LinkLauncher.tryLaunch(url).catch((error: unknown) => {
          appLogger.error("A notification's link could not be opened", error);
        });
        return;
      case "refused":
        // The user sees nothing of a refusal; the log line is its one trace.
        appLogger.warning(`A notification's link was not opened: ${url}`);
    }
  };

  const renderRow = (index: number): ReactNode => {
    // The list is given items.length as its count, so an index it asks for has an item.
    const item = items[index]!;
    return (
      <div className={styles.row}>
        <VelmorContentButton
          enabled={item.isValidUrl}
          onTap={() => {
            // isValidUrl tells the type checker nothing about url, so null is ruled out here
            // before navigating.
            if (item.url !== null) onNavigate(item.title, item.url);
          }}
        >
          <VelmorListItemComponent
            overline={formats.relative(item.date)}
            title={item.title}
            titleMaxLines={3}
            subtitle={item.body}
            subtitleMaxLines={10}
            showArrow={item.isValidUrl}
            trailing={item.read ? undefined : <span className={styles.dot} aria-hidden />}
          />
        </VelmorContentButton>
      </div>
    );
  };

  // Only the rows near the visible part are drawn: a host may hold thousands of notifications.
  return (
    <VelmorScrollShadowContainer>
      <VelmorWindowedList
        className={styles.list}
        data-testid="notifications-list"
        count={items.length}
        rowKey={(index) => String(index)}
        renderRow={renderRow}
        estimateHeight={() => estimatedRowHeight}
        footer={<div className={styles.bottomSpace} />}
      />
    </VelmorScrollShadowContainer>
  );
}

/**
 * The 24-unit drawing is scaled to 64 pixels and takes the surrounding text colour; it is hidden
 * from screen readers, as the texts below it carry the message.
 */
function HourglassPicture(): ReactNode {
  return (
    <svg className={styles.emptyPicture} width="64" height="64" viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M6 2h12v2h-1v3.6a4 4 0 0 1-1.5 3.1L13.4 12l2.1 1.3A4 4 0 0 1 17 16.4V20h1v2H6v-2h1v-3.6a4 4 0 0 1 1.5-3.1L10.6 12 8.5 10.7A4 4 0 0 1 7 7.6V4H6V2zm3 2v3.6a2 2 0 0 0 .8 1.6L12 10.8l2.2-1.6a2 2 0 0 0 .8-1.6V4H9zm3 9.2-2.2 1.6a2 2 0 0 0-.8 1.6V20h6v-3.6a2 2 0 0 0-.8-1.6L12 13.2z"
      />
    </svg>
  );
}
