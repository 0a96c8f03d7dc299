/**
 * CPU slowdown for the browser benchmarks: a page runs at 1x (this machine) and at 4x, roughly a
 * mid-range Android phone. CPU_RATES=1,4,6 picks other rates.
 *
 * The page's main thread is slowed with DevTools' own throttling (Emulation.setCPUThrottlingRate).
 * Its workers are attached as they start and asked the same; Chromium refuses that for workers
 * ("only supported for pages"), so then the worker's thread gets the same share of one CPU from
 * Linux's deadline scheduler instead (runtime 1/rate of each period, `chrt --deadline`, which
 * needs root). Playwright resumes a new worker at once, so a worker is slowed from a moment
 * after its start; one that ends sooner (a small reply's decode) runs at full speed. How many
 * workers were slowed which way, and how many not, is printed.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';

export const CPU_RATES: readonly number[] = (process.env.CPU_RATES ?? '1,4').split(',').map(Number);

/** The deadline scheduler's period; a task gets period / rate of CPU time in each. */
const PERIOD_NS = 10_000_000;

export interface WorkerThrottling {
  /** Workers slowed by DevTools, by the deadline scheduler, and not at all. */
  devtools: number;
  scheduler: number;
  unthrottled: number;
}

export interface CpuThrottle {
  rate: number;
  workers: WorkerThrottling;
  /** "4x (page: DevTools; 3 workers: scheduler)" */
  describe(): string;
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string };
  waitingForDebugger: boolean;
}

interface TargetMessage {
  sessionId: string;
  message: string;
}

/** The renderer processes of this browser (their pids), from DevTools. */
async function rendererPids(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await session.detach();
  }
}

/** Threads of these processes that run a dedicated worker, by thread id. */
export function workerThreads(pids: number[]): number[] {
  const found: number[] = [];
  for (const pid of pids) {
    let tasks: string[];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tasks) {
      try {
        if (readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').startsWith('DedicatedWorker')) found.push(Number(tid));
      } catch {
        // the thread ended meanwhile
      }
    }
  }
  return found;
}

export function scheduleAtRate(tid: number, rate: number): boolean {
  try {
    const runtime = String(Math.round(PERIOD_NS / rate));
    execFileSync('chrt', ['--deadline', '--sched-runtime', runtime, '--sched-deadline', String(PERIOD_NS), '--sched-period', String(PERIOD_NS), '--pid', '0', String(tid)], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Slows `page` (opened, not yet navigated) and every worker it starts by `rate`. Call before
 * the page loads anything; the throttling lasts for the page's life.
 */
export async function throttleCpu(browser: Browser, page: Page, rate: number): Promise<CpuThrottle> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const workers: WorkerThrottling = { devtools: 0, scheduler: 0, unthrottled: 0 };
  const throttled = new Set<number>();
  let nextId = 1;
  const waiting = new Map<number, (reply: { error?: { message: string } }) => void>();

  // Sessions to workers go through the page's session (not flattened), so that this module
  // needs no DevTools connection of its own beside Playwright's.
  const sendToWorker = (sessionId: string, method: string, params: object = {}) =>
    new Promise<{ error?: { message: string } }>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => resolve({ error: { message: 'gone' } }));
    });
  cdp.on('Target.receivedMessageFromTarget', (event: TargetMessage) => {
    const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  // One worker at a time, so that each finds only its own new thread.
  let queue = Promise.resolve();
  cdp.on('Target.attachedToTarget', (event: AttachedEvent) => {
    queue = queue.then(async () => {
      if (rate > 1) {
        const answer = await sendToWorker(event.sessionId, 'Emulation.setCPUThrottlingRate', { rate });
        if (!answer.error) workers.devtools += 1;
        else {
          // The worker's thread may show in /proc a moment after its target does.
          let fresh: number[] = [];
          const pids = await rendererPids(browser);
          for (let tries = 0; fresh.length === 0 && tries < 20; tries++) {
            if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 5));
            fresh = workerThreads(pids).filter((tid) => !throttled.has(tid));
          }
          const slowed = fresh.filter((tid) => scheduleAtRate(tid, rate));
          for (const tid of fresh) throttled.add(tid);
          if (slowed.length > 0) workers.scheduler += 1;
          else workers.unthrottled += 1;
        }
      }
      if (event.waitingForDebugger) await sendToWorker(event.sessionId, 'Runtime.runIfWaitingForDebugger');
    });
  });
  if (rate > 1) await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  return {
    rate,
    workers,
    describe() {
      const parts = [`page: DevTools`];
      if (workers.devtools) parts.push(`${workers.devtools} workers: DevTools`);
      if (workers.scheduler) parts.push(`${workers.scheduler} workers: scheduler`);
      if (workers.unthrottled) parts.push(`${workers.unthrottled} workers at full speed`);
      return rate === 1 ? '1x' : `${rate}x (${parts.join('; ')})`;
    },
  };
}
