/*
 * Runs `statusText` over a table of facts and compares the whole line it returns, in Russian and
 * English. Each row gives the last outcome, whether storage refused the write and how many changes
 * the account refused; the language picks the texts and the plural rule. No page or storage is
 * involved, since the function works from its arguments alone.
 */
import { describe, expect, it } from "vitest";
import { statusText, type Status } from "./plan-account-status";
import { PLAN_ACCOUNT_TEXTS } from "./plan-account-texts";

const STORAGE_OFF = "Хранение отключено: план останется до закрытия вкладки.";

describe("the status line", () => {
  // Order matters where both flags meet: with `synced`, a failed write and 1 refused change, the
  // kind first becomes `onDevice`, and only then can the storage text replace it. With 0 refused
  // the kind stays `synced`, which the storage text does not replace.
  const cases: [string, Status, boolean, number, "ru" | "en", string][] = [
    ["synced", { kind: "synced" }, false, 0, "ru", "Планы синхронизированы с аккаунтом."],
    ["never synced while a change stands aside", { kind: "synced" }, false, 1, "ru", "План сохранён на этом устройстве. 1 изменение не сохранено в аккаунте."],
    ["a few refused", { kind: "synced" }, false, 2, "ru", "План сохранён на этом устройстве. 2 изменения не сохранены в аккаунте."],
    ["many refused, after a sync that stopped", { kind: "incomplete" }, false, 5, "ru", "План на устройстве. Синхронизация не завершена — повторим при подключении. 5 изменений не сохранены в аккаунте."],
    ["21 takes the form of one", { kind: "onDevice" }, false, 21, "ru", "План сохранён на этом устройстве. 21 изменение не сохранено в аккаунте."],
    ["12 takes the form of many", { kind: "onDevice" }, false, 12, "ru", "План сохранён на этом устройстве. 12 изменений не сохранены в аккаунте."],
    ["English, one", { kind: "synced" }, false, 1, "en", "Your plan is saved on this device. 1 change was not saved to your account."],
    ["English, two", { kind: "incomplete" }, false, 2, "en", "Saved on this device. Sync is incomplete; we will retry when connected. 2 changes were not saved to your account."],
    ["storage refused, with a count", { kind: "synced" }, true, 1, "ru", `${STORAGE_OFF} 1 изменение не сохранено в аккаунте.`],
    ["storage refused does not hide a finished sync", { kind: "synced" }, true, 0, "ru", "Планы синхронизированы с аккаунтом."],
    ["the button's failure is its own message", { kind: "error", text: "The quota has been exceeded." }, false, 3, "en", "The quota has been exceeded."],
  ];
  it.each(cases)("%s", (_name, status, storageFailed, notSaved, lang, expected) => {
    // Exact equality also holds the single space between outcome and count.
    expect(statusText({ status, storageFailed, notSaved }, PLAN_ACCOUNT_TEXTS[lang], STORAGE_OFF)).toBe(expected);
  });
});
