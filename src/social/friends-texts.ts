// Texts of the friends dialog's views: the friends view, check-in rows, the invitation and the
// personal profile with its blocked list. Both English families share one table.
import type { TextFamily } from "../foundation/city-settings";

/**
 * One set of words for the dialog. Both tables are typed with it, so a field added here fails type
 * checking until each language has it. The views shown through `html` escape these texts, so
 * markup or entities written in them would appear literally.
 */
export interface FriendsTexts {
  /**
   * The kickers are in capitals in the tables themselves.
   */
  kicker: string;
  /**
   * Ends with a comma in both tables, so it reads as the opening half of a heading.
   */
  headingFirst: string;
  visibilityNote: string;
  invitationBox: string;
  sendRequest: string;
  requestSent: string;
  invite: string;
  myProfile: string;
  mapToggle: string;
  requestsHeading: string;
  add: string;
  decline: string;
  block: string;
  ownHeading: string;
  ownNone: string;
  friendsHeading: string;
  friendsNone: string;
  /**
   * Ends with a spaced dot, ready for a value to follow; trimming it would run the two together.
   */
  circle: string;
  friendSettings: string;
  removeFriend: string;
  waiting: string;
  cancelRequest: string;
  /**
   * Quotes both tags and gives the two hours as plain words, so it has to be edited by hand if
   * either changes.
   */
  closingNote: string;
  // one check-in
  hereTag: string;
  /**
   * `ownNone` and `closingNote` repeat the wording of both tags. Renaming a tag means changing
   * those sentences too, in each language.
   */
  goingTag: string;
  you: string;
  /**
   * The trailing space is part of the text, since a value is meant to come after it.
   */
  until: string;
  /**
   * Starts with its own separator, so it can be added straight after other text.
   */
  onlyYou: string;
  onMap: string;
  left: string;
  cancelPlan: string;
  join: string;
  // the invitation
  inviteKicker: string;
  inviteHeading: string;
  inviteText: string;
  /**
   * Promises that a new link replaces the previous one. `inviteFriend` asks for an invitation each
   * time it runs, so by this text merely opening the view again ends a link already sent.
   */
  inviteValidity: string;
  share: string;
  copy: string;
  revoke: string;
  revoked: string;
  /**
   * Handed to the system's share sheet as it stands, together with `shareText` and the link,
   * without passing through `html`.
   */
  shareTitle: string;
  shareText: string;
  /**
   * Points to the copy button by its label, so it must follow any change to `copy`. A cancelled
   * share sheet doesn't show it.
   */
  shareError: string;
  copied: string;
  /**
   * Shown once the link is on screen, whether the clipboard is missing or refused the write.
   */
  copyManually: string;
  // the personal profile
  personalKicker: string;
  editName: string;
  /**
   * Used twice: on the profile's button and as the heading of the list it opens, so it must suit
   * both.
   */
  blocked: string;
  blockedEmpty: string;
  unblock: string;
  signOut: string;
  /**
   * Sends the reader to the friends section by name, because signing out leaves check-ins active.
   */
  signOutNote: string;
  /**
   * The summary line of a closed `details` element. The delete button sits inside, so deleting
   * takes opening this, pressing the button and answering `deleteQuestion`.
   */
  deleteGroup: string;
  deleteNote: string;
  deleteButton: string;
  /**
   * Goes to the browser's `confirm`, which shows plain text only.
   */
  deleteQuestion: string;
  deleted: string;
}

/**
 * Addresses the reader with the informal «ты» and puts quoted labels in « ». Only the "ru" family
 * reads this table, which means the Tbilisi copy in the Russian tree.
 */
