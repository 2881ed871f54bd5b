/*
 * Maps stories as they arrive from the server to models the player can draw without further
 * checks. storyToWidgetModel maps each page with storyPageToWidgetModel, which drops the parts
 * without words and hands the rest to small builders. Those builders read colour texts through
 * toColorOrDefault, falling back to the given colour scheme or a fixed colour. The functions keep
 * no state, so the same story under another scheme simply gives another model.
 */
import type {
  Story,
  StoryButton,
  StoryCloseButtonParams,
  StoryPage,
  StoryProgressBarParams,
  StoryText,
} from "velmor_core";
import { VelmorColors, type VelmorColorScheme } from "velmor_ui";

// What the player draws: the wire records with every colour read and every default filled in.
// Colours are 32-bit ARGB values.

export interface StoryTextWidgetModel {
  readonly value: string;
  readonly color: number;
}

export interface StoryButtonWidgetModel {
  /**
   * Empty when the server sent none; a button with a label is kept even so.
   */
  readonly url: string;
  readonly text: string;
  readonly backgroundColor: number;
  readonly textColor: number;
}

export interface StoryCloseButtonWidgetModel {
  readonly circleColor: number;
  readonly crossColor: number;
}

export interface StoryProgressBarWidgetModel {
  readonly seenPartColor: number;
  readonly notSeenPartColor: number;
  /** Milliseconds. */
  readonly pageDuration: number;
}

export interface StoryPageWidgetModel {
  readonly backgroundColor: number;
  /**
   * Null when there is no image; an empty url is turned into null as well.
   */
  readonly contentImageUrl: string | null;
  readonly closeButton: StoryCloseButtonWidgetModel;
  readonly progressBar: StoryProgressBarWidgetModel;
  readonly title: StoryTextWidgetModel | null;
  readonly text: StoryTextWidgetModel | null;
  readonly button: StoryButtonWidgetModel | null;
}

/**
 * The pages keep the order and number of the story's own, so a page index means the same in both.
 */
export interface StoryWidgetModel {
  readonly storyId: string;
  readonly pages: readonly StoryPageWidgetModel[];
}

/** A page lasts this long unless the server says otherwise. */
export const defaultPageDurationMs = 60_000;
/** White at 30 %. */
const defaultCircleColor = 0x4cffffff;

/** The colour of a text; none when the text is absent or empty, or not a colour (logged). */
export function toColorOrNull(text: string | null | undefined): number | null {
  // An empty text counts as absent and returns before the parser, so it logs nothing.
  if (text === null || text === undefined || text === "") return null;
  return VelmorColors.tryParseColor(text);
}

export function toColorOrDefault(text: string | null | undefined, fallback: number): number {
  // The ?? matters: a colour of 0, fully transparent black, is a valid result that || would
  // replace with the fallback.
  return toColorOrNull(text) ?? fallback;
}

/**
 * Folds the two ways of saying "nothing", null and "", into null. A text of spaces is kept.
 */
function nonEmpty(text: string | null): string | null {
  return text === null || text === "" ? null : text;
}

function textModel(text: StoryText, colors: VelmorColorScheme): StoryTextWidgetModel {
  // The page mapper passes only texts that have a value, so the "" here just satisfies the type.
  return { value: text.value ?? "", color: toColorOrDefault(text.color, colors.foreground) };
}

function buttonModel(button: StoryButton, colors: VelmorColorScheme): StoryButtonWidgetModel {
  return {
    url: button.url ?? "",
    text: button.text ?? "",
    backgroundColor: toColorOrDefault(button.backgroundColor, colors.buttonBackground),
    textColor: toColorOrDefault(button.textColor, colors.buttonForeground),
  };
}

function closeButtonModel(
  params: StoryCloseButtonParams | null,
  colors: VelmorColorScheme,
): StoryCloseButtonWidgetModel {
  // With null parameters both optional reads give undefined, so both colours take their defaults.
  return {
    circleColor: toColorOrDefault(params?.circleColor, defaultCircleColor),
    crossColor: toColorOrDefault(params?.crossColor, colors.closeIcon),
  };
}

function progressBarModel(
  params: StoryProgressBarParams | null,
  colors: VelmorColorScheme,
): StoryProgressBarWidgetModel {
  // Missing parameters and a missing duration both end up as null. So 5 gives 5000 ms, 0.5 gives
  // 500, and null, 0 or -3 gives 60,000.
  const seconds = params?.pageDurationSeconds ?? null;
  return {
    seenPartColor: toColorOrDefault(params?.seenPartColor, colors.progressSeen),
    notSeenPartColor: toColorOrDefault(params?.notSeenPartColor, colors.progressUnseen),
    // A duration of none, zero or less would end the page before it is seen.
    pageDuration: seconds === null || seconds <= 0 ? defaultPageDurationMs : seconds * 1000,
  };
}

export function storyPageToWidgetModel(
  page: StoryPage,
  colors: VelmorColorScheme,
): StoryPageWidgetModel {
  // Title, text and button are checked before their models are built, so null is the one sign of
  // "do not draw" and a drawn part is sure to have words.
  const title = page.title !== null && nonEmpty(page.title.value) !== null ? page.title : null;
  const text = page.text !== null && nonEmpty(page.text.value) !== null ? page.text : null;
  // Judged by the label only: a url with an empty label gives no button.
  const button = page.button !== null && nonEmpty(page.button.text) !== null ? page.button : null;
  return {
    backgroundColor: toColorOrDefault(page.backgroundColor, colors.background),
    contentImageUrl: nonEmpty(page.contentImageUrl),
    closeButton: closeButtonModel(page.closeButtonParams, colors),
    progressBar: progressBarModel(page.progressBarParams, colors),
    title: title === null ? null : textModel(title, colors),
    text: text === null ? null : textModel(text, colors),
    button: button === null ? null : buttonModel(button, colors),
  };
}

export function storyToWidgetModel(story: Story, colors: VelmorColorScheme): StoryWidgetModel {
  return {
    storyId: story.storyId,
    pages: story.pages.map((page) => storyPageToWidgetModel(page, colors)),
  };
}
