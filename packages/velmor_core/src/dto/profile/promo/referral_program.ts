import { defineRecord, field, type RecordOf } from "qv_json";

export const ReferralStep = defineRecord("ReferralStep", {
  title: field.text().nullable(),
  description: field.text().nullable(),
});
export type ReferralStep = RecordOf<typeof ReferralStep>;

/** What the share action uses. */
export const ReferralShare = defineRecord("ReferralShare", {
  promoCode: field.text().nullable(),
  description: field.text().nullable(),
  message: field.text().nullable(),
});
export type ReferralShare = RecordOf<typeof ReferralShare>;

/** One figure of the user's referral results. */
export const ReferralStats = defineRecord("ReferralStats", {
  value: field.text().nullable(),
  description: field.text().nullable(),
});
export type ReferralStats = RecordOf<typeof ReferralStats>;

/** One piece of a text, a link when it has a url. */
export const LinkedTextPart = defineRecord("LinkedTextPart", {
  text: field.text().nullable(),
  url: field.text().nullable(),
});
export type LinkedTextPart = RecordOf<typeof LinkedTextPart>;

/** The referral programme of the user. */
export const ReferralProgram = defineRecord("ReferralProgram", {
  imageUrl: field.text().nullable(),
  title: field.text().nullable(),
  description: field.text().nullable(),
  steps: field.list(ReferralStep),
  referralShareData: field.record(ReferralShare).nullable(),
  fullDescription: field.list(LinkedTextPart),
  stats: field.list(ReferralStats),
});
export type ReferralProgram = RecordOf<typeof ReferralProgram>;
