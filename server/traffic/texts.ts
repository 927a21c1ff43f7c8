// Texts of visit counting's answers.
import type { Said } from "../http/language";

/**
 * Each entry pairs the Russian and English wording of one refusal. `satisfies` checks every pair
 * against `Said` yet keeps the exact keys, so a mistyped key at a point of use fails to compile. A
 * test compares the English `notSetUp` text word for word.
 */
export const TRAFFIC_TEXTS = {
  badView: { ru: "Просмотр не принят: данные не того вида.", en: "The view was not accepted: its data has the wrong shape." },
  tooManyViews: { ru: "Слишком много просмотров с этого адреса.", en: "Too many views from this address." },
  notSetUp: {
    ru: "Статистика не настроена: пароль владельца ещё не задан.",
    en: "Analytics is not set up: the owner's password has not been set.",
  },
  passwordNeeded: { ru: "Нужен пароль статистики.", en: "The analytics password is required." },
  wrongPassword: { ru: "Неверный пароль статистики.", en: "Wrong analytics password." },
  tooManyAttempts: {
    ru: "Слишком много неудачных попыток входа. Попробуй через несколько минут.",
    en: "Too many failed sign-in attempts. Try again in a few minutes.",
  },
} satisfies Record<string, Said>;
