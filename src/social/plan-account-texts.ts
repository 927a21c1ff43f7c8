// The plan account's status texts and button labels, Russian and English.
import type { InterfaceLanguage } from "../foundation/records";

export interface PlanAccountTexts {
  onDevice: string;
  synced: string;
  incomplete: string;
  signInUnavailable: string;
  signIn: string;
  addGuestPlan: string;
  /** Put before the server's reason when it refused a change for good. */
  refused: string;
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
    refused: "Аккаунт не принял изменение плана:",
    failed: "Не удалось выполнить действие",
  },
  en: {
    onDevice: "Your plan is saved on this device.",
    synced: "Plans synced with your account.",
    incomplete: "Saved on this device. Sync is incomplete; we will retry when connected.",
    signInUnavailable: "Sign-in unavailable. Your plan stays on this device.",
    signIn: "Sign in and save plans",
    addGuestPlan: "Add this device’s plan to your account",
    refused: "Your account did not accept a change to your plan:",
    failed: "Could not complete the action",
  },
};
