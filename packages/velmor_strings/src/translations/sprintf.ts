/** Thrown when a text cannot be formatted with the given arguments. */
export class FormatArgumentsError extends Error {
  override name = "FormatArgumentsError";
}

const placeholder = /%(?:(\d+)\$)?(.?)/g;

/**
 * printf-style formatting of the placeholders the texts use: "%s" (the argument's text form), "%d"
 * (a whole number; a real is cut to its whole part), "%%" (a percent sign), each optionally with a
 * position ("%2$s"). A missing argument or any other placeholder fails.
 */
export function sprintf(format: string, args: readonly unknown[]): string {
  let next = 0;
  return format.replace(placeholder, (match, position: string | undefined, conversion: string) => {
    if (conversion === "%" && position === undefined) return "%";
    const index = position === undefined ? next++ : Number(position) - 1;
    if (index < 0 || index >= args.length) {
      throw new FormatArgumentsError(`No argument for ${match} in ${JSON.stringify(format)}`);
    }
    const arg = args[index];
    switch (conversion) {
      case "s":
        return String(arg);
      case "d":
        if (typeof arg === "bigint") return arg.toString();
        if (typeof arg === "number" && Number.isFinite(arg)) return String(Math.trunc(arg) + 0);
        throw new FormatArgumentsError(`${match} needs a number, got ${typeof arg}`);
      default:
        throw new FormatArgumentsError(
          `Unsupported placeholder ${match} in ${JSON.stringify(format)}`,
        );
    }
  });
}
