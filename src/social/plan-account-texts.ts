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
  /** Storage refused the write: the plan lasts only for the tab. */
  storageOff: string;
  /** A failure without a message of its own. */
  failed: string;
  statusLabel: string;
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
    storageOff: "Хранение отключено: план останется до закрытия вкладки.",
    failed: "Не удалось выполнить действие",
    statusLabel: "План в аккаунте",
  },
  en: {
    onDevice: "Your plan is saved on this device.",
    synced: "Plans synced with your account.",
    incomplete: "Saved on this device. Sync is incomplete; we will retry when connected.",
    signInUnavailable: "Sign-in unavailable. Your plan stays on this device.",
    signIn: "Sign in and save plans",
    addGuestPlan: "Add this device’s plan to your account",
    refused: "Your account did not accept a change to your plan:",
    storageOff: "Storage is disabled: your plan will last until this tab closes.",
    failed: "Could not complete the action",
    statusLabel: "Plan in your account",
  },
};
