import { VelmorStatrixEvent, type VelmorStatrixReporter } from "velmor_core";

const onboardingEvent = "gas-stations.on_boarding";

/** The onboarding pages' analytics: one event name, the page's event as its one parameter. */
export class OnboardingStatrixReporter {
  constructor(private readonly reporter: VelmorStatrixReporter) {}

  reportTutorialShow(): void {
    this.#report("ShowTutorial");
  }

  reportTutorialStartVideo(): void {
    this.#report("StartTutorialVideo");
  }

  /** `percentage` of the video watched, sent without decimal places. */
  reportTutorialStopVideo(percentage: number): void {
    // eslint-disable-next-line no-restricted-syntax -- an analytics value, not a text
    this.#report("StopTutorialVideo", percentage.toFixed(0));
  }

  reportTutorialClose(): void {
    this.#report("CloseTutorial");
  }

  reportLocationPermission(): void {
    this.#report("ShowLocationPermission");
  }

  reportNotificationPermission(): void {
    this.#report("ShowNotificationPermission");
  }

  #report(event: string, value = ""): void {
    this.reporter.reportEvent(new VelmorStatrixEvent(onboardingEvent, { [event]: value }));
  }
}
