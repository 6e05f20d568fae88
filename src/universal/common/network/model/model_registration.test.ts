import { describe, expect, it, vi } from 'vitest';

// Every module of the app but the entry, which mounts the app.
const appModules = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/main.tsx']);

describe('model registration', () => {
  it('a model whose record module is not loaded fails with a decoding error that says so', async () => {
    vi.resetModules();
    const { EntityFactory, isModelRegistered } = await import('./entity_factory');
    const { DecodingError } = await import('./json_reader');
    expect(isModelRegistered('Device')).toBe(false);
    const decode = () => EntityFactory.generateRequestOBJ('Device', { clientId: 'KX01A' });
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow(/Device.*not loaded/);
  });

  it('all 26 names are registered once the modules of the app are loaded; other names fail', async () => {
    vi.resetModules();
    for (const load of Object.values(appModules)) await load();
    const { EntityFactory, isModelRegistered, MODEL_NAMES, registerModel } = await import('./entity_factory');
    const { DecodingError } = await import('./json_reader');
    expect(MODEL_NAMES).toHaveLength(26);
    expect(MODEL_NAMES.filter((name) => !isModelRegistered(name))).toEqual([]);
    for (const name of ['FaqModel', 'device', '']) {
      expect(() => EntityFactory.generateRequestOBJ(name as 'Device', { a: 1 })).toThrow(DecodingError);
      expect(() => registerModel(name as 'Device', () => ({}) as never)).toThrow(name || '""');
    }
  });
});
