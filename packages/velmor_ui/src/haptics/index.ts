export * from "./velmor_haptic_feedback.ts";
