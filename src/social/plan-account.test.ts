// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../platform/env";
import {
  accountPage, answerError, CACHE, ev, FakeServer, OWNER, PLANS, refusingStorage, sessionMarks, settle, sharedLock,
} from "./plan-account.test-helper";
import { PLAN_ACCOUNT } from "./plan-account";
import type { AccountPlanCache } from "./plan-account-store";

/**
 * Drives the account-backed plan through a fake page and a fake server, and compares the events
 * shown, the stored copies, the requests sent and the status text. A case builds a page with
 * accountPage, tells it who the visitor is, toggles events or fires an online, visibility or
 * storage trigger, and lets pending work run with settle. While server.hold is set, requests wait
 * in server.held until the case answers or fails them, which lets it act during a request. Entries
 * pushed to server.failures are used up by later requests in order. Tab cases share one local
 * storage, and where sending must be coordinated also a server and a lock.
 */
const GUEST = `${PLANS}-guest`;
const OWNER_KEY = `${PLANS}-owner`;
const MARK = `${PLANS}-import`;
/**
 * The key is separate for each owner and separate from CACHE. The case on refused changes reads
 * its aside list from here, so a change can leave the journal and still be remembered.
 */
const MARK_OF = (owner: string) => `${PLANS}-account-${owner}-sync`;
/**
 * Events and journal are given independently, so a case can store a journal entry whose event is
 * not in the plan. There is no done list here, although the page's own writes add one, so these
 * records also show that a cache without it is accepted.
 */
const cacheOf = (events: string[], journal: AccountPlanCache["journal"] = []) => ({ events: events.map((id) => ev(id)), journal });
/**
 * Reads storage rather than the page's memory, so it shows what a reload would find. An addition
 * of a reads as "+a" and a removal as "-a", oldest first. It throws when CACHE holds nothing, so
 * cases with refused writes look at the key directly instead.
 */
const journalOf = (p: ReturnType<typeof accountPage>) => (p.stored(CACHE) as AccountPlanCache).journal.map((op) => `${op.remove ? "-" : "+"}${op.id}`);
/**
 * Keeps the stored order, which the comparisons depend on. A key that was never written gives null
 * and throws here, so an expected empty list also proves that the key exists.
 */
const idsAt = (p: ReturnType<typeof accountPage>, key: string) => (p.stored(key) as { id: string }[]).map((entry) => entry.id);

/** A page whose owner is known and whose first sync has ended. */
async function signedIn(options: Parameters<typeof accountPage>[0] = {}) {
  const p = accountPage(options);
  // The first sync reads the account's list, so the log already holds one GET when this helper
  // returns. Cases either clear server.log afterwards or count that GET in what they expect.
  p.account.resolveIdentity(OWNER);
  await settle();
  return p;
}

// None of these cases resolves the identity, so they see only what registration itself does to the
// page and how the plan is chosen before the owner is known.
describe("registration", () => {
  it("does nothing without the account object", () => {
    const p = accountPage({ noAccount: true });
    expect(document.querySelector(".plan-account")).toBeNull();
    expect(p.page.layers.toggleSave).toEqual(["controller"]);
    expect(p.page.state.planAccount).toBeUndefined();
  });

  it("puts the status box first in the list panel and wraps toggleSave over the controller", () => {
    const p = accountPage();
    expect(document.querySelector(".events-panel")?.firstElementChild?.className).toBe("plan-account");
    // The wrapping layer is listed first. Being outside the controller lets the account code act
    // on what a toggle really changed, which the case with an unknown event id relies on.
    expect(p.page.layers.toggleSave).toEqual([PLAN_ACCOUNT, "controller"]);
    expect(p.status()).toBe("План сохранён на этом устройстве.");
    expect(p.button()?.textContent).toBe("Войти и сохранить планы");
    expect(p.button()?.hidden).toBe(false);
  });

  it("speaks English on English pages", () => {
    const p = accountPage({ tree: "en", path: "/en/map.html" });
    expect(p.status()).toBe("Your plan is saved on this device.");
    expect(p.button()?.textContent).toBe("Sign in and save plans");
  });

  it("shows the device's plan as the guest plan, or the stored guest plan while an owner is stored", () => {
    // With no owner key, the plans key can only be the device's own plan, so a and b are taken
    // over as the guest plan.
    const fresh = accountPage({ stored: { [PLANS]: [ev("a"), ev("b")] } });
    expect(fresh.ids()).toEqual(["a", "b"]);

    // A stored owner means the plans key holds that account's events. Showing them before the
    // visitor is known could expose them to, or mix them with, a guest, so a and b are ignored and
    // c from the guest key is shown.
    const returning = accountPage({ stored: { [PLANS]: [ev("a"), ev("b")], [OWNER_KEY]: OWNER, [GUEST]: [ev("c")] } });
    expect(returning.ids()).toEqual(["c"]);
    // A missing guest key counts as an empty plan here. It must not fall back to the plans key,
    // which would show the account's event a.
    const noGuest = accountPage({ stored: { [PLANS]: [ev("a")], [OWNER_KEY]: OWNER } });
    expect(noGuest.ids()).toEqual([]);
  });
});

