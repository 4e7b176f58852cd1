/*
 * Checks which engine is picked for a phone, a browser and Node, with the platform check and two
 * drivers replaced by stubs that report their own engine. Each test imports a fresh copy of the
 * module, and the platform flag and stubbed globals are put back afterwards. The Node case goes
 * through the in-memory driver unmocked.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the flag their factory reads is hoisted with
 * them.
 */
const platform = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('./CapacitorSqlDriver', () => ({
  CapacitorSqlDriver: class {
    open = async () => ({ engine: 'capacitor' });
  },
}));
vi.mock('./WorkerSqlDriver', () => ({
  WorkerSqlDriver: class {
    open = async () => ({ engine: 'worker' });
  },
}));

async function freshModule() {
  // The chosen driver is kept in a module variable; without the reset, the first case's engine
  // would answer the later ones.
  vi.resetModules();
  return import('./sqliteDriver');
}

afterEach(() => {
  platform.native = false;
  vi.unstubAllGlobals();
});

describe('getSqlDriver', () => {
  test.each([
    ['a phone', true, true, 'capacitor'],
    ['a phone without Worker', true, false, 'capacitor'],
    ['a browser', false, true, 'worker'],
  ])('on %s opens through the %s engine', async (_case, native, hasWorker, engine) => {
    platform.native = native;
    vi.stubGlobal('Worker', hasWorker ? class {} : undefined);
    const { getSqlDriver } = await freshModule();

    expect(await getSqlDriver().open('app.db', 1, [])).toEqual({ engine });
  });

  test('under Node opens a real database in memory, shared by every caller', async () => {
    const { getSqlDriver } = await freshModule();
    const first = await getSqlDriver().open('app.db', 1, ['CREATE TABLE t (x)']);
    const second = await getSqlDriver().open('app.db', 1, ['CREATE TABLE other (x)']);

    expect(second).toBe(first);
    // The second open returned the existing connection without running its statements, so only the
    // first caller's table exists.
    expect((await first.run("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([
      { name: 't' },
    ]);
  });

  test('a driver set for tests replaces the platform one until cleared', async () => {
    const { getSqlDriver, setSqlDriver } = await freshModule();
    const platformDriver = getSqlDriver();
    const standIn = { open: vi.fn() };

    setSqlDriver(standIn);
    expect(getSqlDriver()).toBe(standIn);
    setSqlDriver(undefined);
    expect(getSqlDriver()).toBe(platformDriver);
  });
});
