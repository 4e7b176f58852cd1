// Messages between the page and the worker that writes downloads into the private file system.

export type WriterRequest =
  | { id: number; op: 'open'; path: string[]; offset: number }
  | { id: number; op: 'write'; handle: number; data: ArrayBuffer }
  | { id: number; op: 'close'; handle: number };

export type WriterReply =
  { id: number; ok: true; handle?: number } | { id: number; ok: false; error: string };
