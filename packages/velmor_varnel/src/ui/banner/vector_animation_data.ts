/*
 * Fetches an animation and returns its parsed JSON, unpacking it first when the bytes turn out to
 * be a zip archive. Pictures found in the archive are written into the animation as data URLs, so
 * the player need not request them.
 */
import { strFromU8, unzipSync } from "fflate";

interface AnimationAsset {
  id?: string;
  u?: string;
  p?: string;
  e?: number;
}

export interface AnimationData {
  assets?: AnimationAsset[];
}

const zipSignature = [0x50, 0x4b, 0x03, 0x04];

function isZip(bytes: Uint8Array): boolean {
  // Input shorter than the signature reads as undefined at the missing positions and so does not
  // count as an archive.
  return zipSignature.every((byte, index) => bytes[index] === byte);
}

const imageTypes: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  svg: "image/svg+xml",
};

function dataUrl(name: string, bytes: Uint8Array): string | null {
  // "a/B.PNG" gives "png". An unlisted extension gives null, which leaves the asset as it was.
  const type = imageTypes[name.slice(name.lastIndexOf(".") + 1).toLowerCase()];
  if (type === undefined) return null;
  let binary = "";
  // One character per byte keeps the codes within 0 to 255, the range `btoa` accepts.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * The animation of an archive: its first JSON file other than a manifest, with the pictures it
 * names taken from the archive itself.
 */
function fromZip(bytes: Uint8Array): AnimationData {
  const files = unzipSync(bytes);
  const names = Object.keys(files).filter((name) => !name.endsWith("/"));
  const animationName = names.find(
    (name) => name.toLowerCase().endsWith(".json") && !/(^|\/)manifest\.json$/i.test(name),
  );
  if (animationName === undefined) throw new Error("The archive holds no animation");
  const data = JSON.parse(strFromU8(files[animationName] as Uint8Array)) as AnimationData;
  for (const asset of data.assets ?? []) {
    // Assets without a picture name, or with the picture already embedded, stay as they are.
    if (asset.p === undefined || asset.e === 1) continue;
    const fileName = asset.p;
    // Takes the first entry that is either the exact path, such as "images/img_0.png", or a file
    // of that name in any folder.
    const entry = names.find(
      (name) => name === `${asset.u ?? ""}${fileName}` || name.endsWith(`/${fileName}`),
    );
    const url = entry === undefined ? null : dataUrl(entry, files[entry] as Uint8Array);
    if (url === null) continue;
    asset.u = "";
    asset.p = url;
    asset.e = 1;
  }
  return data;
}

/** Reads an animation from its address: a JSON text, or a zip archive holding one. */
export async function loadAnimationData(url: string, signal: AbortSignal): Promise<AnimationData> {
  const response = await fetch(url, { signal });
  // `fetch` resolves for a 404 as well, so the status has to be checked here.
  if (!response.ok) throw new Error(`The animation answered ${response.status}: ${url}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The content decides, not the address: an archive served under a ".json" name is unpacked too.
  return isZip(bytes) ? fromZip(bytes) : (JSON.parse(strFromU8(bytes)) as AnimationData);
}
