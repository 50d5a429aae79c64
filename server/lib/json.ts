// JSON bodies are read strictly: a key given twice in one object is refused,
// as a query key given twice is, instead of letting the last one win; and a
// value nested deeper than any message of the app is refused before anything
// walks it (the app's bodies are flat objects).

/** Deepest nesting accepted in a body: far beyond the app's flat objects. */
export const MAX_JSON_DEPTH = 32;

/** Whether a valid JSON text nests arrays or objects deeper than `limit`; read without recursion. */
export function nestedDeeperThan(textValue: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < textValue.length; i++) {
    const c = textValue[i];
    if (c === '"') {
      let j = i + 1;
      while (j < textValue.length && textValue[j] !== '"') j += textValue[j] === '\\' ? 2 : 1;
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth > limit) return true;
    } else if (c === '}' || c === ']') {
      depth--;
    }
  }
  return false;
}

/** The first key that appears twice in one object of a valid JSON text, or null. */
export function repeatedKey(textValue: string): string | null {
  const objects: (Set<string> | null)[] = []; // null: an array
  let expectKey = false;
  for (let i = 0; i < textValue.length; i++) {
    const c = textValue[i];
    if (c === '"') {
      let j = i + 1;
      let escaped = false;
      while (j < textValue.length && textValue[j] !== '"') {
        if (textValue[j] === '\\') {
          escaped = true;
          j += 2;
        } else {
          j += 1;
        }
      }
      const top = objects[objects.length - 1];
      if (expectKey && top) {
        // Only a key with escapes needs decoding; the text is valid JSON, so the rest is as written.
        const key = escaped
          ? (JSON.parse(textValue.slice(i, j + 1)) as string)
          : textValue.slice(i + 1, j);
        if (top.has(key)) return key;
        top.add(key);
      }
      expectKey = false;
      i = j;
    } else if (c === '{') {
      objects.push(new Set());
      expectKey = true;
    } else if (c === '[') {
      objects.push(null);
      expectKey = false;
    } else if (c === '}' || c === ']') {
      objects.pop();
      expectKey = false;
    } else if (c === ',') {
      expectKey = objects[objects.length - 1] instanceof Set;
    }
  }
  return null;
}
