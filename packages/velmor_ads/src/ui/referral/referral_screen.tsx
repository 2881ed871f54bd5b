/*
 * Draws the referral page from the state that its bloc publishes. The screen makes one navigator
 * and one platform, passes both to the provider and gets back the current state with the bloc.
 * That state selects the shimmer, an error with a retry, or the content. Data goes down as a
 * read-only model, and taps come back up as calls on the bloc. The only state the content keeps
 * for itself is whether the picture failed, so a change to what is shown usually starts in the
 * bloc.
 */
import { useRef, useState, type ReactNode, type Ref } from "react";
import { useScreenHolder } from "varnel";
import type { LinkedTextPart } from "velmor_core";
import { useAttachNavigator } from "velmor_navigation";
import { useStrings } from "velmor_strings";
import {
  Toast,
  VelmorErrorWidget,
  VelmorNavigationBar,
  VelmorScaffold,
  VelmorShimmer,
  VelmorShimmerPlaceholder,
} from "velmor_ui";
import { referralBlocProvider } from "../../di/providers.ts";
import type { ReferralBloc, ReferralWidgetStateModel, StepListItemModel } from "./referral_bloc.ts";
import { ReferralNavigator } from "./referral_navigator.tsx";
import { browserReferralPlatform } from "./referral_platform.ts";
import styles from "./referral_screen.module.css";

/** The referral programme: the invitation, its steps and terms, the code and the results. */
export function ReferralScreen() {
  // The initialiser runs once per mount, so the navigator attached below and the one given to the
  // bloc stay the same object on every render.
  const [navigator] = useState(() => new ReferralNavigator());
  // The platform looks up the share function once, when it is made, so whether sharing is offered
  // stays fixed while the screen is mounted.
  const [platform] = useState(() => browserReferralPlatform());
  useAttachNavigator(navigator);
  const [state, bloc] = useScreenHolder(referralBlocProvider({ navigator, platform }));
  const strings = useStrings();
  return (
    <VelmorScaffold
      backgroundColor="background"
      appBar={
        <VelmorNavigationBar
          title={strings.referralScreenTitle}
          onBack={() => bloc.onBackTap()}
          backLabel={strings.btnBack}
          showBorder={false}
        />
      }
      body={state.when({
        loading: () => <ReferralShimmerWidget />,
        error: (message) => (
          <VelmorErrorWidget message={message} onRetry={() => bloc.onRetryTap()} padding={16} />
        ),
        // The platform's nullable function becomes a plain boolean here; the content decides only
        // whether to draw the button, and the sharing itself goes through the bloc.
        success: (model) => (
          <ReferralContent model={model} bloc={bloc} canShare={platform.share !== null} />
        ),
      })}
    />
  );
}

/**
 * The bloc is passed whole because the content calls it for three taps: a link, the code and the
 * share button.
 */
interface ReferralContentProps {
  readonly model: ReferralWidgetStateModel;
  readonly bloc: ReferralBloc;
  /** Whether the system offers a share sheet. */
  readonly canShare: boolean;
}

/**
 * A null field in the model leaves its part out, while the results are left out when their list is
 * empty. The share button needs two yeses: the model must allow sharing and the system must offer
 * it.
 */
