/**
 * The common base of every feature package's entry object. A feature controller is made once by
 * the host of the feature with the shared objects the feature needs, and hands out the feature's
 * screens; this base keeps nothing of its own.
 */
export abstract class BaseFeatureController {}
