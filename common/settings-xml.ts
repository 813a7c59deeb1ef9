// The compact form in which a question's extra fields travel: name=value pairs joined by "&".
// Values escape the three characters that carry meaning in this form (and in query strings).

const ESCAPES: readonly (readonly [string, string])[] = [
  ['&', '_and_'],
  ['=', '_equals_'],
  ['+', '_add_'],
];

export function escapeSettingsValue(value: string): string {
  return ESCAPES.reduce((text, [plain, escaped]) => text.split(plain).join(escaped), value);
}

/** Undoes the escapes in a fixed order: "_and_", then "_equals_", then "_add_". */
export function unescapeSettingsValue(value: string): string {
  return ESCAPES.reduce((text, [plain, escaped]) => text.split(escaped).join(plain), value);
}

/** Packs fields in the given order; a name must not hold "&" or "=". */
export function packSettings(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${name}=${escapeSettingsValue(value)}`).join('&');
}

/**
 * The fields of a packed text, in order. The name is the text before a piece's first "=", the
 * value what follows up to the next "=" or the piece's end. A piece without "=" (the empty piece
 * after a trailing "&") names nothing and is skipped.
 */
export function unpackSettings(text: string | null | undefined): [string, string][] {
  if (!text) return [];
  const fields: [string, string][] = [];
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    if (parts.length < 2) continue;
    fields.push([parts[0] ?? '', unescapeSettingsValue(parts[1] ?? '')]);
  }
  return fields;
}
