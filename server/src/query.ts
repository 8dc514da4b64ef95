// Query strings of the service. Records arrive as bracketed names
// (coordinates[northEast][latitude]=…); qs reads them, with depth and counts bounded so that a
// hostile query cannot build a huge object. qs costs several microseconds for the map's query, so
// the plain shapes the app sends (distinct names, records of named fields) are read here with
// exactly qs's result, and everything else (lists, repeated names, prototype names, deep or odd
// brackets, too many parameters) goes to qs itself.
import qs from 'qs';

export const QS_OPTIONS = { depth: 4, parameterLimit: 100, arrayLimit: 20 } as const;

const has = Object.prototype.hasOwnProperty;

/** qs's decoding ('+' is a blank), or null for an escape that does not decode. */
function decode(text: string): string | null {
  const spaced = text.indexOf('+') === -1 ? text : text.replace(/\+/g, ' ');
  if (spaced.indexOf('%') === -1) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return null;
  }
}

/** Names whose record qs would read apart: prototype names, and digits (list indices). */
function plainName(name: string): boolean {
  // Empty: "a[]", a list.
  if (name === '' || has.call(Object.prototype, name)) return false;
  const c = name.charCodeAt(0);
  return c < 0x30 || c > 0x39;
}

/**
 * qs.parse(text, QS_OPTIONS) for queries of distinct flat names and records of named fields;
 * null for anything else.
 */
export function parsePlainQuery(text: string): Record<string, unknown> | null {
  const parts = text.split('&');
  if (parts.length > QS_OPTIONS.parameterLimit) return null;
  const result: Record<string, unknown> = {};
  for (const part of parts) {
    const eq = part.indexOf('=');
    const name = decode(eq === -1 ? part : part.slice(0, eq));
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    // qs may end a name at a later "]=" (a[>=]=1, a=b]=c). With an encoded one it does so only
    // after a name with a bracket, and such names are not read here unless they end in "]".
    if (rawValue.indexOf(']=') !== -1) return null;
    const value = decode(rawValue);
    // qs first turns every %5B and %5D into brackets: with an escape that does not decode, that
    // shows in the text it keeps.
    if (name === null || value === null) return null;
    // qs drops a parameter without a name.
    if (name === '') continue;

    const open = name.indexOf('[');
    if (open === -1) {
      if (has.call(Object.prototype, name) || has.call(result, name)) return null;
      result[name] = value;
      continue;
    }
    let field = name.slice(0, open);
    if (!plainName(field)) return null;
    let node = result;
    let depth = 0;
    let at = open;
    while (at < name.length) {
      if (name.charCodeAt(at) !== 0x5b) return null;
      const close = name.indexOf(']', at + 1);
      if (close === -1) return null;
      // Deeper names are kept by qs as one rest field.
      if (++depth > QS_OPTIONS.depth) return null;
      const inner = name.slice(at + 1, close);
      if (!plainName(inner) || inner.indexOf('[') !== -1) return null;
      if (!has.call(node, field)) node[field] = {};
      const next = node[field];
      // A name given both as a value and as a record: qs merges them in its own way.
      if (typeof next !== 'object') return null;
      node = next as Record<string, unknown>;
      field = inner;
      at = close + 1;
    }
    if (has.call(node, field)) return null;
    node[field] = value;
  }
  return result;
}

export function parseQuery(text: string): Record<string, unknown> {
  try {
    return parsePlainQuery(text) ?? qs.parse(text, QS_OPTIONS);
  } catch {
    return {};
  }
}
