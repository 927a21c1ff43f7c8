// The plan account's status texts and button labels, Russian and English.
import type { InterfaceLanguage } from "../foundation/records";

export interface PlanAccountTexts {
  onDevice: string;
  synced: string;
  incomplete: string;
  signInUnavailable: string;
  signIn: string;
  addGuestPlan: string;
  /** After the count of changes the account refused: the forms for one, a few and many. */
  notSaved: [string, string, string];
  /** Which plural rule the count follows. */
  plural: InterfaceLanguage;
  /** A failure without a message of its own. */
  failed: string;
}

export const PLAN_ACCOUNT_TEXTS: Record<InterfaceLanguage, PlanAccountTexts> = {
  ru: {
    onDevice: "План сохранён на этом устройстве.",
    synced: "Планы синхронизированы с аккаунтом.",
    incomplete: "План на устройстве. Синхронизация не завершена — повторим при подключении.",
    signInUnavailable: "Вход временно недоступен. План остаётся на устройстве.",
    signIn: "Войти и сохранить планы",
    addGuestPlan: "Добавить локальный план в аккаунт",
    notSaved: ["изменение не сохранено в аккаунте.", "изменения не сохранены в аккаунте.", "изменений не сохранены в аккаунте."],
    plural: "ru",
    failed: "Не удалось выполнить действие",
  },
  en: {
    onDevice: "Your plan is saved on this device.",
    synced: "Plans synced with your account.",
    incomplete: "Saved on this device. Sync is incomplete; we will retry when connected.",
    signInUnavailable: "Sign-in unavailable. Your plan stays on this device.",
    signIn: "Sign in and save plans",
    addGuestPlan: "Add this device’s plan to your account",
    notSaved: ["change was not saved to your account.", "changes were not saved to your account.", "changes were not saved to your account."],
    plural: "en",
    failed: "Could not complete the action",
  },
};