describe("without an owner", () => {
  it("a first visit saves into the plans key and the guest key alike, and the stored owner goes", async () => {
    const p = accountPage({ stored: { [OWNER_KEY]: "someone-else", [GUEST]: [] } });
    p.account.resolveIdentity(null);
    await settle();
    p.page.ops.toggleSave("a");
    expect(idsAt(p, PLANS)).toEqual(["a"]);
    expect(idsAt(p, GUEST)).toEqual(["a"]);
    // If the owner key stayed, the next load would take the plans key for an account's plan,
    // although it now holds the guest's.
    expect(p.stored(OWNER_KEY)).toBeNull();
    expect(p.server.log).toEqual([]);
    expect(p.status()).toBe("План сохранён на этом устройстве.");
    expect(p.view()).toMatchObject({ ready: true, owner: null });
  });

  it("toggles before the owner is known change the guest plan, and the owner's plan replaces it once known", async () => {
    const p = accountPage({ stored: { [CACHE]: cacheOf(["c"]), [OWNER_KEY]: OWNER, [GUEST]: [] } });
    p.page.ops.toggleSave("a");
    expect(idsAt(p, GUEST)).toEqual(["a"]);
    // The cache already exists for this owner, yet the early toggle must not enter its journal:
    // until the identity is resolved the change belongs to the guest.
    expect(journalOf(p)).toEqual([]);
    // The toggle has put the guest plan into the plans key, so the stored owner no longer
    // describes that key and is removed.
    expect(p.stored(OWNER_KEY)).toBeNull();

    p.server.rows.set("tbilisi", [ev("c")]);
    p.account.resolveIdentity(OWNER);
    await settle();
    expect(p.ids()).toEqual(["c"]);
    expect(idsAt(p, GUEST)).toEqual(["a"]);
    expect(p.button()?.textContent).toBe("Добавить локальный план в аккаунт");
    expect(p.button()?.hidden).toBe(false);
    // Only the read was sent. The guest's a stays on the device until the visitor asks for it
    // through the button.
    expect(p.server.sent()).toEqual(["GET"]);
  });

  it("a tab that learns the visitor is signed out keeps what another tab saved meanwhile, its storage event still on its way", async () => {
    const local = memoryStorage();
    // Both pages are built while storage is empty, so this one starts with an empty plan in memory
    // and is never told of the other's save. If it wrote that memory back when its identity
    // resolves, b would be lost; it has to read storage again first.
    const first = accountPage({ local });
    const second = accountPage({ local });
    second.account.resolveIdentity(null);
    await settle();
    second.page.ops.toggleSave("b");
    expect(idsAt(second, PLANS)).toEqual(["b"]);
    first.account.resolveIdentity(null);
    await settle();
    expect(idsAt(first, PLANS)).toEqual(["b"]);
    expect(idsAt(first, GUEST)).toEqual(["b"]);
    expect(first.ids()).toEqual(["b"]);
  });

  it("with the server's own sign-in routes hides the button and stays on the device", async () => {
    const server = new FakeServer();
    server.provider = "chatgpt";
    const p = accountPage({ server });
    p.account.resolveIdentity(null);
    await settle();
    expect(p.button()?.hidden).toBe(true);
    expect(p.status()).toBe("План сохранён на этом устройстве.");
    p.page.ops.toggleSave("a");
    expect(p.status()).toBe("План сохранён на этом устройстве.");
    expect(p.server.log).toEqual([]);
  });

  it("the button stores the import mark and opens sign-in; a mark that cannot be stored shows the error and opens nothing", async () => {
    const p = accountPage();
    p.account.resolveIdentity(null);
    await settle();
    p.button()?.click();
    await settle();
    // The mark is kept in session storage for the page that loads after sign-in, which takes it as
    // the request to import the guest plan.
    expect(p.session.data.get(MARK)).toBe("1");
    expect(p.account.logins).toBe(1);

    const refused = accountPage({ session: sessionMarks(true) });
    refused.account.resolveIdentity(null);
    await settle();
    refused.button()?.click();
    await settle();
    // Without the mark, the page after sign-in would not know that an import was asked for, so a
    // failed write has to stop the click before login. The storage error's own message becomes the
    // status.
    expect(refused.account.logins).toBe(0);
    expect(refused.status()).toBe("The quota has been exceeded.");
  });

  it("when the owner cannot be determined says so, keeps the plan on the device and the button tells why", async () => {
    const p = accountPage({ tree: "en", path: "/en/map.html", loginError: new Error("The meetups service is temporarily unavailable. Please try again later.") });
    p.account.rejectIdentity(new Error("The meetups service is temporarily unavailable. Please try again later."));
    await settle();
    expect(p.status()).toBe("Sign-in unavailable. Your plan stays on this device.");
    // A failed identity check ends the waiting just as a signed-out answer does. The page goes on
    // as a guest's, and the next toggle is stored under the guest key.
    expect(p.view().ready).toBe(true);
    p.page.ops.toggleSave("b");
    expect(idsAt(p, GUEST)).toEqual(["b"]);
    // The general status gives no reason; only the attempt to sign in replaces it with the message
    // of the login error.
    p.button()?.click();
    await settle();
    expect(p.status()).toBe("The meetups service is temporarily unavailable. Please try again later.");
  });
});

