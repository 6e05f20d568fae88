/**
 * The exact texts of a request: its query and its JSON body. The same functions serve the
 * HTTP client (what is sent), the signature (what is signed) and the log lines, so the three
 * can never differ.
 */

/** Request parameters: text keys to JSON values, kept in the order in which the caller built them. */
export type RequestParams = Record<string, unknown>;

// encodeURIComponent leaves "'" alone, which URL parsers then escape on their own; escaping it
// here keeps the sent query equal to the signed one.
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/'/g, '%27');
}

function queryValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/**
 * The query text of the parameters, without the leading "?": name=value pairs, percent-encoded,
 * joined by "&" in the parameters' order; a list gives one pair per element; "" for none.
 */
export function serializeQuery(params: RequestParams | undefined | null): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === undefined) continue;
      pairs.push(`${encodePart(name)}=${encodePart(queryValue(item))}`);
    }
  }
  return pairs.join('&');
}

/** The JSON text of a body as sent: a text is sent as it is, no body gives undefined. */
export function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

/** The query of a request URL as sent: a query written into the path, then the parameters. */
export function requestQuery(url: string | undefined, params: RequestParams | undefined | null): string {
  const path = url ?? '';
  const mark = path.indexOf('?');
  const inPath = mark === -1 ? '' : path.slice(mark + 1).split('#')[0];
  const serialized = serializeQuery(params);
  if (inPath && serialized) return `${inPath}&${serialized}`;
  return inPath || serialized;
}

/** The full address of a request: base URL, path and query. */
export function requestAddress(
  baseURL: string | undefined,
  url: string | undefined,
  params: RequestParams | undefined | null,
): string {
  const path = (url ?? '').split('#')[0].split('?')[0];
  const base = baseURL ?? '';
  const joined = /^[a-z][a-z0-9+.-]*:\/\//i.test(path)
    ? path
    : base && path
      ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
      : base + path;
  const query = requestQuery(url, params);
  return query ? `${joined}?${query}` : joined;
}
