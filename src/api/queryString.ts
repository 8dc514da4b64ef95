// Query strings in the form the service reads (it parses them with bracket nesting):
//   name=value pairs in parameter order, joined by "&";
//   null gives "name=", undefined gives no pair at all;
//   a record gives one pair per member named name[member], nesting further for inner records;
//   names and values are percent-encoded as UTF-8, only A-Z a-z 0-9 - _ . ~ left as they are
//   (so the brackets themselves are encoded too).
// Values the app never sends get a form the service's parser reads back: a list is a record keyed
// by index (name[0], name[1], ...; holes and undefined items give nothing, an empty list gives no
// pair), a Date its ISO text. A lone UTF-16 surrogate has no UTF-8 form and is sent as U+FFFD.

export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Date
  | readonly ParamValue[]
  | { readonly [name: string]: ParamValue };

export type Params = { readonly [name: string]: ParamValue };

const HEX = Array.from(
  { length: 256 },
  (_, b) => '%' + b.toString(16).toUpperCase().padStart(2, '0'),
);

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || // 0-9
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    c === 0x7e // ~
  );
}

export function percentEncode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out += isUnreserved(c) ? text[i] : HEX[c];
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x800) {
      out += HEX[0xc0 | (c >> 6)] + HEX[0x80 | (c & 0x3f)];
    } else if (c < 0x10000) {
      out += HEX[0xe0 | (c >> 12)] + HEX[0x80 | ((c >> 6) & 0x3f)] + HEX[0x80 | (c & 0x3f)];
    } else {
      out +=
        HEX[0xf0 | (c >> 18)] +
        HEX[0x80 | ((c >> 12) & 0x3f)] +
        HEX[0x80 | ((c >> 6) & 0x3f)] +
        HEX[0x80 | (c & 0x3f)];
    }
  }
  return out;
}

function addPairs(pairs: string[], name: string, value: ParamValue): void {
  if (value === undefined) return;
  if (value === null) {
    pairs.push(percentEncode(name) + '=');
  } else if (value instanceof Date) {
    pairs.push(percentEncode(name) + '=' + percentEncode(value.toISOString()));
  } else if (typeof value === 'object') {
    // Lists and records alike: Object.keys skips list holes and keeps the member order.
    const members = value as { readonly [name: string]: ParamValue };
    for (const member of Object.keys(members)) {
      addPairs(pairs, `${name}[${member}]`, members[member]);
    }
  } else {
    pairs.push(percentEncode(name) + '=' + percentEncode(String(value)));
  }
}

export function toQueryString(params: Params): string {
  const pairs: string[] = [];
  for (const name of Object.keys(params)) {
    addPairs(pairs, name, params[name]);
  }
  return pairs.join('&');
}
