/*
 * Parses the text of a field path into segments, then reads or writes a nested value by walking
 * those segments through maps. A masked commit uses all three steps: parse each path, read its
 * value from the incoming fields, and write that value, or its absence, into a copy of the stored
 * document.
 */
import type { Doc, Value } from './values.ts';

// ---- Field paths and masks. ----

/** "a.`b.c`.d" → ["a", "b.c", "d"]; null when malformed. */
export function parseFieldPath(text: string): string[] | null {
  const segments: string[] = [];
  let i = 0;
  while (i <= text.length) {
    let segment = '';
    if (text[i] === '`') {
      i += 1;
      while (i < text.length && text[i] !== '`') {
        // A backslash makes the next character literal, so an escaped backtick does not end the
        // segment. A backslash at the very end runs past the text, and the closing-backtick test
        // then rejects it.
        if (text[i] === '\\') i += 1;
        segment += text[i] ?? '';
        i += 1;
      }
      if (text[i] !== '`') return null;
      i += 1;
    } else {
      const m = /^[a-zA-Z_][a-zA-Z_0-9]*/.exec(text.slice(i));
      if (!m) return null;
      segment = m[0];
      i += segment.length;
    }
    if (segment === '') return null;
    segments.push(segment);
    if (i === text.length) return segments;
    if (text[i] !== '.') return null;
    // After a dot another segment is required: for "a." the next round finds no name at the end of
    // the text and returns null.
    i += 1;
  }
  return null;
}

export function valueAt(doc: Doc, path: readonly string[]): Value | undefined {
  // Wrapping the document as a map value lets one loop treat the top level and nested maps alike.
  // A path that runs through a missing or non-map value gives undefined.
  let current: Value | undefined = { t: 'map', v: doc };
  for (const segment of path) {
    if (current?.t !== 'map') return undefined;
    current = current.v.get(segment);
  }
  return current;
}

/** Writes (or, when `value` is undefined, removes) the field at `path`, making maps on the way. */
export function setAt(doc: Doc, path: readonly string[], value: Value | undefined): void {
  const [head, ...rest] = path;
  if (head === undefined) return;
  if (rest.length === 0) {
    if (value === undefined) doc.delete(head);
    else doc.set(head, value);
    return;
  }
  let child = doc.get(head);
  if (child?.t !== 'map') {
    // Removing a field below a parent that is no map has nothing to remove, so no empty maps are
    // created.
    if (value === undefined) return;
    child = { t: 'map', v: new Map() };
    doc.set(head, child);
  } else {
    // The nested map is copied before it is changed. Commit copies only the top level of the
    // stored document, so writing into the nested map directly would alter the stored one too.
    child = { t: 'map', v: new Map(child.v) };
    doc.set(head, child);
  }
  setAt(child.v, rest, value);
}
