/*
 * Guards the link between model names and the modules that register them. One suite works at run
 * time: it resets the module cache, imports the factory alone or after the whole app, and asks
 * which names are known. The other works on source text: it maps each model to its registering
 * module, then looks for requests naming a model in modules that do not import that one. Both
 * expect 26 names, so adding a model means changing both counts.
 */
import { describe, expect, it, vi } from 'vitest';

// Every module of the app but the entry, which mounts the app.
const appModules = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/main.tsx']);

describe('model registration', () => {
  it('a model whose record module is not loaded fails with a decoding error that says so', async () => {
    vi.resetModules();
    const { EntityFactory, isModelRegistered } = await import('./entity_factory');
    // Imported after the reset too: a class from an earlier module instance would be a different
    // object, and toThrow would not match it.
    const { DecodingError } = await import('./json_reader');
    expect(isModelRegistered('Device')).toBe(false);
    const decode = () => EntityFactory.generateRequestOBJ('Device', { clientId: 'KX01A' });
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow(/Device.*not loaded/);
  });

  it('all 26 names are registered once the modules of the app are loaded; other names fail', async () => {
    vi.resetModules();
    // The glob holds lazy loaders, so the modules run here, after the reset, and share the factory
    // instance imported next.
    for (const load of Object.values(appModules)) await load();
    const { EntityFactory, isModelRegistered, MODEL_NAMES, registerModel } = await import('./entity_factory');
    const { DecodingError } = await import('./json_reader');
    expect(MODEL_NAMES).toHaveLength(26);
    expect(MODEL_NAMES.filter((name) => !isModelRegistered(name))).toEqual([]);
    for (const name of ['FaqModel', 'device', '']) {
      expect(() => EntityFactory.generateRequestOBJ(name as 'Device', { a: 1 })).toThrow(DecodingError);
      // An empty expected text would match any message, so for the name '' the message must
      // contain a pair of quotes.
      expect(() => registerModel(name as 'Device', () => ({}) as never)).toThrow(name || '""');
    }
  }, 120_000); // every module of the app is loaded one after another: slow on a busy machine
});

// The source of every module, to find the requests that name a model.
const sources = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/** The module path without its extension, resolved against the importing module. */
function resolveImport(from: string, specifier: string): string {
  // From '/src/a/b.ts', '../c/d' starts with ['', 'src', 'a'], drops 'a' and gives '/src/c/d'; the
  // empty first part keeps the leading slash.
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

describe('requests naming a model', () => {
  it('sit in modules that load the module registering it (an import used only as a type is dropped)', () => {
    const registering = new Map<string, string>();
    for (const [path, text] of Object.entries(sources)) {
      // A registration written in a comment (an example) registers nothing.
      const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
      for (const match of code.matchAll(/registerModel\('(\w+)'/g)) {
        registering.set(match[1], path.replace(/\.tsx?$/, ''));
      }
    }
    expect(registering.size).toBe(26);
    // Captures the model name in the second argument without a trailing "?"; the first argument
    // may end in one call but hold no other comma.
    const request =
      /HttpManager(?:\.instance\([^)]*\))?\.(?:get|post|delete|getList|postList)(?:<[^>]*>)?\(\s*[^,()]+(?:\([^)]*\))?,\s*'(\w+)\??'/g;
    const missing: string[] = [];
    for (const [path, text] of Object.entries(sources)) {
      const loaded = new Set<string>();
      for (const match of text.matchAll(/import\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?'(\.[^']*)'/g)) {
        const [, typeOnly, bindings, specifier] = match;
        if (typeOnly) continue;
        const names = (bindings ?? '')
          .replace(/[{}]/g, '')
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name && !name.startsWith('type '));
        // A side-effect import, or one with a binding used as a value.
        const used = names.some((name) => {
          const local = name.split(/\s+as\s+/).at(-1) as string;
          // Only the text after the import is searched, so the binding's own mention in it is not
          // taken for a use.
          const rest = text.slice((match.index ?? 0) + match[0].length);
          return new RegExp(
            `(?<![\\w.'"])${local}\\s*(?:\\.|\\(|\\)|,|;|$)|new ${local}\\b|instanceof ${local}\\b`,
            'm',
          ).test(rest);
        });
        if (bindings === undefined || used) loaded.add(resolveImport(path, specifier));
      }
      const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
      for (const match of code.matchAll(request)) {
        const module = registering.get(match[1]);
        // Only direct relative imports count: a registering module reached through another import
        // is still reported.
        if (!module || module === path.replace(/\.tsx?$/, '') || loaded.has(module)) continue;
        missing.push(`${path}: '${match[1]}' (import '${module}')`);
      }
    }
    expect(missing).toEqual([]);
  });
});
