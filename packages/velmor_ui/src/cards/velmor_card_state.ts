/** Where a bottom card rests. */
export const VelmorCardState = {
  collapsed: "collapsed",
  halfExpanded: "halfExpanded",
  expanded: "expanded",
} as const;
export type VelmorCardState = (typeof VelmorCardState)[keyof typeof VelmorCardState];
