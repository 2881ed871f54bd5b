/*
 * Loads the referral programme, turns it into a model ready for the screen, and carries out the
 * screen's taps. The first load and each retry take the same path: loading is emitted, the
 * repository is asked, and the answer becomes a success or an error state. The raw programme is
 * kept beside the state because sharing needs its message, which the model reduces to a yes or no.
 * Taps are reported to analytics before their action is tried.
 */
import { firstValueFrom } from "rxjs";
import { logger as appLogger } from "qv_logger";
import { Cubit, recordError } from "varnel";
import {
  BlocWidgetState,
  screenErrorText,
  type LinkedTextPart,
  type ReferralProgram,
  type ScreenErrorLog,
  type UserRepository,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsProvider } from "velmor_strings";
import type { ReferralStatrixReporter } from "../../domain/referral_statrix_reporter.ts";
import type { ReferralNavigator } from "./referral_navigator.tsx";
import type { ReferralPlatform } from "./referral_platform.ts";

export interface StepListItemModel {
  readonly number: number;
  readonly title: string | null;
  readonly description: string | null;
}

export interface StatItemModel {
  readonly value: string;
  readonly description: string;
}

/** What the referral screen shows; each text is null when the programme has none. */
export interface ReferralWidgetStateModel {
  readonly imageUrl: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly steps: readonly StepListItemModel[] | null;
  readonly fullDescription: readonly LinkedTextPart[] | null;
  readonly promoCode: string | null;
  readonly promoCodeDescription: string | null;
  readonly canShare: boolean;
  readonly stats: readonly StatItemModel[];
}

export const ReferralState = BlocWidgetState.of<ReferralWidgetStateModel>(
  "ReferralWidgetStateModel",
);
export type ReferralState = BlocWidgetState<ReferralWidgetStateModel>;

/**
 * Makes a missing and an empty text the same null, so the screen has one case to check. A text of
 * blanks alone is kept.
 */
function text(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === "" ? null : value;
}

export function toReferralModel(program: ReferralProgram): ReferralWidgetStateModel {
  const share = program.referralShareData;
  // The freeze is shallow: it covers the model's own fields, while the lists inside are protected
  // by their `readonly` types only. Empty steps and an empty full description become null, but
  // empty stats stay an empty list.
  return Object.freeze({
    imageUrl: text(program.imageUrl),
    title: text(program.title),
    description: text(program.description),
    steps:
      program.steps.length === 0
        ? null
        : program.steps.map((step, index) => ({
            number: index + 1,
            title: text(step.title),
            description: text(step.description),
          })),
    fullDescription: program.fullDescription.length === 0 ? null : program.fullDescription,
    promoCode: text(share?.promoCode),
    promoCodeDescription: text(share?.description),
    canShare: text(share?.message) !== null,
    stats: program.stats.flatMap((stat) => {
      // A stat needs both texts. Returning an empty list makes `flatMap` drop it, so a value "2"
      // without a description leaves no gap.
      const value = text(stat.value);
      const description = text(stat.description);
      return value === null || description === null ? [] : [{ value, description }];
    }),
  });
}

/**
 * The referral programme: loaded when the screen mounts and again on retry; the code copies, the
 * invitation shares, the terms' links open.
 */
export class ReferralBloc extends Cubit<ReferralState> {
  /**
   * Shared by the first load and the retries, so the single `cancel` on going back or closing
   * applies to whichever was started.
   */
  readonly #load = latestCall();
  /**
   * Null until a load succeeds and again after one fails. A retry does not clear it while it runs,
   * so the earlier message can still be shared during loading.
   */
  #program: ReferralProgram | null = null;

  constructor(
    readonly userRepository: UserRepository,
    readonly reporter: ReferralStatrixReporter,
    readonly strings: VelmorStringsProvider,
    readonly navigator: ReferralNavigator,
    readonly platform: ReferralPlatform,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(ReferralState.loading());
  }

  protected override onStart(): void {
    this.reporter.screenOpened();
    this.#loadProgram();
  }

  onRetryTap(): void {
    this.#loadProgram();
  }

  onBackTap(): void {
    // Cancelled before leaving, without waiting for `onClose` to do it.
    this.#load.cancel();
    this.navigator.back();
  }

  /** Shares the invitation, when the programme has one and the system can share. */
  async onShareTap(): Promise<void> {
    // Reported ahead of the checks, so a tap counts even when there is no message or the system
    // cannot share.
    this.reporter.shareButtonClicked();
    const message = text(this.#program?.referralShareData?.message);
    if (message === null || this.platform.share === null) return;
    try {
      await this.platform.share(message);
    } catch (error) {
      // The user closing the share sheet is an ordinary end.
      if (!(error instanceof Error && error.name === "AbortError")) recordError(error);
    }
  }

  async onPromoCodeTap(code: string): Promise<void> {
    this.reporter.promoCodeCopied();
    try {
      await this.platform.copyText(code);
    } catch (error) {
      // Recorded and not thrown again: the returned promise resolves even when copying fails, and
      // the tap has already been reported as a copy.
      recordError(error);
    }
  }

  async onFullDescriptionTap(url: string): Promise<void> {
    this.reporter.fullDescriptionOpened();
    // Not caught here, unlike copying and sharing: a page that fails to open rejects the returned
    // promise, and the caller has to handle it.
    await this.navigator.toWeb(url);
  }

  protected override onClose(): void {
    this.#load.cancel();
  }

  #loadProgram(): void {
    // Emitted synchronously, so whoever waits for a result after a retry does not meet the
    // previous one.
    this.emit(ReferralState.loading());
    void this.#load.run(() => firstValueFrom(this.userRepository.getReferralProgram()), {
      onValue: (program) => {
        // Set before the success state goes out, so a share tapped in response already finds the
        // message. The load is reported on each success, retries included.
        this.#program = program;
        this.reporter.dataLoaded();
        this.emit(ReferralState.success(toReferralModel(program)));
      },
      onError: (error) => {
        // Drops the programme of an earlier load, so that nothing can be shared while the screen
        // shows an error.
        this.#program = null;
        this.emit(ReferralState.error(screenErrorText(error, this.strings, this.log)));
      },
    });
  }
}
