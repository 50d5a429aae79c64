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

function graphemeSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (Intl as { Segmenter?: SegmenterClass }).Segmenter;
  return typeof Segmenter === 'function'
    ? new Segmenter(undefined, { granularity: 'grapheme' })
    : null;
}

/** The characters of `text`: graphemes where the engine can tell them, else code points. */
export function characters(text: string): string[] {
  const segmenter = graphemeSegmenter();
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function cutName(name: unknown, max: number): string {
  const text = name === undefined || name === null ? '' : String(name);
  const shown = characters(text);
  return shown.length > max ? `${shown.slice(0, max - 2).join('')}...` : text;
}

/** The cut of the course and service list cards. */
export const cutCardName = (name: unknown) => cutName(name, 22);

/** The cut of the details screens, booking summaries and offers. */
export const cutTitleName = (name: unknown) => cutName(name, 28);
