export interface LimitedEdit {
  text: string;
  /** Where the caret belongs when the edit was cut; null when the edit stands as typed. */
  caret: number | null;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Applies the field's length limit to an edit the way the browser's own `maxlength` does, for the
 * edits that bypass it (some Android keyboards while composing, scripted input): the inserted run
 * is cut to the room left, the text around it is kept, and a value that was already too long may
 * still shrink. Lengths are counted in UTF-16 units, like `maxlength`; a cut never splits a pair.
 */
export function limitEdit(before: string, after: string, maxLength: number): LimitedEdit {
  if (after.length <= maxLength || after.length <= before.length) {
    return { text: after, caret: null };
  }
  let prefix = 0;
  const shortest = Math.min(before.length, after.length);
  while (prefix < shortest && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shortest - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  const inserted = after.slice(prefix, after.length - suffix);
  let room = Math.max(0, maxLength - prefix - suffix);
  if (room < inserted.length && room > 0 && isHighSurrogate(inserted.charCodeAt(room - 1))) room--;
  const kept = inserted.slice(0, room);
  const text = after.slice(0, prefix) + kept + after.slice(after.length - suffix);
  return { text, caret: prefix + kept.length };
}
