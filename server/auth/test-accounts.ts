// The accounts offered by this machine's sign-in pages (the stand-in's Google picker and the
// "chatgpt" sign-in). Any other address of a test domain can be typed in as well.
export interface TestAccount {
  name: string;
  email: string;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  { name: "Nino Beridze", email: "nino@example.com" },
  { name: "Luka Petrović", email: "luka@example.com" },
  { name: "Anna Smirnova", email: "anna@example.com" },
  { name: "Sam Carter", email: "sam@example.com" },
];

const EMAIL = /^[^\s@<>()[\],;:"]+@[^\s@<>()[\],;:"]+\.[^\s@<>()[\],;:"]+$/;

/** A plausible e-mail address (what a sign-in form would accept). */
export function isEmailAddress(value: unknown): value is string {
  return typeof value === "string" && value.length <= 254 && EMAIL.test(value.trim());
}