describe("the owner's cached plan", () => {
  it("shows at once and renders; the first sync runs on without being awaited", async () => {
    const server = new FakeServer();
    // Set before the page exists so that the very first request stays unanswered. Whatever is
    // shown below therefore comes from the cache alone.
    server.hold = true;
    const p = accountPage({ server, map: true, stored: { [CACHE]: cacheOf(["b", "a"], [{ op: "k1", id: "c", event: ev("c") }]) } });
    const before = p.renders();
    p.account.resolveIdentity(OWNER);
    await settle();
    expect(p.view()).toMatchObject({ ready: true, owner: OWNER, running: true });
    // The cached events are shown as stored, in their order b, a. The journal's c is not in them
    // and is not added at this point; it is only sent.
    expect(p.ids()).toEqual(["b", "a"]);
    expect(p.renders()).toBe(before + 1);
    // The journal goes out before any read. A list read first would lack c, and the plan would be
    // built from an account state older than the device's.
    expect(server.sent()).toEqual(["POST c"]);
    expect(p.stored(OWNER_KEY)).toBe(OWNER);
    expect(idsAt(p, PLANS)).toEqual(["b", "a"]);
  });

  it("a malformed cache counts as absent: no crash, then the server's list", async () => {
    const server = new FakeServer();
    server.rows.set("tbilisi", [ev("d")]);
    const p = accountPage({ server, local: memoryStorage({ [CACHE]: "{broken" }) });
    p.account.resolveIdentity(OWNER);
    await settle();
    expect(p.ids()).toEqual(["d"]);
    expect(p.status()).toBe("Планы синхронизированы с аккаунтом.");
    // The whole record is rewritten with the server's list, so the broken text does not survive to
    // the next load.
    expect(p.stored(CACHE)).toEqual({ events: [ev("d")], journal: [], done: [] });
  });

  it("a reload resumes the stored journal after the same owner is known", async () => {
    const local = memoryStorage();
    const server = new FakeServer();
    const first = accountPage({ local, server });
    first.account.resolveIdentity(OWNER);
    await settle();
    // This failure is used up by the POST of a, which leaves the addition in the stored journal.
    // The next request succeeds again.
    server.failures.push(answerError(undefined, "Failed to fetch"));
    first.page.ops.toggleSave("a");
    await settle();
    expect(journalOf(first)).toEqual(["+a"]);

    // A second page over the same storage stands in for the reload. It shows nothing until the
    // owner is confirmed, although the cache already holds a.
    const second = accountPage({ local, server });
    expect(second.ids()).toEqual([]);
    second.account.resolveIdentity(OWNER);
    await settle();
    expect(server.list().map((entry) => entry.id)).toEqual(["a"]);
    expect(journalOf(second)).toEqual([]);
    expect(second.ids()).toEqual(["a"]);
  });
});