const RU: FriendsTexts = {
  kicker: "ДРУЗЬЯ И ПЛАНЫ",
  headingFirst: "Увидимся в городе,",
  visibilityNote: "Отметки видны только друзьям. Все часы — по местному времени города.",
  invitationBox: "Тебя пригласили в друзья. Отправь запрос — доступ к отметкам появится после взаимного подтверждения.",
  sendRequest: "Отправить запрос",
  requestSent: "Запрос отправлен. Ждём подтверждения друга.",
  invite: "Пригласить друга",
  myProfile: "Мой профиль",
  mapToggle: "Показывать отметки друзей на карте",
  requestsHeading: "Хотят добавить тебя",
  add: "Добавить",
  decline: "Отклонить",
  block: "Заблокировать",
  ownHeading: "Твои отметки",
  ownNone: "Открой место на карте и нажми «Я здесь» или «Буду здесь».",
  friendsHeading: "Куда идут друзья",
  friendsNone: "Пока никто не поделился планами. Когда друг отметится, он появится здесь.",
  circle: "Твой круг · ",
  friendSettings: "Настройки дружбы",
  removeFriend: "Удалить из друзей",
  waiting: "Ждём подтверждения",
  cancelRequest: "Отменить запрос",
  closingNote: "«Я здесь» исчезает через 2 часа. «Буду здесь» — план, а не подтверждение, что человек пришёл.",
  hereTag: "Я здесь",
  goingTag: "Буду здесь",
  you: "Ты",
  until: "до ",
  onlyYou: " · только тебе",
  onMap: "На карте ↗",
  left: "Ушёл",
  cancelPlan: "Отменить план",
  join: "Тоже приду",
  inviteKicker: "ОДИН ДРУГ — ОДНА ССЫЛКА",
  inviteHeading: "Позови своих.",
  inviteText: "Друг войдёт и отправит запрос. Ты подтвердишь его — только после этого вы увидите отметки друг друга.",
  inviteValidity: "Ссылка действует семь дней и подходит для одного человека. Новая ссылка отменит предыдущую.",
  share: "Поделиться ссылкой",
  copy: "Скопировать",
  revoke: "Отозвать приглашение",
  revoked: "Приглашение отозвано.",
  shareTitle: "Встретимся в Tamsel",
  shareText: "Давай делиться планами и встречаться в городе.",
  shareError: "Не получилось открыть меню. Используй «Скопировать».",
  copied: "Ссылка скопирована. Отправь её другу.",
  copyManually: "Скопируй показанную ссылку вручную.",
  personalKicker: "ЛИЧНЫЙ ПРОФИЛЬ",
  editName: "Изменить имя",
  blocked: "Заблокированные",
  blockedEmpty: "Список пуст.",
  unblock: "Разблокировать",
  signOut: "Выйти",
  signOutNote: "Выход из аккаунта не снимает активные отметки. Их можно убрать в разделе «Друзья».",
  deleteGroup: "Удалить социальный профиль",
  deleteNote: "Удалятся имя, связи с друзьями, приглашения и отметки. Сохранённые на устройстве события останутся.",
  deleteButton: "Удалить профиль и отметки",
  deleteQuestion: "Удалить социальный профиль, друзей и все отметки? Это действие необратимо.",
  deleted: "Социальный профиль удалён.",
};

/**
 * Serves both English families, so a change here reaches the London line and the Tbilisi line's
 * English pages alike. The wording has to fit any of their cities. Tests compare several of these
 * strings character for character, including punctuation.
 */
const EN: FriendsTexts = {
  kicker: "FRIENDS AND PLANS",
  headingFirst: "See you around,",
  visibilityNote: "Check-ins are visible only to friends. Times use the city’s local time.",
  invitationBox: "You have been invited to connect. Send a request; check-ins become visible once you both confirm.",
  sendRequest: "Send request",
  requestSent: "Request sent. Waiting for your friend to accept.",
  invite: "Invite a friend",
  myProfile: "My profile",
  mapToggle: "Show friends’ check-ins on the map",
  requestsHeading: "Friend requests",
  add: "Add",
  decline: "Decline",
  block: "Block",
  ownHeading: "Your check-ins",
  ownNone: "Open a place on the map and tap I am here or I will be here.",
  friendsHeading: "Where friends are going",
  friendsNone: "No shared plans yet. Friends will appear here when they check in.",
  circle: "Your circle · ",
  friendSettings: "Friend settings",
  removeFriend: "Remove friend",
  waiting: "Waiting for confirmation",
  cancelRequest: "Cancel request",
  closingNote: "I am here disappears after two hours. I will be here is a plan, not confirmation that someone has arrived.",
  hereTag: "I am here",
  goingTag: "I will be here",
  you: "You",
  until: "within ",
  onlyYou: " · only you",
  onMap: "View on map ↗",
  left: "I have left",
  cancelPlan: "Cancel plan",
  join: "I will join",
  inviteKicker: "ONE FRIEND — ONE LINK",
  inviteHeading: "Invite your friends.",
  inviteText: "Your friend signs in and sends a request. After you accept, you can see each other’s check-ins.",
  inviteValidity: "The link is valid for seven days and one person. A new link replaces the previous invitation.",
  share: "Share link",
  copy: "Copy",
  revoke: "Revoke invitation",
  revoked: "Invitation revoked.",
  shareTitle: "Meet on Veloria",
  shareText: "Share plans and meet around the city.",
  shareError: "Could not open the share menu. Use Copy instead.",
  copied: "Link copied. Send it to your friend.",
  copyManually: "Copy the displayed link manually.",
  personalKicker: "PERSONAL PROFILE",
  editName: "Edit name",
  blocked: "Blocked people",
  blockedEmpty: "Nothing here yet.",
  unblock: "Unblock",
  signOut: "Sign out",
  signOutNote: "Signing out does not remove active check-ins. Remove them in Friends.",
  deleteGroup: "Delete social profile",
  deleteNote: "Your name, friendships, invitations and check-ins will be deleted. Events saved on this device will remain.",
  deleteButton: "Delete profile and check-ins",
  deleteQuestion: "Delete your social profile, friends and all check-ins? This cannot be undone.",
  deleted: "Social profile deleted.",
};

/**
 * The views pick their table by the edition's family, not by the tree: the London copy in the "ru"
 * tree has family "londonEn" and so reads `EN`. The `Record` type demands an entry for a new
 * family before the code compiles.
 */
export const FRIENDS_TEXTS: Record<TextFamily, FriendsTexts> = { ru: RU, en: EN, londonEn: EN };
