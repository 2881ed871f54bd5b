import { defineRecord, field, type RecordOf } from "qv_json";

/** A text of a story page with its colour. */
export const StoryText = defineRecord("StoryText", {
  value: field.text().nullable(),
  color: field.text().nullable(),
});
export type StoryText = RecordOf<typeof StoryText>;

export const StoryButton = defineRecord("StoryButton", {
  /** An address, or one of the player's button actions. */
  url: field.text().nullable(),
  text: field.text().nullable(),
  backgroundColor: field.text().nullable(),
  textColor: field.text().nullable(),
});
export type StoryButton = RecordOf<typeof StoryButton>;

export const StoryCloseButtonParams = defineRecord("StoryCloseButtonParams", {
  circleColor: field.text().nullable(),
  crossColor: field.text().nullable(),
});
export type StoryCloseButtonParams = RecordOf<typeof StoryCloseButtonParams>;

export const StoryProgressBarParams = defineRecord("StoryProgressBarParams", {
  seenPartColor: field.text().nullable(),
  notSeenPartColor: field.text().nullable(),
  /** Whole seconds; null leaves the duration to the player. */
  pageDurationSeconds: field.integer().nullable(),
});
export type StoryProgressBarParams = RecordOf<typeof StoryProgressBarParams>;

/** One full-screen page of a story. */
export const StoryPage = defineRecord("StoryPage", {
  backgroundColor: field.text().nullable(),
  contentImageUrl: field.text().nullable(),
  closeButtonParams: field.record(StoryCloseButtonParams).nullable(),
  progressBarParams: field.record(StoryProgressBarParams).nullable(),
  title: field.record(StoryText).nullable(),
  text: field.record(StoryText).nullable(),
  button: field.record(StoryButton).nullable(),
});
export type StoryPage = RecordOf<typeof StoryPage>;

/**
 * A story: a sequence of pages. A plain record, compared by identity. "pages" must be present; an
 * empty list is read.
 */
export const Story = defineRecord("Story", {
  storyId: field.text(),
  pages: field.list(StoryPage).required(),
});
export type Story = RecordOf<typeof Story>;
