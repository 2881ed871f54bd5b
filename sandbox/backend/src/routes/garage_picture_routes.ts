/*
 * Serves the garage's car and disk pictures as SVG text put together on each request. The disk
 * route looks its drawing up in disks, and the model route asks picture, which joins a model's
 * outline with a colour; svg wraps the drawing and image turns it into an answer. A name that has
 * no drawing gives 404. Body, tyres and disks share one pixel grid, so moving one means moving the
 * others.
 */
import type { SandboxRoute } from "../route_table.ts";

// The garage's car pictures: our own simple drawings as SVG. The body is 560 × 280 and its wheels
// sit where the sample designs place the disks: an 84-pixel disk with its top-left corner at
// (118, 164) and (402, 164).

const colours: Readonly<Record<string, string>> = {
  white: "#F4F4F4",
  black: "#1B1B1D",
  red: "#B3261E",
  blue: "#1F4FA3",
};

/** Each model's roof (from the bonnet's back edge to the boot) and its side windows. */
const shapes: Readonly<Record<string, { roof: string; windows: string }>> = {
  octavia: {
    roof: "L205 92 Q225 80 260 80 L360 80 Q400 82 440 128 L470 142",
    windows: "M178 138 L214 100 Q230 90 262 90 L356 90 Q388 92 420 134 Z",
  },
  leaf: {
    roof: "L205 88 Q225 74 260 74 L400 74 Q430 76 450 112 L468 142",
    windows: "M178 138 L214 96 Q230 84 262 84 L396 84 Q420 86 436 116 L444 134 Z",
  },
  solaris: {
    roof: "L210 94 Q228 82 262 82 L350 82 Q385 84 410 118 L420 132 L480 142",
    windows: "M182 138 L218 102 Q232 92 264 92 L346 92 Q374 94 396 124 L402 134 Z",
  },
};

/**
 * The viewBox equals the size, so one drawing unit is one pixel at the natural size.
 */
function svg(width: number, height: number, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${content}</svg>`
  );
}

/**
 * The roof is spliced into the middle of the body's path: it picks up at 150 140, and the curve to
 * 525 192 carries on from its last point. Tyres come last, so they cover the body, and are centred
 * where the disks go: 118 + 42 = 160, 402 + 42 = 444 and 164 + 42 = 206.
 */
function body(shape: { roof: string; windows: string }, fill: string): string {
  const tyre = (cx: number) =>
    `<ellipse cx="${cx}" cy="206" rx="24" ry="46" fill="#1A1A1A" transform="rotate(-15 ${cx} 206)"/>`;
  return svg(
    560,
    280,
    `<ellipse cx="290" cy="252" rx="250" ry="18" fill="#000000" opacity="0.18"/>` +
      `<path d="M40 205 Q40 152 100 144 L150 140 ${shape.roof} Q520 150 525 192 L525 218 ` +
      `Q525 228 512 228 L52 228 Q40 228 40 216 Z" fill="${fill}" stroke="#000000" ` +
      `stroke-opacity="0.25" stroke-width="2"/>` +
      `<path d="${shape.windows}" fill="#26313D" opacity="0.85"/>` +
      `<rect x="486" y="170" width="30" height="12" rx="6" fill="#FFE6A0"/>` +
      `<rect x="44" y="168" width="22" height="12" rx="6" fill="#D23A3A"/>` +
      tyre(160) +
      tyre(444),
  );
}

/**
 * Contents for an 84 by 84 picture with its centre at 42 42. Spokes are one shape repeated by
 * rotation about that point, in sport ten times at steps of 36 degrees, from 0 to 324.
 */
const disks: Readonly<Record<string, string>> = {
  classic:
    `<circle cx="42" cy="42" r="40" fill="#B9BEC6"/><circle cx="42" cy="42" r="30" fill="#8D939C"/>` +
    [0, 72, 144, 216, 288]
      .map(
        (a) =>
          `<rect x="38" y="10" width="8" height="32" rx="3" fill="#D9DDE3" transform="rotate(${a} 42 42)"/>`,
      )
      .join("") +
    `<circle cx="42" cy="42" r="8" fill="#5B6068"/>`,
  sport:
    `<circle cx="42" cy="42" r="40" fill="#2E3136"/>` +
    Array.from({ length: 10 }, (_, i) => i * 36)
      .map(
        (a) =>
          `<rect x="40" y="6" width="4" height="36" fill="#C8102E" transform="rotate(${a} 42 42)"/>`,
      )
      .join("") +
    `<circle cx="42" cy="42" r="9" fill="#111111"/>`,
  aero:
    `<circle cx="42" cy="42" r="40" fill="#E4E7EB"/>` +
    [0, 90, 180, 270]
      .map(
        (a) =>
          `<ellipse cx="42" cy="20" rx="9" ry="6" fill="#6B7280" transform="rotate(${a} 42 42)"/>`,
      )
      .join("") +
    `<circle cx="42" cy="42" r="7" fill="#1F4FA3"/>`,
};

/** A picture by its file name: "front_<colour>", "top_<colour>" or "filter". */
function picture(model: string, name: string): string | null {
  // An own-property check, so that a model such as constructor is not found on the object's
  // prototype.
  const shape = Object.hasOwn(shapes, model) ? shapes[model] : undefined;
  if (shape === undefined) return null;
  const match = /^(front|top)_([a-z]+)\.svg$/.exec(name);
  if (match !== null) {
    const fill = colours[match[2] ?? ""];
    if (fill === undefined) return null;
    if (match[1] === "front") return body(shape, fill);
    // The top view is the same rounded rectangle for every known model; only the fill changes.
    return svg(140, 280, `<rect x="20" y="10" width="100" height="260" rx="40" fill="${fill}"/>`);
  }
  if (name === "filter.svg") return body(shape, "#9AA3AD");
  return null;
}

const image = (text: string) => ({
  text,
  contentType: "image/svg+xml",
  headers: { "Cache-Control": "max-age=3600" },
});

/**
 * A path like /static/garage/disks/sport.svg fits the second pattern too, where picture returns
 * null because no shape is called disks, so keep the disks route first.
 */
export const garagePictureRoutes: readonly SandboxRoute[] = [
  {
    method: "GET",
    path: "/static/garage/disks/:name",
    handler: (request) => {
      const name = (request.params.name ?? "").replace(/\.svg$/, "");
      const content = Object.hasOwn(disks, name) ? disks[name] : undefined;
      return content === undefined ? { status: 404 } : image(svg(84, 84, content));
    },
  },
  {
    method: "GET",
    path: "/static/garage/:model/:name",
    handler: (request) => {
      const content = picture(request.params.model ?? "", request.params.name ?? "");
      return content === null ? { status: 404 } : image(content);
    },
  },
];
