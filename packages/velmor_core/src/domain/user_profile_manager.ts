import { logger as appLogger } from "qv_logger";
import { BehaviorEventSubject, isException } from "varnel";
import type { Settings } from "../dto/profile/settings/settings.ts";
import type { UserRepository } from "../repository/user_repository.ts";

/** Where the manager writes a load that failed on a fault of the program. */
export interface UserProfileManagerLog {
  error(message: string, error?: unknown): void;
}

/**
 * The user's profile settings for the whole app: the last loaded settings and every later load,
 * success or failure, on one behaviour subject.
 */
export class UserProfileManager {
  /** A new listener gets the latest settings or failure at once, then every later one. */
  readonly subject = new BehaviorEventSubject<Settings>();

  readonly #log: UserProfileManagerLog;

  constructor(
    readonly userRepository: UserRepository,
    log: UserProfileManagerLog = appLogger,
  ) {
    this.#log = log;
  }

  /** The last settings loaded, or null before the first; a later failure does not clear it. */
  get lastState(): Settings | null {
    return this.subject.value ?? null;
  }

  /**
   * Loads the settings and adds them to the subject; gives them, or null when the load failed.
   * Every failure goes to the subject's listeners, whose screens show it. That includes an answer
   * the settings cannot be read from (a profile without "filters"): it is logged as well, since it
   * means the backend and the module disagree on the profile's shape.
   */
  async update(): Promise<Settings | null> {
    try {
      const settings = await this.userRepository.getSettings();
      this.subject.add(settings);
      return settings;
    } catch (error) {
      if (!isException(error)) this.#log.error("The profile settings could not be read", error);
      this.subject.addError(error);
      return null;
    }
  }
}
