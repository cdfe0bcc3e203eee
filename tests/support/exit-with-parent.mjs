// Preloaded (node --import) into every server process a test starts. The test keeps the server's stdin
// open; when the test process is gone, however it ended (a crash or a kill included), the pipe closes and
// the server shuts down as on Ctrl-C, so that no server outlives the run that started it.
process.stdin.on('end', () => {
  process.kill(process.pid, 'SIGTERM');
  // A server stuck in its shutdown still goes.
  setTimeout(() => process.exit(1), 3_000).unref();
});
process.stdin.on('error', () => {});
process.stdin.resume();
