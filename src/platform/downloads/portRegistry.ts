// Ports published by name, so code that shares nothing with a model (the download manager's
// callback) can still reach it.

import type { SendPort } from './ReceivePort';

const ports = new Map<string, SendPort>();

/** False when the name is already taken; the port is then not published. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port);
  return true;
}

export function lookupPortByName(name: string): SendPort | undefined {
  return ports.get(name);
}

/** True when the name was published. */
export function removePortNameMapping(name: string): boolean {
  return ports.delete(name);
}
