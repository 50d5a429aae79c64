/**
 * Long names are cut to fit: the list cards keep 22 characters, the larger cards 28.
 *
 * A character here is what a reader sees as one: an emoji with its skin tone, a family of
 * joined emoji, a letter with its accents. Where the engine has no grapheme segmenter (Hermes
 * has none), the cut falls between code points, which still never splits a surrogate pair.
 */
type Segment = { segment: string };
type GraphemeSegmenter = { segment: (text: string) => Iterable<Segment> };
type SegmenterClass = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => GraphemeSegmenter;

let segmenter: GraphemeSegmenter | null | undefined;

/** The engine's grapheme segmenter, made once: making one costs far more than using it. */
function graphemeSegmenter(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: SegmenterClass }).Segmenter;
    segmenter =
      typeof Segmenter === 'function'
        ? new Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return segmenter;
}

/**
 * Latin letters written whole (with their accents), digits, signs, spaces, dashes and quotes
 * never join their neighbours: each is one character as a reader sees it. Most names are made
 * of nothing else, and need no segmenter.
 */
export const SINGLE_CHARACTERS = /^[\x20-\x7E\xA0-\u024F\u2010-\u2027]*$/u;

/** The characters of `text`: graphemes where the engine can tell them, else code points. */
export function characters(text: string): string[] {
  if (SINGLE_CHARACTERS.test(text)) return Array.from(text);
  const found = graphemeSegmenter();
  if (found === null) return Array.from(text);
  return Array.from(found.segment(text), (part) => part.segment);
}

export function cutName(name: unknown, max: number): string {
  const text = name === undefined || name === null ? '' : String(name);
  // No text has more characters than code units: one that short is never cut.
  if (text.length <= max) return text;
  const shown = characters(text);
  return shown.length > max ? `${shown.slice(0, max - 2).join('')}...` : text;
}

/** The cut of the course and service list cards. */
export const cutCardName = (name: unknown) => cutName(name, 22);

/** The cut of the details screens, booking summaries and offers. */
export const cutTitleName = (name: unknown) => cutName(name, 28);
