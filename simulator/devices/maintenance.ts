/**
 * What an aquarium keeps for the maintenance pages of the app: its network report, its firmware
 * record and the update running on it, and its messages. One `AquariumMaintenance` belongs to each
 * `SimAquarium` (so a reset, which rebuilds the aquariums, starts them all afresh).
 */

/** How the aquarium reports its connection (device/network-data and "netState"). */
export interface NetworkReport {
  /** The six rows by key ("ssid", "wlanChannel", "rssi", "packetLossRate", "ip", "mac"). */
  values: Record<string, string>;
  /** Rows of other keys, after the six. */
  extra: Record<string, string>;
  /** A paged reply {"records", "total", "pages"} in place of the bare list. */
  paged: boolean;
  /** Answered as "data" as it stands when set. */
  raw: unknown;
  /** The "netState" report follows each request after this long (real ms). */
  pushDelayMs: number;
}

export const UPGRADE_OUTCOMES = ['success', 'failure', 'silentSuccess', 'silence', 'refuse'] as const;
export type UpgradeOutcome = (typeof UPGRADE_OUTCOMES)[number];

/** How the aquarium's next firmware updates end, and after how long (simulated ms). */
export interface UpgradeSettings {
  outcome: UpgradeOutcome;
  durationMs: number;
}

/** A running firmware update: `finish` ends it now. */
export interface UpgradeRun {
  finish: () => void;
}

export interface SimJumpConfig {
  type: number;
  link: string;
}

/** One message as the service keeps and sends it. */
export interface SimMessage {
  id: number;
  clientId: string;
  title: string;
  content: string;
  read: boolean;
  /** Epoch milliseconds. */
  timestamp: number;
  jumpConfig: SimJumpConfig | null;
}

/** Test-set behaviour of the message endpoints for this aquarium. */
export interface MessageBehaviour {
  failMark: boolean;
  failPage: number | null;
  bare: boolean;
  malformed: boolean;
}

export class AquariumMaintenance {
  /** Made from the device's own facts on first use. */
  network: NetworkReport | undefined;
  /** The firmware record the check answers; null answers a successful reply without data. */
  firmware: Record<string, unknown> | null | undefined;
  upgradeSettings: UpgradeSettings | undefined;
  upgradeRun: UpgradeRun | undefined;
  /** The messages, in the order they were added; undefined until first used (then seeded). */
  messages: SimMessage[] | undefined;
  nextMessageId = 1;
  readonly messageBehaviour: MessageBehaviour = {
    failMark: false,
    failPage: null,
    bare: false,
    malformed: false,
  };
}
