// The rule of every list search: the words typed, each found anywhere inside the searched texts of a record,
// in any order, without regard to case or accents. "seal p-101" finds "P-101 mechanical seal leaking";
// "valvula" finds "Válvula". Typing more words narrows the list further.

/** Everything between two words of a query. */
const SPACES = /\s+/u;
/** Accents and other marks set on a letter: dropped once the letter is written apart from them (NFD). */
const NONSPACING_MARKS = /\p{Mn}/gu;
const ONLY_ASCII = /^[^\u0080-\uffff]*$/;
/** Between the texts of one record: a word never matches across two of them (a query's words hold no space). */
const FIELD_SEPARATOR = '\n';

/**
 * A text as the search compares it: lower case, accents dropped ("Válvula Ñ" gives "valvula n"). A Greek final
 * sigma is folded to the plain one, so that a word folds the same inside a text and on its own.
 */
export function foldText(text: string): string {
  if (ONLY_ASCII.test(text)) return text.toLowerCase();
  return text.toLowerCase().normalize('NFD').replace(NONSPACING_MARKS, '').replace(/ς/g, 'σ');
}

/** A search text as the rule reads it: its words, folded. No words (an empty or blank text) finds everything. */
export interface SearchQuery {
  readonly words: readonly string[];
}

export const EMPTY_QUERY: SearchQuery = { words: [] };

export function searchQuery(text: string): SearchQuery {
  const words = foldText(text)
    .split(SPACES)
    .filter((word) => word !== '');
  return words.length === 0 ? EMPTY_QUERY : { words };
}

export function isEmptyQuery(query: SearchQuery): boolean {
  return query.words.length === 0;
}

/** True when every word of the query is inside the folded text. */
export function foldedTextMatches(folded: string, query: SearchQuery): boolean {
  for (const word of query.words) if (!folded.includes(word)) return false;
  return true;
}

/** True when every word of the query is inside one of the texts (not necessarily the same one). */
export function textsMatch(texts: readonly (string | undefined)[], query: SearchQuery): boolean {
  if (isEmptyQuery(query)) return true;
  return foldedTextMatches(foldTexts(texts), query);
}

function foldTexts(texts: readonly (string | undefined)[]): string {
  let joined = '';
  for (let i = 0; i < texts.length; i++) {
    if (i > 0) joined += FIELD_SEPARATOR;
    joined += texts[i] ?? '';
  }
  return foldText(joined);
}

export interface RecordSearchOptions<T> {
  /**
   * What a record's texts follow besides its own fields, which are read once (an activity's detail, which comes in
   * after the activity): a different value folds the record's texts again.
   */
  changesWith?: (record: T) => unknown;
  /** What every record's texts follow (the language of a label searched): a different value folds them all again. */
  allChangeWith?: () => unknown;
}

/**
 * The search of one kind of record: `textsOf` names the texts searched. A search runs over every record of long
 * lists at each pause in the typing, so each record's folded texts are kept (beside the record, not on it) and
 * made again only when what they follow has changed (see `RecordSearchOptions`); the test of a kept record
 * allocates nothing.
 */
export function recordSearch<T extends object>(
  textsOf: (record: T) => readonly (string | undefined)[],
  { changesWith, allChangeWith }: RecordSearchOptions<T> = {},
): (record: T, query: SearchQuery) => boolean {
  let kept = new WeakMap<T, { stamp: unknown; folded: string }>();
  let generation = allChangeWith?.();
  return (record, query) => {
    if (isEmptyQuery(query)) return true;
    if (allChangeWith) {
      const now = allChangeWith();
      if (now !== generation) {
        generation = now;
        kept = new WeakMap();
      }
    }
    const stamp = changesWith?.(record);
    let entry = kept.get(record);
    if (!entry || entry.stamp !== stamp) {
      entry = { stamp, folded: foldTexts(textsOf(record)) };
      kept.set(record, entry);
    }
    return foldedTextMatches(entry.folded, query);
  };
}

/** A part of a shown text, from `start` up to (not including) `end`, in the text's own UTF-16 positions. */
export interface TextRange {
  start: number;
  end: number;
}

/**
 * Where the query's words are in `text`, as it is shown (with its case and accents): ranges in order, overlapping
 * ones merged. A word matched at a letter carrying accents takes the accents with it.
 */
export function matchRanges(text: string, query: SearchQuery): TextRange[] {
  if (isEmptyQuery(query) || text === '') return [];
  const { folded, startOf, endOf } = foldWithPositions(text);
  const found: TextRange[] = [];
  for (const word of query.words) {
    for (let at = folded.indexOf(word); at !== -1; at = folded.indexOf(word, at + 1)) {
      found.push({ start: startOf[at], end: endOf[at + word.length - 1] });
    }
  }
  found.sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: TextRange[] = [];
  for (const range of found) {
    const last = merged[merged.length - 1];
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

/**
 * The folded text with, for each of its positions, where the letter it comes from begins and ends in `text`.
 * Marks that fold to nothing belong to the letter before them.
 */
function foldWithPositions(text: string): { folded: string; startOf: number[]; endOf: number[] } {
  if (ONLY_ASCII.test(text)) {
    const positions = Array.from({ length: text.length }, (_, i) => i);
    return { folded: text.toLowerCase(), startOf: positions, endOf: positions.map((i) => i + 1) };
  }
  let folded = '';
  const startOf: number[] = [];
  const endOf: number[] = [];
  for (let i = 0; i < text.length;) {
    const length = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
    const letter = foldText(text.slice(i, i + length));
    if (letter === '' && endOf.length > 0) {
      // A mark on the letter before: that letter's text now reaches past it.
      const end = i + length;
      for (let k = endOf.length - 1; k >= 0 && endOf[k] === i; k--) endOf[k] = end;
    }
    for (let k = 0; k < letter.length; k++) {
      startOf.push(i);
      endOf.push(i + length);
    }
    folded += letter;
    i += length;
  }
  return { folded, startOf, endOf };
}
