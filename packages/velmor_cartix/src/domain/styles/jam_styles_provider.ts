import { JamStyle, JamType, JamTypeColor } from "varnel_ombrix_cartix";

function style(colors: ReadonlyArray<readonly [JamType, number]>): JamStyle {
  return JamStyle.create({
    colors: colors.map(([jamType, jamColor]) => JamTypeColor.create({ jamType, jamColor })),
  });
}

/** The traffic colours of routes: bright on the active route, muted on the others. */
export const JamStylesProvider = {
  bright: style([
    [JamType.free, 0xff00e500],
    [JamType.light, 0xffffd500],
    [JamType.hard, 0xffff0000],
    [JamType.very_hard, 0xffa00000],
    [JamType.blocked, 0xff000000],
    [JamType.unknown, 0xff909090],
  ]),
  muted: style([
    [JamType.free, 0xffaeaeae],
    [JamType.light, 0xff545454],
    [JamType.hard, 0xff979797],
    [JamType.very_hard, 0xff3c3c3c],
    [JamType.blocked, 0xff000000],
    [JamType.unknown, 0xffaeaeae],
  ]),
} as const;

/** The colour of the first entry of the jam type, or null. */
export const JamStyleX = {
  getJamColorForType: (style: JamStyle, jamType: JamType): number | null =>
    style.getJamColorForType(jamType),
} as const;
