import { logger as appLogger } from "qv_logger";
import { AppLifecycle, Cubit, type AppLifecycleObserver, type AppLifecycleState } from "varnel";
import { BlocWidgetState } from "velmor_core";
import type { NotificationsRepository } from "../data/notifications_repository.ts";
import type { PushEntity } from "../data/push_entity.ts";

export const PushListState = BlocWidgetState.of<readonly PushEntity[]>("PushEntityList");
export type PushListState = BlocWidgetState<readonly PushEntity[]>;

/** Reads the unread count again (the host marks the listed notifications as read). */
export interface UnreadCountUpdater {
  update(): Promise<void> | void;
}

interface ErrorLog {
  error(message: string, error?: unknown): void;
}

/**
 * The notifications list: loading, the host's list, or the error with retry. The first load
 * begins when the screen mounts; a return to the foreground loads again without showing loading.
 * Only the newest load's answer is shown; after a successful one the unread count is read again.
 */
export class PushListBloc extends Cubit<PushListState> implements AppLifecycleObserver {
  #load = 0;

  constructor(
    readonly repository: NotificationsRepository,
    readonly unreadCount: UnreadCountUpdater | null = null,
    private readonly lifecycle: AppLifecycle = AppLifecycle.instance,
    private readonly log: ErrorLog = appLogger,
  ) {
    super(PushListState.loading());
  }

  protected override onStart(): void {
    this.lifecycle.addObserver(this);
    void this.#fetch();
  }

  onRetry(): void {
    this.emit(PushListState.loading());
    void this.#fetch();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.#fetch();
  }

  protected override onClose(): void {
    this.lifecycle.removeObserver(this);
    this.#load += 1;
  }

  async #fetch(): Promise<void> {
    const load = ++this.#load;
    let items: readonly PushEntity[];
    try {
      items = await this.repository.getItems();
    } catch (error) {
      if (load !== this.#load) return;
      this.log.error("The notifications could not be loaded", error);
      this.emit(PushListState.error(errorMessage(error)));
      return;
    }
    if (load !== this.#load) return;
    this.emit(PushListState.success(items));
    try {
      await this.unreadCount?.update();
    } catch (error) {
      this.log.error("The unread count could not be read", error);
    }
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
