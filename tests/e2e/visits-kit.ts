// Shared by the visit counting browser tests: the owner's password whose hash the test server
// reads (tests/e2e/fixtures/visits/stats-password, written by scripts/stats-password.ts).
export const STATS_PASSWORD = "e2e statistics password";
