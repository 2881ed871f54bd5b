const letterRegExp = /[A-Z]/;

function lowerCaseToSnakeCase(name: string): string {
  let result = "";
  for (let i = 0; i < name.length; i++) {
    const char = name[i]!;
    if (i > 0 && letterRegExp.test(char)) result += "_";
    result += char.toLowerCase();
  }
  return result;
}

function snakeCaseToLowerCase(text: string): string {
  let result = "";
  let upperNext = false;
  for (const char of text) {
    if (char === "_") {
      upperNext = true;
      continue;
    }
    if (upperNext) {
      result += char.toUpperCase();
      upperNext = false;
    } else {
      result += char.toLowerCase();
    }
  }
  return result;
}

/** The wire name of an enumeration member: its name in snake case ("carparksTapInfo" → "carparks_tap_info"). */
export function enumToString(member: { readonly name: string }): string {
  return lowerCaseToSnakeCase(member.name);
}

/** The member whose name the snake-case wire name gives; fails with "Couldn't parse enum". */
export function enumFromString<M extends { readonly name: string }>(
  values: readonly M[],
  text: string,
): M {
  const name = snakeCaseToLowerCase(text);
  const found = values.filter((member) => member.name === name);
  if (found.length !== 1) throw new Error("Couldn't parse enum");
  return found[0]!;
}