describe("toggles with an owner", () => {
  it("journal each change with its own id; two toggles offline leave an addition and a removal, sent in order", async () => {
    const p = await signedIn();
    // One failure for each toggle's sync. The second sync starts again at the head of the journal,
    // so it fails on the POST of a and the removal is not tried yet.
    p.server.failures.push(answerError(503), answerError(503));
    p.page.ops.toggleSave("a");
    await settle();
    p.page.ops.toggleSave("a");
    await settle();
    const journal = (p.stored(CACHE) as AccountPlanCache).journal;
    expect(journal.map((op) => `${op.remove ? "-" : "+"}${op.id}`)).toEqual(["+a", "-a"]);
    // Both entries concern the same event, so the event id cannot tell them apart. Separate
    // operation ids let the confirmation of the addition drop only the addition and leave the
    // removal to be sent.
    expect(new Set(journal.map((op) => op.op)).size).toBe(2);
    expect(p.ids()).toEqual([]);
    expect(p.status()).toBe("План на устройстве. Синхронизация не завершена — повторим при подключении.");

    p.server.log = [];
    p.online();
    await settle();
    expect(p.server.sent()).toEqual(["POST a", "DELETE a", "GET"]);
    expect(p.status()).toBe("Планы синхронизированы с аккаунтом.");
  });

  it("journal nothing when the controller changed nothing", async () => {
    const p = await signedIn();
    p.page.ops.toggleSave("not-in-any-list");
    await settle();
    expect(journalOf(p)).toEqual([]);
    // The single GET is from signing in. A toggle that leaves the plan unchanged starts no sync
    // either.
    expect(p.server.sent()).toEqual(["GET"]);
  });

  it("the send loop drains the journal's first operation while toggles append, one request at a time", async () => {
    const p = await signedIn();
    p.server.hold = true;
    p.server.log = [];
    p.page.ops.toggleSave("a");
    p.page.ops.toggleSave("b");
    await settle();
    expect(p.server.held.length).toBe(1);
    p.page.ops.toggleSave("c");
    await p.server.answerNext();
    // The answer to the POST of a removed it from the journal, and b is now on its way. An
    // operation stays in the journal until it is confirmed, so b is still listed.
    expect(journalOf(p)).toEqual(["+b", "+c"]);
    // The event a is in the plan, so this toggle removes it. The removal goes to the end, behind b
    // and c, although a was confirmed first.
    p.page.ops.toggleSave("a");
    // The three answers are for POST b, POST c and DELETE a. The check inside the loop shows that
    // each request leaves only after the one before it was answered.
    for (let i = 0; i < 3; i++) {
      expect(p.server.held.length).toBe(1);
      await p.server.answerNext();
    }
    expect(p.server.held.map((request) => request.method)).toEqual(["GET"]);
    await p.server.answerNext();
    expect(p.server.sent()).toEqual(["POST a", "POST b", "POST c", "DELETE a", "GET"]);
    expect(p.server.list().map((entry) => entry.id)).toEqual(["b", "c"]);
    expect(p.ids()).toEqual(["b", "c"]);
    expect(p.view().running).toBe(false);
  });

  it("a sync asked for while one runs is not queued", async () => {
    const p = await signedIn();
    p.server.hold = true;
    p.server.log = [];
    p.page.ops.toggleSave("a");
    // Both triggers arrive while the POST is held and are dropped. Nothing is missed, because the
    // running sync takes later journal entries as well and ends with a read; queued triggers would
    // show up as extra GETs.
    p.online();
    p.visible();
    await settle();
    expect(p.server.held.length).toBe(1);
    await p.server.answerNext();
    await p.server.answerNext();
    expect(p.server.held.length).toBe(0);
    expect(p.server.sent()).toEqual(["POST a", "GET"]);
  });

  it("says synced only after a read that ends with an empty journal: a change made during the read is sent too", async () => {
    const p = await signedIn();
    p.server.hold = true;
    p.server.log = [];
    p.page.ops.toggleSave("a");
    await p.server.answerNext();
    expect(p.server.held[0]?.method).toBe("GET");
    // The read is already on its way and its answer will hold only a. The journal now holds b,
    // which the read knows nothing about.
    p.page.ops.toggleSave("b");
    await p.server.answerNext();
    expect(p.status()).toBe("План сохранён на этом устройстве.");
    // The plan is the server's list with the unsent journal applied on top: a from the list, then
    // b. Taking the list alone would make b vanish from the page until its POST had been confirmed
    // and read back.
    expect(p.ids()).toEqual(["a", "b"]);
    await p.server.answerNext();
    await p.server.answerNext();
    expect(p.server.sent()).toEqual(["POST a", "GET", "POST b", "GET"]);
    expect(p.status()).toBe("Планы синхронизированы с аккаунтом.");
    expect(journalOf(p)).toEqual([]);
  });

  // The rows cover failures without a status, an error of another type and HTTP statuses. All must
  // leave the journal untouched, unlike the content refusals in the next table, since the same
  // request may succeed later.
  it.each([
    ["no connection", answerError(undefined, "Failed to fetch")],
    ["the request's time limit", answerError(undefined, "Service temporarily unavailable")],
    ["a body that is not JSON", new SyntaxError("Unexpected token '<'")],
    ["401", answerError(401)], ["408", answerError(408)], ["409", answerError(409)], ["429", answerError(429)],
    ["500", answerError(500)], ["503", answerError(503)],
    // About the deployment, not the change.
    ["403 of the origin check", answerError(403)], ["404 of a server without the route", answerError(404)],
    ["405", answerError(405)], ["415", answerError(415)], ["421", answerError(421)],
  ])("stops at the first failure that may pass (%s) with the order kept, and resumes on the next trigger", async (_name, failure) => {
    const p = await signedIn();
    p.server.log = [];
    p.server.hold = true;
    p.page.ops.toggleSave("a");
    p.page.ops.toggleSave("b");
    p.page.ops.toggleSave("c");
    await p.server.answerNext();
    await p.server.failNext(failure);
    expect(journalOf(p)).toEqual(["+b", "+c"]);
    // Nothing is in flight, so c was not tried past the failed b. Skipping ahead could send
    // changes of one event in the wrong order, such as a removal before its addition.
    expect(p.server.held).toEqual([]);
    expect(p.ids()).toEqual(["a", "b", "c"]);
    expect(p.status()).toBe("План на устройстве. Синхронизация не завершена — повторим при подключении.");

    p.server.hold = false;
    p.page.ops.toggleSave("d");
    await settle();
    // The first POST b is the failed one and the second is its retry. The toggle of d is the
    // trigger here, and d waits its turn behind b and c.
    expect(p.server.sent()).toEqual(["POST a", "POST b", "POST b", "POST c", "POST d", "GET"]);
    expect(p.server.list().map((entry) => entry.id)).toEqual(["a", "b", "c", "d"]);
  });

  // Sending the same content again would get the same refusal, and an operation left at the head
  // of the journal would block everything behind it. It is therefore moved out of the journal, and
  // the loop goes on with b.
  it.each([400, 413, 422])("sets aside a change refused for its content (%i): kept on the device and in storage, counted, never synced", async (status) => {
    const p = await signedIn({ tree: "en", path: "/en/map.html" });
    p.server.log = [];
    p.server.failures.push(answerError(status, "A plan change must hold exactly one event with an id and a date."));
    p.page.ops.toggleSave("a");
    p.page.ops.toggleSave("b");
    await settle();
    expect(p.server.sent()).toEqual(["POST a", "POST b", "GET"]);
    expect(journalOf(p)).toEqual([]);
    // The server's list holds only b. The refused a is added after it, which turns the order of
    // the toggles around.
    expect(p.ids()).toEqual(["b", "a"]);
    expect(idsAt(p, PLANS)).toEqual(["b", "a"]);
    expect((p.stored(MARK_OF(OWNER)) as { aside: { id: string }[] }).aside.map((op) => op.id)).toEqual(["a"]);
    expect(p.status()).toBe("Your plan is saved on this device. 1 change was not saved to your account.");

    // The next sync neither sends it again nor lets the account's list take it off the page.
    p.server.log = [];
    p.online();
    await settle();
    // Only the read is sent, because the refused change is no longer in the journal. The read's
    // list lacks a, so the page has to add it again from what was set aside.
    expect(p.server.sent()).toEqual(["GET"]);
    expect(p.ids()).toEqual(["b", "a"]);
    expect(p.status()).toBe("Your plan is saved on this device. 1 change was not saved to your account.");

    // A reload still counts it; a later change of the same event takes its place and is sent.
    const again = accountPage({ local: p.local, server: p.server, tree: "en", path: "/en/map.html" });
    again.account.resolveIdentity(OWNER);
    await settle();
    expect(again.status()).toBe("Your plan is saved on this device. 1 change was not saved to your account.");
    // The event a is still in the plan, so this toggle is a removal. It replaces the refused
    // addition, and once it is confirmed nothing is left to count.
    again.page.ops.toggleSave("a");
    await settle();
    expect(again.server.sent().slice(-2)).toEqual(["DELETE a", "GET"]);
    expect(again.ids()).toEqual(["b"]);
    expect(again.status()).toBe("Plans synced with your account.");
  });

  it("a read without an events list ends incomplete, with the journal as the send loop left it and the plan unchanged", async () => {
    const p = await signedIn();
    p.server.log = [];
    // The event x serves as a marker: had the faulty read been applied, x would appear in the
    // plan.
    p.server.rows.set("tbilisi", [ev("x")]);
    // There is one entry for each request: null lets the POST of a succeed, and the second makes
    // the GET answer without an events list.
    p.server.failures.push(null, "no-events");
    p.page.ops.toggleSave("a");
    await settle();
    expect(p.server.sent()).toEqual(["POST a", "GET"]);
    expect(p.status()).toBe("План на устройстве. Синхронизация не завершена — повторим при подключении.");
    // The POST was confirmed before the read went wrong, so its entry is gone and a will not be
    // sent twice.
    expect(journalOf(p)).toEqual([]);
    expect(p.ids()).toEqual(["a"]);
  });

  it("a server list that holds an entry the journal adds again shows it once, at the server's place, with the journal's entry", async () => {
    const p = await signedIn();
    p.server.rows.set("tbilisi", [ev("c"), ev("a", { title: "older" }), ev("b")]);
    p.server.hold = true;
    p.online();
    await settle();
    expect(p.server.held[0]?.method).toBe("GET");
    // Added while the read is held, so the answer and the journal both hold a. The place comes
    // from the list c, a, b and the content from the journal, which replaces the title "older".
    p.page.ops.toggleSave("a");
    await p.server.answerNext();
    expect(p.ids()).toEqual(["c", "a", "b"]);
    expect(p.page.state.saved[1]?.title).toBe("Event a");
    expect(p.server.held.map((request) => request.method)).toEqual(["POST"]);
  });

  it("on a Belgrade page of the English tree the requests carry the city belgrade", async () => {
    const p = await signedIn({ city: "belgrade", tree: "en", path: "/en/belgrade/index.html" });
    p.page.ops.toggleSave("a");
    await settle();
    // The three are the read at sign-in, the POST and the closing read.
    expect(p.server.log.map((request) => request.path)).toEqual(["plans?city=belgrade", "plans?city=belgrade", "plans?city=belgrade"]);
    // The key is written out in full instead of being built from PLANS. A change to the key format
    // would leave plans already on devices unread, and this literal makes such a change fail.
    expect(p.stored("kestin-belgrade-plans-v1-account-user-1")).toMatchObject({ journal: [] });
  });
});

