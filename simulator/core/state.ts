import type { SentCode, SimDevice, SimUser } from './types';

export const DEMO_USER_ID = '10001';
export const OTHER_USER_ID = '10002';

type Seeder = (state: SimState) => void;

/**
 * The simulated service's data: users, bound and unbound devices, sent verification codes and named
 * record lists. Endpoint families keep their own data in slots, which a reset drops and rebuilds.
 */
export class SimState {
  users = new Map<string, SimUser>();
  devices = new Map<string, SimDevice>();
  /** Verification codes the service "sent", newest last (the code inbox of the tests). */
  codes: SentCode[] = [];
  /** Named lists of records (feed logs, messages, …) for families that need nothing richer. */
  records = new Map<string, unknown[]>();
  private slots = new Map<string, unknown>();
  private seeders: Seeder[] = [];
  private nextId = 1;

  constructor() {
    this.seed();
  }

  /** A per-family store, created by `init` on first use and dropped by a reset. */
  slot<T>(name: string, init: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init());
    return this.slots.get(name) as T;
  }

  /** The named record list (created empty). */
  list<T = unknown>(name: string): T[] {
    let list = this.records.get(name);
    if (!list) {
      list = [];
      this.records.set(name, list);
    }
    return list as T[];
  }

  /** Adds seed data of an endpoint family; runs now and after every reset. */
  addSeeder(seeder: Seeder): void {
    this.seeders.push(seeder);
    seeder(this);
  }

  /** Back to the seeded state. */
  reset(): void {
    this.users.clear();
    this.devices.clear();
    this.codes = [];
    this.records.clear();
    this.slots.clear();
    this.nextId = 1;
    this.seed();
    for (const seeder of this.seeders) seeder(this);
  }

  /** A fresh id unique within this state ("<prefix><n>"). */
  newId(prefix = ''): string {
    return `${prefix}${this.nextId++}`;
  }

  addUser(fields: Partial<SimUser> & { id?: string } = {}): SimUser {
    let id = fields.id;
    while (!id || this.users.has(id)) id = String(20000 + this.nextId++);
    const user: SimUser = {
      id,
      phone: fields.phone ?? '',
      email: fields.email ?? '',
      nickname: fields.nickname ?? `用户${id}`,
      avatar: fields.avatar ?? '',
      appleId: fields.appleId ?? '',
      extra: fields.extra ?? {},
    };
    this.users.set(id, user);
    return user;
  }

  addDevice(fields: Partial<SimDevice> = {}): SimDevice {
    const model = fields.model ?? 'KX01';
    let clientId = fields.clientId;
    while (!clientId || this.devices.has(clientId)) {
      clientId = `${model}${(0xa00000 + this.nextId++).toString(16).toUpperCase()}`;
    }
    const device: SimDevice = {
      clientId,
      ownerId: fields.ownerId === undefined ? DEMO_USER_ID : fields.ownerId,
      name: fields.name ?? '我的鱼缸',
      model,
      sn: fields.sn ?? `SN${clientId}`,
      mac: fields.mac ?? macOf(clientId),
      desc: fields.desc ?? '',
      romVerCode: fields.romVerCode ?? '100',
      online: fields.online ?? true,
      properties: { ...(fields.properties ?? {}) },
      extra: fields.extra ?? {},
    };
    this.devices.set(clientId, device);
    return device;
  }

  findUserByPhone(phone: string): SimUser | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  findUserByEmail(email: string): SimUser | undefined {
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  /** The user's bound devices in binding order. */
  devicesOf(userId: string): SimDevice[] {
    return [...this.devices.values()].filter((d) => d.ownerId === userId);
  }

  /** Records a verification code sent to `target`. */
  sendCode(target: string, purpose: string, code = '1234', at = Date.now()): SentCode {
    const sent = { target, code, purpose, at };
    this.codes.push(sent);
    return sent;
  }

  /** The newest code sent to `target`. */
  lastCode(target: string): SentCode | undefined {
    for (let i = this.codes.length - 1; i >= 0; i--)
      if (this.codes[i].target === target) return this.codes[i];
    return undefined;
  }

  /** The demo account: two aquariums; a second user owns one more (for cross-user refusals). */
  private seed(): void {
    this.addUser({
      id: DEMO_USER_ID,
      phone: '13800138000',
      email: 'demo@lanzhou.test',
      nickname: '澜舟用户',
    });
    this.addUser({
      id: OTHER_USER_ID,
      phone: '13900139000',
      email: 'other@lanzhou.test',
      nickname: '另一位用户',
    });
    this.addDevice({ clientId: 'KX01A1B2C3D4', model: 'KX01', name: '客厅鱼缸', ownerId: DEMO_USER_ID });
    this.addDevice({ clientId: 'KX02A1B2C3D5', model: 'KX02', name: '书房鱼缸', ownerId: DEMO_USER_ID });
    this.addDevice({ clientId: 'KX03B1B2C3D6', model: 'KX03', name: '别人的鱼缸', ownerId: OTHER_USER_ID });
  }
}

function macOf(clientId: string): string {
  const hex = Buffer.from(clientId).toString('hex').padStart(12, '0').slice(-12).toUpperCase();
  return hex.match(/../g)!.join(':');
}
