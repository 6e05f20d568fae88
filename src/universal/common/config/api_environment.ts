/** The three origins of one server environment. */
interface EnvironmentHosts {
  apiHost: string;
  backupHost: string;
  wsHost: string;
}

// Deployment settings (full origins without trailing slash), read when asked for so the
// values can change between test runs. Each key is spelt out so the bundler can inline it.
function hostsOf(name: 'test' | 'pre' | 'online'): EnvironmentHosts {
  const env = import.meta.env;
  switch (name) {
    case 'test':
      return {
        apiHost: text(env.VITE_TEST_API_HOST),
        backupHost: text(env.VITE_TEST_BACKUP_HOST),
        wsHost: text(env.VITE_TEST_WS_HOST),
      };
    case 'pre':
      return {
        apiHost: text(env.VITE_PRE_API_HOST),
        backupHost: text(env.VITE_PRE_BACKUP_HOST),
        wsHost: text(env.VITE_PRE_WS_HOST),
      };
    case 'online':
      return {
        apiHost: text(env.VITE_ONLINE_API_HOST),
        backupHost: text(env.VITE_ONLINE_BACKUP_HOST),
        wsHost: text(env.VITE_ONLINE_WS_HOST),
      };
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A server environment: its name and the primary API, backup API and WebSocket hosts. */
export class ApiEnvironment {
  static readonly test = new ApiEnvironment('test', 0);
  static readonly pre = new ApiEnvironment('pre', 1);
  static readonly online = new ApiEnvironment('online', 2);

  static readonly values: readonly ApiEnvironment[] = [
    ApiEnvironment.test,
    ApiEnvironment.pre,
    ApiEnvironment.online,
  ];

  private constructor(
    /** Also the suffix of the environment's configuration cache key. */
    readonly name: 'test' | 'pre' | 'online',
    readonly index: number,
  ) {}

  /** Primary API base URL. */
  get apiHost(): string {
    return hostsOf(this.name).apiHost;
  }

  /** Backup API base URL. */
  get backupHost(): string {
    return hostsOf(this.name).backupHost;
  }

  /** WebSocket base URL. */
  get wsHost(): string {
    return hostsOf(this.name).wsHost;
  }

  /** The environment whose name equals `text` exactly; any other text gives `online`. */
  static toEnum(text: string | null | undefined): ApiEnvironment {
    return ApiEnvironment.values.find((member) => member.name === text) ?? ApiEnvironment.online;
  }

  toString(): string {
    return this.name;
  }
}
