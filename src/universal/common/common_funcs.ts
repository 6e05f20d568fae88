import { PlatformException } from '../../platform/channel';
import { canOpenOutsideUrl, openOutsideUrl } from '../../platform/outside_links';
import { showToast } from '../component/toast';
import { logSwitch } from './log_switch';

/** A colour as a 32-bit ARGB value: alpha in bits 24-31, red 16-23, green 8-15, blue 0-7. */
export type Color = number;

const LOG_PIECE = 900;

/**
 * Writes `text` to the console when logging is switched on (or `force` is set), in lines of
 * at most 900 characters.
 */
export function logMessage(text: string, options: { force?: boolean } = {}): void {
  if (!logSwitch.on && !options.force) return;
  const value = String(text);
  if (value.length <= LOG_PIECE) {
    console.log(value);
    return;
  }
  for (let start = 0; start < value.length; start += LOG_PIECE) {
    console.log(value.slice(start, start + LOG_PIECE));
  }
}

const pad = (value: number, width: number): string => {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(Math.trunc(value))).padStart(width, '0');
};

/** A Date for an epoch-milliseconds time; a time outside the range of Date fails with a RangeError. */
function localDate(time: number): Date {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new RangeError(`time out of range: ${time}`);
  return date;
}

/**
 * Milliseconds from `time` to now. A time ahead of now (the wall clock was set back since) counts
 * as long ago, so no window measured from it stays open until the clock catches up.
 */
export function elapsedSince(time: number, now = Date.now()): number {
  const age = now - time;
  return age < 0 ? Number.POSITIVE_INFINITY : age;
}

/** The current local date-time. */
export function dateNow(): Date {
  return new Date(Date.now());
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function dateYMDHMFormat(time: number): string {
  const d = localDate(time);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`;
}

/**
 * "yyyy-MM-dd HH:mm:ss uuu" in local time; the last field is the microsecond part, which a time
 * in whole milliseconds never has, so it is always 000.
 */
export function dateYMDHMSMFormat(time: number): string {
  const d = localDate(time);
  return `${dateYMDHMFormat(time)}:${pad(d.getSeconds(), 2)} ${pad(0, 3)}`;
}

/** "HH:mm" of a time, in local time. */
export function dateHMFormat(time: number): string {
  const d = localDate(time);
  return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`;
}

/** "HH:mm" of an hour and a minute, without any range check. */
export function dateHMFormat2(hour: number, minute: number): string {
  return `${pad(hour, 2)}:${pad(minute, 2)}`;
}

/** Whether the time falls on today's local date. */
export function isToday(time: number): boolean {
  const d = localDate(time);
  const now = dateNow();
  if (d.getFullYear() !== now.getFullYear()) return false;
  if (d.getMonth() !== now.getMonth()) return false;
  return d.getDate() === now.getDate();
}

/**
 * Reads a colour from hexadecimal text: "#" marks are dropped, six digits get an opaque alpha,
 * three digits are doubled behind an opaque alpha, any other length is read as it stands.
 * Text that is not hexadecimal fails with a SyntaxError.
 */
export function fromHex(text: string): Color {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  else if (hex.length === 3) hex = `FF${hex[0]}${hex[0]}${hex[1]}${hex[1]}${hex[2]}${hex[2]}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`not a hexadecimal colour: ${JSON.stringify(text)}`);
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** The colour's ARGB value as eight lower-case hex digits. */
export function toHex(color: Color): string {
  return (color >>> 0).toString(16).padStart(8, '0');
}

/** The last six characters of a text (the red, green and blue digits of {@link toHex}). */
export function getLastIndex(text: string): string {
  if (text.length < 6) return text;
  return text.slice(text.length - 6);
}

/** A colour as a CSS rgba() value. */
export function colorToCss(color: Color): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Groups of four characters counted from the end, joined by blanks: 138 0013 8000. */
export function phoneFormat(text: string): string {
  const groups: string[] = [];
  let end = text.length;
  while (end > 0) {
    const start = Math.max(0, end - 4);
    groups.unshift(text.slice(start, end));
    end = start;
  }
  return groups.join(' ');
}

const URI_KEEP = /[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/;

/**
 * Percent-encodes a whole URI: every character but ASCII letters, digits and
 * !#$&'()*+,-./:;=?@_~ becomes "%XX" per UTF-8 byte ("%" itself included).
 */
export function encodeFullUri(text: string): string {
  let out = '';
  for (const ch of text) {
    if (URI_KEEP.test(ch)) {
      out += ch;
      continue;
    }
    if (ch.length === 1 && ch >= '\ud800' && ch <= '\udfff') throw new URIError(`lone surrogate in ${text}`);
    for (const byte of new TextEncoder().encode(ch))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The toast text for a link that no installed application handles. */
export function activityNotFound(url: string): string {
  if (url.startsWith('openapp.jdmobile://')) return '未安装京东';
  if (url.startsWith('taobao://')) return '未安装淘宝';
  if (url.startsWith('tmall://')) return '未安装天猫';
  if (url.startsWith('snssdk1128://')) return '未安装抖音';
  return '未安装对应应用';
}

/** The text when it parses as an absolute URI; otherwise a TypeError. */
function parseUri(text: string): string {
  if (!URL.canParse(text)) throw new TypeError(`not a URI: ${text}`);
  return text;
}

/**
 * Opens a link in an outside application (the system browser or the app of its scheme). Never
 * fails towards the caller: failures are logged and shown in a toast.
 */
export async function launchUrl(url: string, options: { encode?: boolean } = {}): Promise<void> {
  logMessage('启动地址：' + url);
  try {
    const text = options.encode === false ? url : encodeFullUri(url);
    await openOutsideUrl(parseUri(text));
  } catch (error) {
    if (error instanceof PlatformException) {
      logMessage('跳转失败：' + String(error.message));
      showToast(error.code === 'ACTIVITY_NOT_FOUND' ? '跳转失败:' + activityNotFound(url) : '跳转失败');
      return;
    }
    logMessage('跳转失败1：' + String(error instanceof Error ? error.message : error));
    showToast('跳转失败1');
  }
}

/** Whether some application can open the link (percent-encoded as for {@link launchUrl}). */
export async function canLaunchUrl(url: string): Promise<boolean> {
  try {
    return await canOpenOutsideUrl(parseUri(encodeFullUri(url)));
  } catch {
    return false;
  }
}

/** Takes the focus away from a focused text field, which closes the soft keyboard. */
export function unFocusFirstResponder(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
