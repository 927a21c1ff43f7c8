// Names shown to friends: trimmed, 2 to 40 characters, no control characters and nothing that
// turns the direction of the text around it (a name must not reorder the row it stands in).
import type { Said } from "../http/language";
import { SOCIAL_TEXTS } from "./texts";

const MIN = 2;
const MAX = 40;
/** Control characters, and the bidirectional marks, embeddings, overrides and isolates. */
const FORBIDDEN = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** The name to keep, or the reason it is refused. */
export function checkName(value: unknown): { name: string } | { refused: Said } {
  if (typeof value !== "string") return { refused: SOCIAL_TEXTS.nameLength };
  const name = value.trim();
  if (FORBIDDEN.test(name)) return { refused: SOCIAL_TEXTS.nameCharacters };
  const length = [...name].length;
  if (length < MIN || length > MAX) return { refused: SOCIAL_TEXTS.nameLength };
  return { name };
}
