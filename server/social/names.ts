// Names shown to friends: trimmed, 2 to 40 characters of which at least two can be seen, no
// control characters, nothing that turns the direction of the text around it (a name must not
// reorder the row it stands in) and nothing that shows as nothing (a name must not pass for
// another's, or for none).
import type { Said } from "../http/language";
import { SOCIAL_TEXTS } from "./texts";

const MIN = 2;
const MAX = 40;
/**
 * Control and format characters (the bidirectional marks, embeddings, overrides and isolates
 * among them), line and paragraph separators, and every other character that is drawn as nothing
 * (zero-width spaces, fillers, variation selectors).
 */
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
/** A character that can be seen on its own: a letter, digit, punctuation or symbol. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/gu;

/** The name to keep, or the reason it is refused. */
export function checkName(value: unknown): { name: string } | { refused: Said } {
  if (typeof value !== "string") return { refused: SOCIAL_TEXTS.nameLength };
  const name = value.trim();
  if (FORBIDDEN.test(name)) return { refused: SOCIAL_TEXTS.nameCharacters };
  const length = [...name].length;
  if (length < MIN || length > MAX) return { refused: SOCIAL_TEXTS.nameLength };
  if ((name.match(VISIBLE) ?? []).length < MIN) return { refused: SOCIAL_TEXTS.nameLength };
  return { name };
}
