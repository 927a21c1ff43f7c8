// Texts of answers that any part of the server may give.
import type { Said } from "./language";

/**
 * `satisfies` makes the compiler demand both languages of each entry, yet keeps the exact keys, so
 * a misspelt name fails to compile where a plain `Record<string, Said>` annotation would let it
 * through. Handlers pass on the whole pair; `listen.ts` takes `.en` directly, as it answers
 * requests that never became a context with a Referer to read. Keep the closing full stop: the
 * interface tests match it.
 */
export const HTTP_TEXTS = {
  notFound: { ru: "Здесь ничего нет.", en: "There is nothing at this address." },
  methodNotAllowed: { ru: "Этот адрес не принимает такой запрос.", en: "This address does not accept this kind of request." },
  serverError: { ru: "Сервер не смог ответить. Попробуй позже.", en: "The server could not answer. Please try again later." },
  badRequest: { ru: "Сервер не понял запрос.", en: "The server could not understand the request." },
  headersTooLarge: { ru: "Заголовки запроса слишком велики.", en: "The request's headers are too large." },
  bodyTooLarge: { ru: "Запрос слишком велик.", en: "The request is too large." },
  notJsonMedia: { ru: "Данные запроса должны быть в формате JSON.", en: "The request must send its data as JSON." },
  badJson: { ru: "Данные запроса не читаются как JSON.", en: "The request's data is not readable JSON." },
  bodyMissing: { ru: "В запросе не хватает данных.", en: "The request is missing its data." },
  wrongHost: { ru: "Этот сервер не отвечает на запросы к этому имени хоста.", en: "This server does not answer for this host name." },
  tooDeep: { ru: "Данные запроса вложены слишком глубоко.", en: "The request's data is nested too deeply." },
  foreignSite: { ru: "Запросы с других сайтов не принимаются.", en: "Requests from other sites are not accepted." },
} satisfies Record<string, Said>;
