import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { SimUrls } from './context';

export const PAGES_PREFIX = '/pages/';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PageFile {
  body: Buffer | string;
  contentType: string;
}

/**
 * A file of the service's web pages, or undefined when there is none. `rawPath` is the request path
 * after "/pages/". Only plain names inside the pages folder are served; HTML pages get the
 * simulator's origins filled in for "{{SIM_PRIMARY}}", "{{SIM_BACKUP}}", "{{SIM_UNTRUSTED}}" and
 * "{{SIM_WS}}".
 */
export async function readPage(
  pagesDir: string,
  rawPath: string,
  urls: SimUrls,
): Promise<PageFile | undefined> {
  let rel: string;
  try {
    rel = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (!/^[A-Za-z0-9_][A-Za-z0-9_./-]*$/.test(rel) || rel.split('/').some((s) => s === '..' || s === '')) {
    return undefined;
  }
  const root = resolve(pagesDir);
  const file = resolve(root, rel);
  if (!file.startsWith(root + sep)) return undefined;
  const type = CONTENT_TYPES[extname(file).toLowerCase()];
  if (!type) return undefined;
  try {
    if (!(await stat(file)).isFile()) return undefined;
    const bytes = await readFile(file);
    if (type.startsWith('text/html')) {
      const html = bytes
        .toString('utf8')
        .replaceAll('{{SIM_PRIMARY}}', urls.primary)
        .replaceAll('{{SIM_BACKUP}}', urls.backup)
        .replaceAll('{{SIM_UNTRUSTED}}', urls.untrusted)
        .replaceAll('{{SIM_WS}}', urls.ws);
      return { body: html, contentType: type };
    }
    return { body: bytes, contentType: type };
  } catch {
    return undefined;
  }
}
