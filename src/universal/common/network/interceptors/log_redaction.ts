/**
 * What the request log leaves out: the login token header, credentials and secret settings in
 * bodies, and the advert app key in addresses.
 */

const HIDDEN = '***';

/** Header names that never reach a log line (compared without regard to case). */
const SECRET_HEADERS = new Set(['lumo-token']);

/** Body keys whose values never reach a log line, wherever they sit. */
const SECRET_KEYS = new Set([
  'token',
  'identityToken',
  'appSecret',
  'smsCode',
  'code',
  'pwd',
  'passphrase',
  'proofOfPossession',
]);

/** Keys that are secret only inside the "other" section of the server configuration. */
const SECRET_OTHER_KEYS = new Set(['a', 'i']);

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/** A copy of a JSON value with every secret value replaced. */
export function redactJson(value: unknown, parentKey?: string): unknown {
  if (Array.isArray(value)) return value.map((item) => redactJson(item, parentKey));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const secret = SECRET_KEYS.has(key) || (parentKey === 'other' && SECRET_OTHER_KEYS.has(key));
    out[key] = secret && item !== null && item !== undefined ? HIDDEN : redactJson(item, key);
  }
  return out;
}

/**
 * A body or reply as log text without its secrets. A JSON text is read and written back; text
 * that is not JSON is given only by its length, since it cannot be searched for secrets.
 */
export function redactBodyText(data: unknown): string {
  if (data === undefined) return '';
  if (typeof data === 'string') {
    try {
      return JSON.stringify(redactJson(JSON.parse(data)));
    } catch {
      return `<${data.length} characters of text>`;
    }
  }
  try {
    return JSON.stringify(redactJson(data)) ?? String(data);
  } catch {
    return '<unprintable>';
  }
}

/** An address or path with the value of any "appkey" query parameter replaced. */
export function redactAddress(address: string): string {
  return address.replace(/([?&]appkey=)[^&#]*/gi, `$1${HIDDEN}`);
}

/** Headers as log text, without the login token. */
export function redactHeaders(headers: Record<string, unknown>): string {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!isSecretHeader(name)) shown[name] = value;
  }
  return JSON.stringify(shown);
}
