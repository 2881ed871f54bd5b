/*
 * Draws round map pins as PNG images in memory and serves them in two steps. The first route
 * checks the query through `iconQuery` and redirects to a file name that encodes id, size, theme
 * and scale. The second parses that name back, works out the side in pixels and has `pinPng` paint
 * the image. No state is kept, so the name alone decides the picture.
 */
import { crc32, deflateSync } from "node:zlib";
import type { SandboxRequest, SandboxRoute } from "../route_table.ts";

/** The pin icons the sample stations name, with their colours. */
const iconColours: Record<string, readonly [number, number, number]> = {
  velmor: [0x1e, 0x88, 0xe5],
  wash: [0x43, 0xa0, 0x47],
  charge: [0x8e, 0x24, 0xaa],
};

const sizes = { Small: 24, Big: 40 } as const;

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, hence `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A round pin of `side` pixels: a coloured disc with a ring, light or dark, as an RGBA PNG. */
export function pinPng(side: number, colour: readonly [number, number, number], dark: boolean) {
  const rows: Buffer[] = [];
  // Pixel indexes run from 0 to side - 1, so a side of 24 gives a centre of 11.5 and a radius of
  // 11.5.
  const centre = (side - 1) / 2;
  const radius = side / 2 - 0.5;
  const ring: readonly [number, number, number] = dark ? [0x20, 0x20, 0x20] : [0xff, 0xff, 0xff];
  for (let y = 0; y < side; y++) {
    // Each PNG row starts with a filter byte, here 0 for no filter. The zero fill also leaves
    // pixels outside the disc transparent.
    const row = Buffer.alloc(1 + side * 4);
    for (let x = 0; x < side; x++) {
      const distance = Math.hypot(x - centre, y - centre);
      if (distance > radius) continue;
      // With a radius of 11.5 the ring starts beyond 8.05 pixels.
      const [r, g, b] = distance > radius * 0.7 ? ring : colour;
      row.set([r, g, b, 0xff], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

interface IconQuery {
  readonly id: string;
  readonly scale: number;
  readonly size: keyof typeof sizes;
  readonly theme: "Light" | "Dark";
}

function iconQuery(request: SandboxRequest): IconQuery | null {
  const id = request.query.get("id") ?? "";
  // A missing scale becomes 0, which the list of scales below refuses.
  const scale = Number(request.query.get("scale"));
  const size = request.query.get("size");
  const theme = request.query.get("theme");
  if (!(id in iconColours) || ![1, 2, 3].includes(scale)) return null;
  if (size !== "Small" && size !== "Big") return null;
  if (theme !== "Light" && theme !== "Dark") return null;
  return { id, scale, size, theme };
}

/**
 * The station icons: "/station/icon" answers with a redirect to the image of the icon id, scale,
 * size and theme asked for (an icon host of its own in the product); the image is a PNG.
 */
export const stationIconRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/station/icon",
    handler: (request) => {
      const icon = iconQuery(request);
      if (icon === null) return { status: 404, json: { message: "No such icon" } };
      const name = `${icon.id}_${icon.size}_${icon.theme}@${icon.scale}x.png`;
      return { status: 302, headers: { Location: `/station/icon/image/${name}` } };
    },
  },
  {
    method: "GET",
    path: "/station/icon/image/:name",
    handler: (request) => {
      // Must accept the names the redirect builds; change both together.
      const match = /^([a-z]+)_(Small|Big)_(Light|Dark)@([123])x\.png$/.exec(
        request.params["name"] ?? "",
      );
      const colour = match === null ? undefined : iconColours[match[1]!];
      if (match === null || colour === undefined)
        return { status: 404, json: { message: "No such image" } };
      // Big at scale 3 gives 40 * 3 = 120 pixels.
      const side = sizes[match[2] as keyof typeof sizes] * Number(match[4]);
      return {
        bytes: pinPng(side, colour, match[3] === "Dark"),
        contentType: "image/png",
        headers: { "Cache-Control": "max-age=86400" },
      };
    },
  },
];
