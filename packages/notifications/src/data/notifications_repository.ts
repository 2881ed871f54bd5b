import { type BinaryMessenger, MethodChannel } from "varnel";
import { PushEntity, PushEntityReadError } from "./push_entity.ts";

/** Where the notifications and their unread count come from. */
export interface NotificationsRepository {
  /** The host's notifications in its order; fails when the host fails or sends what cannot be read. */
  getItems(): Promise<readonly PushEntity[]>;
  /** The number of unread notifications; 0 on any failure. */
  getUnreadCount(): Promise<number>;
}

/** The host's "notifications" channel, in the standard codec's lists, maps and numbers. */
export class NotificationsRepositoryImpl implements NotificationsRepository {
  static readonly channelName = "notifications";

  static #instances = new WeakMap<BinaryMessenger, NotificationsRepositoryImpl>();

  /** The one repository over `messenger`, made on first use. */
  static over(messenger: BinaryMessenger): NotificationsRepositoryImpl {
    let repository = NotificationsRepositoryImpl.#instances.get(messenger);
    if (repository === undefined) {
      repository = new NotificationsRepositoryImpl(messenger);
      NotificationsRepositoryImpl.#instances.set(messenger, repository);
    }
    return repository;
  }

  readonly #channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.#channel = new MethodChannel(NotificationsRepositoryImpl.channelName, messenger);
  }

  async getItems(): Promise<readonly PushEntity[]> {
    const answer = await this.#channel.invokeMethod<unknown>("items");
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer))
      throw new PushEntityReadError("The host's notifications are not a list");
    return answer.map((element: unknown, index) => PushEntity.fromHost(element, index));
  }

  async getUnreadCount(): Promise<number> {
    try {
      const answer = await this.#channel.invokeMethod<unknown>("count");
      if (typeof answer === "bigint") return Number(answer);
      return typeof answer === "number" && Number.isInteger(answer) ? answer : 0;
    } catch {
      return 0;
    }
  }
}
