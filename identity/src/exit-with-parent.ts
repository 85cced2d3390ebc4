/**
 * Loaded first into every process of the local stack (`node --import`): a process whose parent
 * has gone stops itself, however the parent ended (killed, its terminal closed, a crash), so that
 * no piece of the stack outlives its launcher and keeps its port. Node has no parent-death signal;
 * an orphan is handed to another parent (init or a subreaper), which shows in its parent process id.
 * The process stops as on `kill`: by SIGTERM to itself, so that its own handler shuts it down, and
 * by exiting when that has not ended it in a few seconds.
 */
const CHECK_MS = 250;
const GRACE_MS = 5000;

const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  setTimeout(() => process.exit(1), GRACE_MS).unref();
  process.kill(process.pid, 'SIGTERM');
}, CHECK_MS);
watch.unref();