describe("adding the guest plan", () => {
  it("after signing in through the button: the mark goes before the import, one POST per guest entry in guest order, then the list", async () => {
    const session = sessionMarks();
    session.data.set(MARK, "1");
    const server = new FakeServer();
    server.hold = true;
    server.rows.set("tbilisi", [ev("a", { title: "account's a" })]);
    const p = accountPage({ server, session, stored: { [PLANS]: [ev("c"), ev("a"), ev("b")] } });
    p.account.resolveIdentity(OWNER);
    await settle();
    // The mark is gone before any request is answered, so a reload during the import does not
    // start it a second time.
    expect(session.data.has(MARK)).toBe(false);
    // The guest plan is emptied only because its entries are now in the stored journal. From here
    // on the journal is what carries them to the account.
    expect(idsAt(p, GUEST)).toEqual([]);
    expect(journalOf(p)).toEqual(["+c", "+a", "+b"]);
    expect(p.button()?.hidden).toBe(true);
    server.hold = false;
    while (server.held.length) {
      await server.answerNext();
    }
    expect(server.sent()).toEqual(["POST c", "POST a", "POST b", "GET"]);
    // The server's order wins over the guest's c, a, b. The account already had a, so it keeps the
    // first place, and c and b were appended as their POSTs arrived.
    expect(p.ids()).toEqual(["a", "c", "b"]);
    expect(p.status()).toBe("Планы синхронизированы с аккаунтом.");
  });

  it("from the button with an owner: guest entries replace entries of the same id in place, the others go last", async () => {
    const server = new FakeServer();
    server.rows.set("tbilisi", [ev("a", { title: "account's a" }), ev("b")]);
    const p = accountPage({ server, stored: { [PLANS]: [ev("c"), ev("a")] } });
    p.account.resolveIdentity(OWNER);
    await settle();
    // Without the mark, signing in does not import anything; the guest's c is only offered through
    // the button.
    expect(p.ids()).toEqual(["a", "b"]);
    expect(p.button()?.textContent).toBe("Добавить локальный план в аккаунт");
    // Held so that the merged plan is checked before any answer. The account's a, b combined with
    // the guest's c, a gives a, b, c, with the guest's version of a in the first place.
    server.hold = true;
    p.button()?.click();
    await settle();
    expect(p.ids()).toEqual(["a", "b", "c"]);
    expect(p.page.state.saved[0]?.title).toBe("Event a");
    expect(p.button()?.hidden).toBe(true);
  });

  it("keeps the guest plan when the account's copy could not be stored, and still sends it", async () => {
    // Only the account's cache is refused; the guest and plans keys can still be written.
    const local = refusingStorage((key) => key === CACHE);
    const session = sessionMarks();
    session.data.set(MARK, "1");
    const p = accountPage({ local, session, stored: { [PLANS]: [ev("a"), ev("b")] } });
    p.account.resolveIdentity(OWNER);
    await settle();
    // The journal exists only in memory here, so emptying the guest key would leave no stored copy
    // of a and b if the tab closed before the requests were answered.
    expect(idsAt(p, GUEST)).toEqual(["a", "b"]);
    expect(p.server.sent()).toEqual(["POST a", "POST b", "GET"]);
    expect(p.ids()).toEqual(["a", "b"]);
    expect(p.status()).toBe("Планы синхронизированы с аккаунтом.");
  });
});

