/**
 * The peripherals plugged into an aquarium's two accessory slots, as the service keeps them: one
 * per slot at most, each with its power, its gear (the geared kinds) and, for the UV lamp, its
 * automatic sterilisation. The device's command keys of a peripheral are a prefix of its own
 * followed by its slot.
 */

/** The kinds the service offers when a peripheral is added, in its order. */
export const PERIPHERAL_NAMES = ['气泵', '水泵', '过滤器', 'UV杀菌灯'] as const;
/** The kinds that have gears "1" to "3". */
export const GEARED_PERIPHERALS: ReadonlySet<string> = new Set(['水泵', '过滤器']);
export const UV_LAMP = 'UV杀菌灯';
/** The slots, as texts. */
export const PERIPHERAL_SLOTS = ['1', '2'] as const;
/** Command key prefixes of a peripheral's power and gear (the slot follows). */
export const POWER_KEY_PREFIX = 'peripheralPowerSwitch';
export const GEAR_KEY_PREFIX = 'peripheralGear';
/** How long the UV lamp runs when its automatic sterilisation starts it (simulated ms). */
export const UV_CLEAN_RUN_MS = 2 * 60 * 60 * 1000;

/** One peripheral as the list endpoint answers it. */
export interface PeripheralRecord {
  id: number;
  typeName: string;
  powerSwitch: string;
  isDelete: number;
  loadFlag: boolean;
  position: string;
  gear: string;
  gearKeyPrefix: string;
  powerSwitchKeyPrefix: string;
  autoCleanBacteriaSwitch: string;
}

interface Peripheral extends PeripheralRecord {
  /** Simulated time at which a run started by the automatic sterilisation ends; null: none runs. */
  cleanUntil: number | null;
  /** The water quality was past its limit at the last look (a run starts when it passes it). */
  abnormalSeen: boolean;
}

/** A command key of a plugged peripheral and the rule of its values. */
interface CommandTarget {
  peripheral: Peripheral;
  field: 'powerSwitch' | 'gear';
}

function recordOf(peripheral: Peripheral): PeripheralRecord {
  const { cleanUntil: _until, abnormalSeen: _seen, ...record } = peripheral;
  return { ...record };
}

const POWER_VALUES = new Set(['0', '1']);
const GEAR_VALUES = new Set(['1', '2', '3']);

export class AquariumPeripherals {
  private plugged: Peripheral[] = [];

  /** The peripherals in slot order. */
  list(): PeripheralRecord[] {
    return [...this.plugged].sort((a, b) => a.position.localeCompare(b.position)).map(recordOf);
  }

  has(id: number): boolean {
    return this.plugged.some((p) => p.id === id);
  }

  /** Plugs a peripheral into a free slot; answers it or the refusal's message. */
  add(id: number, typeName: unknown, position: unknown): PeripheralRecord | string {
    if (typeof typeName !== 'string' || !(PERIPHERAL_NAMES as readonly string[]).includes(typeName))
      return '不支持的配件';
    const slot = typeof position === 'number' || typeof position === 'string' ? String(position) : '';
    if (!(PERIPHERAL_SLOTS as readonly string[]).includes(slot)) return '接口位置无效';
    if (this.plugged.some((p) => p.position === slot)) return '该接口已接入配件';
    const geared = GEARED_PERIPHERALS.has(typeName);
    const peripheral: Peripheral = {
      id,
      typeName,
      powerSwitch: '1',
      isDelete: 0,
      loadFlag: true,
      position: slot,
      gear: geared ? '1' : '0',
      gearKeyPrefix: geared ? GEAR_KEY_PREFIX : '',
      powerSwitchKeyPrefix: POWER_KEY_PREFIX,
      autoCleanBacteriaSwitch: '0',
      cleanUntil: null,
      abnormalSeen: false,
    };
    this.plugged.push(peripheral);
    return recordOf(peripheral);
  }

  /** Unplugs the peripheral; false when there is none with that id. */
  remove(id: number): boolean {
    const before = this.plugged.length;
    this.plugged = this.plugged.filter((p) => p.id !== id);
    return this.plugged.length !== before;
  }

  /** Sets the UV lamp's automatic sterilisation; the refusal's message for any other peripheral. */
  setAutoClean(id: number, value: string): string | undefined {
    const peripheral = this.plugged.find((p) => p.id === id);
    if (!peripheral) return '配件不存在';
    if (peripheral.typeName !== UV_LAMP) return '该配件不支持智能除菌';
    peripheral.autoCleanBacteriaSwitch = value;
    if (value === '0') peripheral.cleanUntil = null;
    return undefined;
  }

  /** Whether the key is a command key of a plugged peripheral. */
  knows(key: string): boolean {
    return this.target(key) !== undefined;
  }

  /** The stored value of a command, or undefined when the value is not one the key takes. */
  check(key: string, value: string): string | undefined {
    const target = this.target(key);
    if (!target) return undefined;
    const valid = target.field === 'powerSwitch' ? POWER_VALUES : GEAR_VALUES;
    return valid.has(value) ? value : undefined;
  }

  /** Applies a checked command value. */
  apply(key: string, value: string): void {
    const target = this.target(key);
    if (!target) return;
    target.peripheral[target.field] = value;
    // Switched by hand, the lamp leaves a running sterilisation.
    if (target.field === 'powerSwitch') target.peripheral.cleanUntil = null;
  }

  /**
   * The automatic sterilisation at simulated time `now`: when the water quality passes its limit,
   * a UV lamp with it on is switched on for 2 hours, then off. Answers the power keys that changed.
   */
  sterilise(now: number, waterAbnormal: boolean): { key: string; value: string }[] {
    const changed: { key: string; value: string }[] = [];
    for (const p of this.plugged) {
      if (p.typeName !== UV_LAMP) continue;
      if (p.cleanUntil !== null && now >= p.cleanUntil) {
        p.cleanUntil = null;
        if (p.powerSwitch !== '0') {
          p.powerSwitch = '0';
          changed.push({ key: p.powerSwitchKeyPrefix + p.position, value: '0' });
        }
      }
      const passed = waterAbnormal && !p.abnormalSeen;
      p.abnormalSeen = waterAbnormal;
      if (passed && p.autoCleanBacteriaSwitch === '1') {
        p.cleanUntil = now + UV_CLEAN_RUN_MS;
        if (p.powerSwitch !== '1') {
          p.powerSwitch = '1';
          changed.push({ key: p.powerSwitchKeyPrefix + p.position, value: '1' });
        }
      }
    }
    return changed;
  }

  /** Whether a sterilisation run of the lamp is going on (tests). */
  cleaning(id: number): boolean {
    return this.plugged.find((p) => p.id === id)?.cleanUntil != null;
  }

  clear(): void {
    this.plugged = [];
  }

  private target(key: string): CommandTarget | undefined {
    for (const peripheral of this.plugged) {
      if (key === peripheral.powerSwitchKeyPrefix + peripheral.position)
        return { peripheral, field: 'powerSwitch' };
      if (peripheral.gearKeyPrefix !== '' && key === peripheral.gearKeyPrefix + peripheral.position)
        return { peripheral, field: 'gear' };
    }
    return undefined;
  }
}