function ReferralContent({ model, bloc, canShare }: ReferralContentProps) {
  const strings = useStrings();
  // Gives the toast the element it is placed above; it is filled while the code button is mounted,
  // which a tap on that button implies.
  const codeButton = useRef<HTMLButtonElement>(null);
  // Set by the picture's error event and not cleared again, so the default picture stays until
  // this component is mounted anew.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div className={styles.scroller} data-testid="referral-content">
      <div className={styles.column}>
        {model.imageUrl !== null && !imageFailed ? (
          <img
            className={styles.picture}
            src={model.imageUrl}
            alt=""
            onError={() => setImageFailed(true)}
          />
        ) : (
          <DefaultPicture />
        )}
        {model.title !== null ? <h1 className={styles.title}>{model.title}</h1> : null}
        {model.description !== null ? <p className={styles.body}>{model.description}</p> : null}
        {model.steps !== null ? (
          <ol className={styles.steps}>
            {model.steps.map((step) => (
              <StepListItemWidget key={step.number} step={step} />
            ))}
          </ol>
        ) : null}
        {model.fullDescription !== null ? (
          <LinkedTextWidget
            parts={model.fullDescription}
            onLinkTap={(url) => void bloc.onFullDescriptionTap(url)}
          />
        ) : null}
        {model.promoCode !== null ? (
          <ButtonWithIcon
            ref={codeButton}
            text={model.promoCode}
            subtitle={model.promoCodeDescription}
            icon={<CopyIcon />}
            variant="code"
            testId="referral-code"
            onTap={() => {
              // The code is read at the tap and tested again, so the bloc receives a string even
              // though the field's type allows null.
              const code = model.promoCode;
              if (code === null) return;
              void bloc.onPromoCodeTap(code);
              Toast.show(
                codeButton.current,
                strings.referralScreenPromoCodeCopiedMsg,
                { color: 0xffffffff },
                16,
                {
                  aboveElement: codeButton.current,
                },
              );
            }}
          />
        ) : null}
        {model.canShare && canShare ? (
          <ButtonWithIcon
            text={strings.referralScreenSharePromoCodeBtn}
            subtitle={null}
            icon={<ShareIcon />}
            variant="primary"
            testId="referral-share"
            onTap={() => void bloc.onShareTap()}
          />
        ) : null}
        {model.stats.length > 0 ? (
          <div className={styles.stats}>
            {model.stats.map((stat, index) => (
              <div key={index} className={styles.stat}>
                <span className={styles.statValue}>{stat.value}</span>
                <span className={styles.statDescription}>{stat.description}</span>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The step's number is both its label and its key in the list, so two steps must not share one.
 * Title and description are tested separately; a step with neither still shows its number.
 */
function StepListItemWidget({ step }: { readonly step: StepListItemModel }) {
  return (
    <li className={styles.step}>
      <span className={styles.stepNumber}>{step.number}</span>
      <span className={styles.stepTexts}>
        {step.title !== null ? <span className={styles.stepTitle}>{step.title}</span> : null}
        {step.description !== null ? (
          <span className={styles.stepDescription}>{step.description}</span>
        ) : null}
      </span>
    </li>
  );
}

/** One text of plain parts and links; a part with neither words nor link is left out. */
export function LinkedTextWidget({
  parts,
  onLinkTap,
}: {
  /**
   * Drawn in array order; the position also serves as the key, since a part carries no id here.
   */
  readonly parts: readonly LinkedTextPart[];
  /**
   * Receives the part's address, not the words shown for it.
   */
  readonly onLinkTap: (url: string) => void;
}) {
  return (
    <p className={styles.linkedText}>
      {parts.map((part, index) => {
        // A missing address and an empty one are treated alike: both make the part plain text.
        const url = part.url ?? "";
        if ((part.text ?? "") === "" && url === "") return null;
        // Words come first and the address stands in when they are missing: a part with null text
        // and the url "a/b" becomes a button reading "a/b".
        const shown = part.text ?? part.url ?? "";
        return url === "" ? (
          <span key={index}>{shown}</span>
        ) : (
          <button key={index} type="button" className={styles.link} onClick={() => onLinkTap(url)}>
            {shown}
          </button>
        );
      })}
    </p>
  );
}

interface ButtonWithIconProps {
  readonly text: string;
  /**
   * Null and an empty text both leave the second line out.
   */
  readonly subtitle: string | null;
  readonly icon: ReactNode;
  /**
   * Reaches the stylesheet as the data-variant attribute; the markup is the same for both values.
   */
  readonly variant: "code" | "primary";
  readonly onTap: () => void;
  readonly testId: string;
  /**
   * Passed on to the button element itself, so a caller can measure it or place something beside
   * it.
   */
  readonly ref?: Ref<HTMLButtonElement>;
}

/**
 * The icon is hidden from screen readers, so the button is announced by its text and subtitle
 * alone.
 */
function ButtonWithIcon({
  text,
  subtitle,
  icon,
  variant,
  onTap,
  testId,
  ref,
}: ButtonWithIconProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={styles.iconButton}
      data-variant={variant}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.iconButtonTexts}>
        <span className={styles.iconButtonText}>{text}</span>
        {subtitle !== null && subtitle !== "" ? (
          <span className={styles.iconButtonSubtitle}>{subtitle}</span>
        ) : null}
      </span>
      <span className={styles.iconButtonIcon} aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}

/** A 24-point line icon in the text colour. */
function LineIcon({ children }: { readonly children: ReactNode }) {
  // Stroke, width and the missing fill are set here and inherited by the shapes inside, so an icon
  // supplies only its geometry on a 24 by 24 grid.
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
    >
      {children}
    </svg>
  );
}

/**
 * The rectangle is the front sheet, from 8 to 20 on both axes. The path is the sheet behind it,
 * from 4 to 16, left open where the front one covers it.
 */
function CopyIcon() {
  return (
    <LineIcon>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </LineIcon>
  );
}

/**
 * The first path is an arrow rising from y = 15 to its tip at y = 3; the second is the open tray
 * around its foot.
 */
function ShareIcon() {
  return (
    <LineIcon>
      <path d="M12 15V3M7 8l5-5 5 5" />
      <path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" />
    </LineIcon>
  );
}

/** The programme's picture when it has none of its own or it fails to load. */
function DefaultPicture() {
  // The shapes are centred on x = 171.5, half of the 343 width: the circles sit at 130 and 213,
  // and the bar runs from 90 to 253. Moving one alone breaks the symmetry.
  return (
    <svg className={styles.defaultPicture} viewBox="0 0 343 174" aria-hidden="true">
      <rect width="343" height="174" rx="20" className={styles.defaultPictureBack} />
      <circle cx="130" cy="80" r="30" className={styles.defaultPictureFront} />
      <circle cx="213" cy="80" r="30" className={styles.defaultPictureFront} />
      <rect x="90" y="118" width="163" height="16" rx="8" className={styles.defaultPictureFront} />
    </svg>
  );
}

/**
 * Stands in for the content inside the same scroller class. The first block is 174 high, like the
 * default picture's view box, and aria-busy tells assistive technology that loading is still going
 * on.
 */
export function ReferralShimmerWidget() {
  return (
    <div className={styles.scroller} data-testid="referral-loading" aria-busy="true">
      <VelmorShimmer baseColor="shimmerBase">
        <div className={styles.shimmer}>
          <VelmorShimmerPlaceholder height={174} />
          <div className={styles.shimmer70}>
            <VelmorShimmerPlaceholder height={40} />
          </div>
          <div className={styles.shimmer50}>
            <VelmorShimmerPlaceholder height={60} />
          </div>
        </div>
      </VelmorShimmer>
    </div>
  );
}
