import { logMessage } from '../../../universal/common/common_funcs';
import { HttpManager } from '../../../universal/common/network/http_manager';

export const DEVICE_COMMAND_PATH = '/smart-fish-tank/device/command';

/** How long a command may stay unanswered before the next one goes (the API client's time-out). */
export const PREVIEW_TIMEOUT_MS = 20_000;

/** One entry of a device command; the editor sends a few values as JSON numbers. */
export interface LightCommand {
  key: string;
  value: string | number;
}

/** What a command is for: a colour or a brightness preview, or the restore on leaving. */
export type LightCommandKind = 'color' | 'brightness' | 'restore';

interface Job {
  kind: LightCommandKind;
  clientId: string;
  commands: LightCommand[];
}

export type LightCommandSender = (clientId: string, commands: LightCommand[]) => Promise<unknown>;

/** Sends one device command; failures are only logged (previews and restores show nothing). */
export const sendLightCommand: LightCommandSender = async (clientId, commands) => {
  try {
    await HttpManager.post(DEVICE_COMMAND_PATH, 'any', { clientId, commands });
  } catch (error) {
    logMessage(`light preview failed: ${String(error)}`);
  }
};

/**
 * Keeps the custom light's previews in order at the aquarium: one command in flight at a time.
 * A release while one is in flight waits, and a later release of the same kind takes its place,
 * so a drag's burst of releases ends with the last value and nothing older arrives after it. The
 * restore drops the waiting previews and goes after the command in flight, so a late preview never
 * undoes it. The queue is the app's one, not the page's: it outlives the editor that fills it.
 */
export class LightPreviewQueue {
  private inFlight = false;
  private waiting: Job[] = [];

  constructor(
    private readonly send: LightCommandSender = sendLightCommand,
    private readonly timeoutMs = PREVIEW_TIMEOUT_MS,
  ) {}

  /** Whether a command is on its way (for tests and the benchmark). */
  get busy(): boolean {
    return this.inFlight;
  }

  /** The kinds waiting behind the command in flight, in sending order. */
  get pending(): LightCommandKind[] {
    return this.waiting.map((job) => job.kind);
  }

  preview(kind: 'color' | 'brightness', clientId: string, commands: LightCommand[]): void {
    this.waiting = this.waiting.filter((job) => job.kind !== kind);
    this.waiting.push({ kind, clientId, commands });
    this.pump();
  }

  restore(clientId: string, commands: LightCommand[]): void {
    this.waiting = this.waiting.filter((job) => job.kind === 'restore');
    this.waiting.push({ kind: 'restore', clientId, commands });
    this.pump();
  }

  private pump(): void {
    if (this.inFlight) return;
    const job = this.waiting.shift();
    if (!job) return;
    this.inFlight = true;
    let settled = false;
    const next = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.inFlight = false;
      this.pump();
    };
    const timer = setTimeout(next, this.timeoutMs);
    let sending: Promise<unknown>;
    try {
      sending = this.send(job.clientId, job.commands);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(next, next);
  }
}

/** The app's queue of light previews. */
export const lightPreviewQueue = new LightPreviewQueue();
