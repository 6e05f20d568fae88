import { type ConnectionKind, connectionTypes } from '../../platform/reachability';

/** Whether a list of connection types means some network is up. */
export function hasConnection(types: readonly ConnectionKind[]): boolean {
  return types.length > 0 && !types.includes('none');
}

/** Asks the platform's reachability service whether any network connection is up. */
export class NetHelper {
  private static _instance: NetHelper | undefined;

  /** Where the connection types come from (tests give their own). */
  source: () => Promise<ConnectionKind[]> = connectionTypes;

  private constructor() {}

  static get instance(): NetHelper {
    NetHelper._instance ??= new NetHelper();
    return NetHelper._instance;
  }

  /** False when the list of connection types is empty or holds "none"; true otherwise. */
  static async hasNet(): Promise<boolean> {
    return hasConnection(await NetHelper.instance.source());
  }
}
