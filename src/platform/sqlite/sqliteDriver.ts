// Picks the SQLite engine for where the app runs: the native plugin on phones, the OPFS worker
// in browsers, memory under Node. The chosen driver is loaded on the first open, so none of the
// engines weighs on first paint.

import { Capacitor } from '@capacitor/core';
import type { SqlConnection, SqlDriver } from './SqlDriver';

let injected: SqlDriver | undefined;
let chosen: Promise<SqlDriver> | undefined;

async function choose(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDriver } = await import('./CapacitorSqlDriver');
    return new CapacitorSqlDriver();
  }
  if (typeof Worker !== 'undefined') {
    const { WorkerSqlDriver } = await import('./WorkerSqlDriver');
    return new WorkerSqlDriver();
  }
  const { MemorySqlDriver } = await import('./MemorySqlDriver');
  return new MemorySqlDriver();
}

function platformDriver(): Promise<SqlDriver> {
  if (!chosen) {
    const choosing = choose();
    chosen = choosing;
    choosing.catch(() => {
      if (chosen === choosing) chosen = undefined;
    });
  }
  return chosen;
}

const sharedDriver: SqlDriver = {
  async open(name: string, version: number, createStatements: string[]): Promise<SqlConnection> {
    return (await platformDriver()).open(name, version, createStatements);
  },
};

/** The app's one SQLite driver (the same object on every call), or the one a test set. */
export function getSqlDriver(): SqlDriver {
  return injected ?? sharedDriver;
}

/** Makes getSqlDriver() give this driver; `undefined` goes back to the platform's own. */
export function setSqlDriver(driver: SqlDriver | undefined): void {
  injected = driver;
}
