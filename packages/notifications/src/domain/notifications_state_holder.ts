import { AppLifecycle, Cubit, type AppLifecycleObserver, type AppLifecycleState } from "varnel";
import type { NotificationsRepository } from "../data/notifications_repository.ts";

let shared: NotificationsStateHolder | null = null;

/**
 * The number of unread notifications, as the host last said: one for the whole process, read
 * when first used, each time the app comes back to the foreground and after each list load.
 */
export class NotificationsStateHolder extends Cubit<number> implements AppLifecycleObserver {
  #repository: NotificationsRepository | null = null;

  private constructor(private readonly lifecycle: AppLifecycle) {
    super(0);
    lifecycle.addObserver(this);
  }

  static get instance(): NotificationsStateHolder {
    shared ??= new NotificationsStateHolder(AppLifecycle.instance);
    return shared;
  }

  /** A holder of the test's own, not the process's one. */
  static createForTesting(lifecycle: AppLifecycle): NotificationsStateHolder {
    return new NotificationsStateHolder(lifecycle);
  }

  /** Forgets the process's holder (tests start each case afresh). */
  static resetForTesting(): void {
    void shared?.close();
    shared = null;
  }

  get repository(): NotificationsRepository | null {
    return this.#repository;
  }

  attach(repository: NotificationsRepository): void {
    this.#repository = repository;
  }

  /** Reads the count again; the repository answers 0 when the host fails. */
  async update(): Promise<void> {
    const repository = this.#repository;
    if (repository === null) return;
    this.emit(await repository.getUnreadCount());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.update();
  }

  protected override onClose(): void {
    this.lifecycle.removeObserver(this);
  }
}
