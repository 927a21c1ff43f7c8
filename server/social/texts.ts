// Texts of the friends interface's failures, as sentences for the visitor.
import type { Said } from "../http/language";

/**
 * Each entry holds the same message in Russian and English, and the key is the name that code uses
 * for it. `satisfies` checks that every entry has the shape of `Said` but keeps the exact keys, so
 * a misspelled key is a compile error. The sentences are complete, with no placeholders to fill,
 * so limits are written out in them: 2 to 40 characters for a name, two hours for a plan. Changing
 * such a rule means changing both languages here as well. `blocked` says only that the action is
 * unavailable, without revealing a block. Where the Russian addresses the visitor, it uses the
 * informal singular.
 */
export const SOCIAL_TEXTS = {
  notFromPages: { ru: "Запрос отклонён: он пришёл не со страниц сайта.", en: "The request was refused: it did not come from the site's pages." },
  signedOut: { ru: "Войди, чтобы продолжить.", en: "Please sign in to continue." },
  noProfile: { ru: "Сначала создай профиль: укажи имя для друзей.", en: "Create your profile first: choose a name for your friends." },
  tooMany: { ru: "Слишком много запросов. Подожди немного и попробуй снова.", en: "Too many requests. Please wait a moment and try again." },
  badBody: { ru: "Сервер не понял, что нужно сделать.", en: "The server could not tell what to do with this request." },
  nameLength: { ru: "Имя должно быть длиной от 2 до 40 символов.", en: "A name must be 2 to 40 characters long." },
  nameCharacters: { ru: "В имени есть недопустимые символы.", en: "The name contains characters that are not allowed." },
  unknownCity: { ru: "Такого города на карте нет.", en: "This city is not on the map." },
  planEntry: { ru: "Изменение плана должно содержать ровно одно событие с id и датой.", en: "A plan change must hold exactly one event with an id and a date." },
  idMissing: { ru: "В запросе не указано, о чём речь.", en: "The request does not say what it is about." },
  personMissing: { ru: "Этого человека больше нет среди участников.", en: "This person is no longer on Veloria." },
  notYourself: { ru: "Это действие нельзя выполнить с самим собой.", en: "You cannot do this with yourself." },
  noSuchRequest: { ru: "Запроса в друзья больше нет.", en: "This friend request no longer exists." },
  onlyAddressee: { ru: "Подтвердить запрос может только тот, кого пригласили.", en: "Only the person who was asked can accept a friend request." },
  blocked: { ru: "Это действие недоступно.", en: "This action is not available." },
  invitationInvalid: { ru: "Приглашение недействительно: оно истекло, уже использовано или отозвано.", en: "This invitation is no longer valid: it has expired, was already used or was revoked." },
  ownInvitation: { ru: "Это твоё собственное приглашение. Отправь ссылку другу.", en: "This is your own invitation. Send the link to a friend." },
  unknownPlace: { ru: "Этого места нет на карте города.", en: "This place is not on the city's map." },
  placeWithoutPosition: { ru: "У этого места нет точки на карте, отметиться здесь нельзя.", en: "This place has no position on the map, so you cannot check in here." },
  badKind: { ru: "Отметка может быть только «Я здесь» или «Буду здесь».", en: "A check-in is either I am here or I will be here." },
  badVisibility: { ru: "Отметку могут видеть друзья или только ты.", en: "A check-in is shown either to your friends or only to you." },
  badTime: { ru: "Не указано время плана.", en: "The plan has no valid time." },
  planOver: { ru: "Это время уже прошло: план виден только два часа после выбранного времени.", en: "This time has passed: a plan stays visible only until two hours after its time." },
  notYourCheckIn: { ru: "Снять отметку может только тот, кто её поставил.", en: "Only the person who checked in can remove this check-in." },
} satisfies Record<string, Said>;
