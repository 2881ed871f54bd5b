import { cartixPlugin } from "../../../../cartix_plugin.ts";
import { AssetIcon } from "../../../models/placemark_icon.ts";
import type { Placemark } from "../../../models/placemark.ts";

/** The asset icon with the path of its variant for the screen's pixel ratio. */
async function fixPathIfNeed(icon: AssetIcon): Promise<AssetIcon> {
  const plugin = cartixPlugin();
  const path = await plugin.resolveAssetPath(icon.assetPath, plugin.devicePixelRatio());
  return path === icon.assetPath ? icon : icon.copyWith({ assetPath: path });
}

/** The placemark with its asset icon's path resolved; other icons are used as they are. */
async function resolveAssetIfNeed(placemark: Placemark): Promise<Placemark> {
  const icon = placemark.placemarkIcon;
  if (!AssetIcon.is(icon)) return placemark;
  const fixed = await fixPathIfNeed(icon);
  return fixed === icon ? placemark : placemark.copyWith({ placemarkIcon: fixed });
}

export const AssetIconExt = { fixPathIfNeed } as const;
export const PlacemarkExt = { resolveAssetIfNeed } as const;
