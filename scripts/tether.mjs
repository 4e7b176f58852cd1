// Preloaded (node --import) into a server started with a pipe as its stdin: the pipe closes when
// whoever started the server has gone, however it ended (even killed outright), and the server
// then ends too instead of holding its port. On a terminal or /dev/null it does nothing.
import { fstatSync } from 'node:fs';

let piped = false;
try {
  const stat = fstatSync(0);
  piped = stat.isFIFO() || stat.isSocket();
} catch {
  // No stdin at all.
}

if (piped) {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    // The server's own SIGTERM handling (or the default) ends it; the timer is the backstop.
    setTimeout(() => process.exit(1), 5000).unref();
    process.kill(process.pid, 'SIGTERM');
  };
  process.stdin.on('data', () => {});
  process.stdin.once('end', end);
  process.stdin.once('error', end);
  // Reading must not keep an otherwise finished process alive.
  process.stdin.unref();
}
