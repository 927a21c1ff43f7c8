// Chromium driven over a bare DevTools pipe, for the figures the driver's own instruments would
// change. The driver records every response for its network view, which adds a copy of each body
// on the page's main thread as the body ends (a third of a second for a 15 MB file at CPU ×4),
// work no phone does. Here only the page, runtime, emulation and target domains are used, and no
// request leaves the machine: every host name but the loopback address fails to resolve.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumPath } from "../tests/e2e/chromium-path";

interface Message {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * The text of an init script that runs `script(arg)`. The benches run through a compiler that
 * names functions and classes with a helper of its own, which the page lacks: it is given one.
 */
export function scriptSource(script: (arg: never) => void, arg?: unknown): string {
  return `(() => { const __name = (target) => target; (${script.toString()})(${JSON.stringify(arg ?? null)}); })();`;
}

export interface BarePageOptions {
  /** The CPU slowed this many times. */
  throttle: number;
  viewport: { width: number; height: number };
  timezoneId: string;
  /** Scripts run in every new document before its own, as `(script)(argument)`. */
  initScripts: { script: (arg: never) => void; arg?: unknown }[];
}

export interface BarePage {
  /** The value of an expression in the page, as JSON gives it back. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export class BareBrowser {
  private nextId = 0;
  private readonly waiting = new Map<number, (message: Message) => void>();

  private constructor(private readonly process: ChildProcess, private readonly profile: string) {
    const input = process.stdio[4] as Readable;
    let pending = "";
    input.on("data", (chunk: Buffer) => {
      pending += chunk.toString();
      for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
        const message = JSON.parse(pending.slice(0, end)) as Message;
        pending = pending.slice(end + 1);
        if (message.id !== undefined) this.waiting.get(message.id)?.(message);
      }
    });
  }

  static async launch(): Promise<BareBrowser> {
    const profile = mkdtempSync(join(tmpdir(), "veloria-bench-"));
    const child = spawn(chromiumPath(), [
      "--headless", "--no-sandbox", "--remote-debugging-pipe", `--user-data-dir=${profile}`,
      "--disable-background-networking", "--disable-component-update", "--no-first-run",
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1", "about:blank",
    ], { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
    const browser = new BareBrowser(child, profile);
    await browser.send("Target.getTargets");
    return browser;
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (message) => {
        this.waiting.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result ?? {});
      });
      (this.process.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A fresh page in a context of its own, set up by `options`, navigated to `url`. */
  async open(url: string, options: BarePageOptions): Promise<BarePage> {
    const { browserContextId } = await this.send("Target.createBrowserContext");
    const { targetId } = await this.send("Target.createTarget", { url: "about:blank", browserContextId });
    const { sessionId } = await this.send("Target.attachToTarget", { targetId, flatten: true });
    const on = (method: string, params: Record<string, unknown> = {}) => this.send(method, params, sessionId as string);
    await on("Page.enable");
    await on("Emulation.setCPUThrottlingRate", { rate: options.throttle });
    await on("Emulation.setTimezoneOverride", { timezoneId: options.timezoneId });
    await on("Emulation.setDeviceMetricsOverride", { ...options.viewport, deviceScaleFactor: 1, mobile: false });
    for (const { script, arg } of options.initScripts) {
      await on("Page.addScriptToEvaluateOnNewDocument", { source: scriptSource(script, arg) });
    }
    await on("Page.navigate", { url });
    return {
      evaluate: async <T>(expression: string) => {
        const { result } = await on("Runtime.evaluate", { expression: `JSON.stringify(${expression})`, returnByValue: true, awaitPromise: true });
        return JSON.parse((result as { value: string }).value) as T;
      },
      close: async () => {
        await this.send("Target.disposeBrowserContext", { browserContextId });
      },
    };
  }

  /** Closes the browser and, once it has exited, removes its profile. */
  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once("exit", resolve));
    // A browser that exits before it answers has closed all the same.
    await Promise.race([this.send("Browser.close").catch(() => {}), exited]);
    const late = setTimeout(() => this.process.kill(), 5_000);
    await exited;
    clearTimeout(late);
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 3 });
  }
}