describe("storage that refuses writes", () => {
  it("keeps the plan and journal for the page and says the plan lasts only for the tab until it is synced", async () => {
    const local = refusingStorage((key) => key === CACHE);
    const p = await signedIn({ local });
    p.server.failures.push(answerError(undefined, "Failed to fetch"));
    p.page.ops.toggleSave("a");
    await settle();
    expect(p.local.get(CACHE)).toBeNull();
    expect(p.ids()).toEqual(["a"]);
    // The text for a plan saved on the device would be untrue here. Once the account holds a,
    // closing the tab loses nothing and the warning gives way to the synced text.
    expect(p.status()).toBe("Хранение отключено: план останется до закрытия вкладки.");
    p.online();
    await settle();
    expect(p.server.list().map((entry) => entry.id)).toEqual(["a"]);
    expect(p.status()).toBe("Планы синхронизированы с аккаунтом.");
  });

  it("a guest whose writes all fail keeps the plan and is told so", async () => {
    const p = accountPage({ local: refusingStorage(() => true) });
    p.account.resolveIdentity(null);
    await settle();
    p.page.ops.toggleSave("a");
    expect(p.ids()).toEqual(["a"]);
    expect(p.status()).toBe("Хранение отключено: план останется до закрытия вкладки.");
  });
});

