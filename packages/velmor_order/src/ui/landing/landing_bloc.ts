import { Cubit } from "varnel";
import type { StationInfo } from "velmor_core";
import type { VelmorUrlRequest, WebViewRequestBuilder } from "velmor_web_view";
import type { OrderNavigation } from "../../domain/order_navigation.ts";

/** The page to show; null while it is being built, "refused" for an address no page may have. */
export type LandingPageState = VelmorUrlRequest | "refused" | null;

/**
 * A station's landing page: the request of its address and the sign-in card, which opens once at
 * a time however often the page asks.
 */
export class LandingBloc extends Cubit<LandingPageState> {
  #card: Promise<void> | null = null;

  constructor(
    readonly url: string,
    private readonly navigator: Pick<OrderNavigation, "toKeyvoraAuth">,
    requestBuilder: Pick<WebViewRequestBuilder, "getUrlRequest">,
    readonly stationInfo: StationInfo,
    /** Where a page address that cannot be built is told; the console unless given. */
    log: (message: string) => void = (message) => console.warn(message),
  ) {
    super(null);
    requestBuilder.getUrlRequest(url).then(
      (request) => {
        if (!this.isClosed) this.emit(request);
      },
      (error: unknown) => {
        log(`The landing page "${url}" is refused: ${String(error)}`);
        if (!this.isClosed) this.emit("refused");
      },
    );
  }

  /** Opens the sign-in card unless it is open already; settles when the open card is closed. */
  onLoginRequired(): Promise<void> {
    this.#card ??= this.navigator.toKeyvoraAuth(this.stationInfo).finally(() => {
      this.#card = null;
    });
    return this.#card;
  }
}
