// Reads the query text the way the app writes it: key=value pairs joined by
// "&", values percent-encoded. A leading "&" (the change-request addresses)
// and empty pieces are skipped.

export interface ParsedQuery {
  values: Record<string, string>;
  problem: string | null;
}

function decode(text: string): string | null {
  // Most keys and values are plain: nothing to decode.
  if (!/[%+]/.test(text)) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

export function parseQueryText(text: string): ParsedQuery {
  const values: Record<string, string> = Object.create(null) as Record<string, string>;
  let problem: string | null = null;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawKey = eq === -1 ? piece : piece.slice(0, eq);
    const rawValue = eq === -1 ? '' : piece.slice(eq + 1);
    const key = decode(rawKey);
    const value = decode(rawValue);
    if (key === null || value === null) {
      problem ??= 'The query text is not properly percent-encoded.';
      continue;
    }
    if (Object.prototype.hasOwnProperty.call(values, key)) {
      problem ??= `The query key "${key.slice(0, 40)}" is given more than once.`;
      continue;
    }
    values[key] = value;
  }
  return { values, problem };
}

/** The query text of a raw request address ("" when there is none). */
export function queryTextOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? '' : url.slice(q + 1);
}
