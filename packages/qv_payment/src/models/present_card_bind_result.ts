/*
 * Defines the records that the host's replies are read into, one for each screen. They share a
 * required status and an optional error, and differ in the extra value a screen can yield.
 */
import { defineRecord, field, type RecordOf } from "qv_json";
import { ErrorResult } from "./error_result.ts";
import { ResultStatus } from "./result_status.ts";

// The outcomes of the SDK's three screens. A missing status, or one outside the three names,
// fails the read.

export const PresentCardBindResult = defineRecord(
  "PresentCardBindResult",
  {
    status: field.enumeration(ResultStatus),
    cardId: field.text().nullable(),
    error: field.record(ErrorResult).nullable(),
  },
  { value: true },
);
export type PresentCardBindResult = RecordOf<typeof PresentCardBindResult>;

/**
 * This screen has no value of its own to return, so a success is told by the status alone.
 */
export const PresentBindSbpTokenResult = defineRecord(
  "PresentBindSbpTokenResult",
  {
    status: field.enumeration(ResultStatus),
    error: field.record(ErrorResult).nullable(),
  },
  { value: true },
);
export type PresentBindSbpTokenResult = RecordOf<typeof PresentBindSbpTokenResult>;

/**
 * An absent `selectedSbpBank` or `error` reads as null instead of failing the read.
 */
export const PresentPaymentControllerResult = defineRecord(
  "PresentPaymentControllerResult",
  {
    status: field.enumeration(ResultStatus),
    selectedSbpBank: field.text().nullable(),
    error: field.record(ErrorResult).nullable(),
  },
  { value: true },
);
export type PresentPaymentControllerResult = RecordOf<typeof PresentPaymentControllerResult>;