describe("another tab of the city", () => {
  it("its journal operations are kept when this tab toggles and sends, and its removal is not undone", async () => {
    const local = memoryStorage();
    const server = new FakeServer();
    server.rows.set("tbilisi", [ev("a")]);
    const p = await signedIn({ local, server });
    expect(p.ids()).toEqual(["a"]);
    server.hold = true;
    server.log = [];
    // The other tab removed a and added b while offline; its storage event has not arrived yet.
    local.set(CACHE, JSON.stringify(cacheOf(["b"], [{ op: "t2-1", id: "a", remove: true }, { op: "t2-2", id: "b", event: ev("b") }])));
    local.set(PLANS, JSON.stringify([ev("b")]));
    // The page still has a in memory and has had no storage event. The toggle must start from the
    // stored cache: adding c to the old plan would bring a back and overwrite the other tab's two
    // operations.
    p.page.ops.toggleSave("c");
    expect(p.ids()).toEqual(["b", "c"]);
    expect(journalOf(p)).toEqual(["-a", "+b", "+c"]);
    await server.answerAll();
    expect(server.sent()).toEqual(["DELETE a", "POST b", "POST c", "GET"]);
    expect(server.list().map((entry) => entry.id)).toEqual(["b", "c"]);
    expect(p.ids()).toEqual(["b", "c"]);
  });

  it("a confirmed operation is dropped by its id, not by its place, when the other tab changed the journal meanwhile", async () => {
    const local = memoryStorage();
    const p = await signedIn({ local });
    p.server.hold = true;
    p.page.ops.toggleSave("a");
    await settle();
    // While the POST is on its way, the other tab's own removal of d (a stale one) lands first.
    const stored = p.stored(CACHE) as AccountPlanCache;
    // This puts a foreign removal at the head while this tab's POST of a is in flight. Dropping
    // the first entry on confirmation would lose the removal of d and leave a to be sent again.
    local.set(CACHE, JSON.stringify({ events: stored.events, journal: [{ op: "t2-1", id: "d", remove: true }, ...stored.journal] }));
    await p.server.answerNext();
    expect(journalOf(p)).toEqual(["-d"]);
  });

  it("a stale write of the other tab that lost this tab's change is mended: the change goes back into the journal and the plan", async () => {
    const local = memoryStorage();
    const p = await signedIn({ local });
    p.server.hold = true;
    p.page.ops.toggleSave("a");
    p.page.ops.toggleSave("b");
    await settle();
    // The other tab wrote from a copy read before b was saved.
    const stale = { events: [ev("a")], journal: (p.stored(CACHE) as AccountPlanCache).journal.slice(0, 1) };
    local.set(CACHE, JSON.stringify(stale));
    // Delivers the storage event. The stored journal now lacks b, but the page still remembers
    // making that change and has no confirmation for it, so it writes b back.
    p.otherTab(CACHE);
    expect(journalOf(p)).toEqual(["+a", "+b"]);
    expect(p.ids()).toEqual(["a", "b"]);
    p.server.hold = false;
    await p.server.answerAll();
    // The first GET is from signing in, since the log was not cleared. Each addition is sent once
    // in spite of the repair.
    expect(p.server.sent()).toEqual(["GET", "POST a", "POST b", "GET"]);
  });

  it("a stale write that brings back a confirmed change does not get it sent again", async () => {
    const local = memoryStorage();
    const p = await signedIn({ local });
    p.server.log = [];
    p.page.ops.toggleSave("a");
    await settle();
    p.page.ops.toggleSave("a");
    await settle();
    expect(p.server.sent()).toEqual(["POST a", "GET", "DELETE a", "GET"]);
    // The done list holds the ids of confirmed operations, oldest first, so its first id is the
    // addition and not the later removal.
    const confirmedAdd = (p.stored(CACHE) as AccountPlanCache).done?.[0];
    // The other tab still held the addition as unsent, and adds c on top of it.
    local.set(CACHE, JSON.stringify({ events: [ev("a"), ev("c")], journal: [{ op: confirmedAdd, id: "a", event: ev("a") }, { op: "t2-1", id: "c", event: ev("c") }] }));
    p.otherTab(CACHE);
    p.online();
    await settle();
    // Skips the four requests checked above. The addition of a is recognised by its operation id
    // and dropped, so only c is sent and the removed a does not return to the account.
    expect(p.server.sent().slice(4)).toEqual(["POST c", "GET"]);
    expect(p.server.list().map((entry) => entry.id)).toEqual(["c"]);
  });

  it("a tab that never saw the confirmations sends none of those a stale write brought back", async () => {
    const local = memoryStorage();
    const server = new FakeServer();
    const lock = sharedLock();
    const one = await signedIn({ local, server, lock });
    server.failures.push(answerError(undefined, "Failed to fetch"));
    one.page.ops.toggleSave("a");
    one.page.ops.toggleSave("b");
    await settle();
    // Taken while a and b are both unsent; the stale write below puts these same operations back
    // after they were confirmed.
    const before = one.stored(CACHE) as AccountPlanCache;
    expect(journalOf(one)).toEqual(["+a", "+b"]);
    one.online();
    await settle();
    expect(server.list().map((entry) => entry.id)).toEqual(["a", "b"]);
    // Another tab, reading from before the confirmations, adds c and writes its copy over the cache.
    local.set(CACHE, JSON.stringify({ events: [ev("a"), ev("b"), ev("c")], journal: [...before.journal, { op: "t2-1", id: "c", event: ev("c"), at: Date.now() }] }));
    server.log = [];
    // This page has just been opened, and the overwritten cache has no done list. Neither its
    // memory nor the cache can therefore tell it that a and b were confirmed, yet it must not send
    // them.
    const three = accountPage({ local, server, lock });
    three.account.resolveIdentity(OWNER);
    await settle();
    expect(server.sent()).toEqual(["POST c", "GET"]);
    expect(three.ids()).toEqual(["a", "b", "c"]);
  });

  it("a change that a stale write of the other tab lost goes back at the place its time of making gives it", async () => {
    // The page reads the time through a function, so each assignment dates the changes made after
    // it: a at 2,000 and c at 3,000, with the other tab's b in between at 2,500.
    let clock = 1_000;
    const local = memoryStorage();
    const p = await signedIn({ local, now: () => clock });
    // One failure for the sync after a and one for the sync after c, so that all three operations
    // are still in the journal when its order is checked.
    p.server.failures.push(answerError(undefined, "Failed to fetch"), answerError(undefined, "Failed to fetch"));
    clock = 2_000;
    p.page.ops.toggleSave("a");
    await settle();
    // The other tab had not seen a when it added b, at 2,500.
    local.set(CACHE, JSON.stringify({ events: [ev("b")], journal: [{ op: "t2-1", id: "b", event: ev("b"), at: 2_500 }] }));
    clock = 3_000;
    p.page.ops.toggleSave("c");
    await settle();
    // The lost a is put back before b because 2,000 is earlier than 2,500. Appending it on
    // recovery would give b, a, c, and the requests would no longer follow the order of making.
    expect(journalOf(p)).toEqual(["+a", "+b", "+c"]);
    p.server.log = [];
    p.online();
    await settle();
    expect(p.server.sent()).toEqual(["POST a", "POST b", "POST c", "GET"]);
  });

  it("follows its changes through storage events and renders only when the plan differs", async () => {
    const local = memoryStorage();
    const p = await signedIn({ local, map: true });
    const renders = p.renders();
    local.set(PLANS, JSON.stringify([ev("b")]));
    local.set(CACHE, JSON.stringify(cacheOf(["b"])));
    // One change in the other tab writes two keys and so causes two events. Both values are stored
    // before either event arrives, and together the events must cause a single render.
    p.otherTab(PLANS);
    p.otherTab(CACHE);
    expect(p.ids()).toEqual(["b"]);
    expect(p.renders()).toBe(renders + 1);
    local.set(GUEST, JSON.stringify([ev("c")]));
    p.otherTab(GUEST);
    // The guest key is followed too: c arrives there from the other tab, and the button to add it
    // appears without a reload.
    expect(p.button()?.hidden).toBe(false);
  });

  it("waits for the other tab's sync to end before sending, and sends each operation once", async () => {
    const local = memoryStorage();
    const server = new FakeServer();
    const lock = sharedLock();
    const one = await signedIn({ local, server, lock });
    server.hold = true;
    server.log = [];
    one.page.ops.toggleSave("a");
    const two = accountPage({ local, server, lock });
    two.account.resolveIdentity(OWNER);
    await settle();
    // Stored in the shared journal while the first tab is still waiting for its POST. The second
    // tab's own sync cannot send yet, because the first one has the lock.
    two.page.ops.toggleSave("b");
    await settle();
    expect(server.held.length).toBe(1);
    while (server.held.length) {
      await server.answerNext();
    }
    // There is no GET between the two POSTs, so the first tab's running loop picked b up from
    // storage and sent it. When the lock passes to the second tab the journal is empty and only
    // its read remains.
    expect(server.sent()).toEqual(["POST a", "POST b", "GET", "GET"]);
    expect(two.status()).toBe("Планы синхронизированы с аккаунтом.");
  });
});
