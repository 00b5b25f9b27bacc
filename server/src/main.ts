import { type RunningServer, startServer } from './start.ts';

// The stand-in's command line: `npm start -w server` (settings: see server/README.md).
let server: RunningServer;
try {
  server = await startServer();
} catch (err) {
  // A setting that is wrong (or a port in use) is told in one line, not a stack trace.
  console.error(`The stand-in did not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const line = (label: string, value: string) => console.log(`  ${label.padEnd(14)} ${value}`);
console.log('\nDriver app stand-in is running');
line('App', `${server.url}/`);
line('API', `${server.url}/api`);
line('Back office', `${server.url}/admin`);
// A password given in DEMO_PASSWORD is the operator's to know; only the built-in one is printed.
line(
  'Demo sign-in',
  `${server.demoEmail} / ${server.demoPasswordIsDefault ? server.demoPassword : 'the password in DEMO_PASSWORD'}`,
);
line(
  'Admin token',
  server.adminTokenGenerated ? `${server.adminToken} (generated; set ADMIN_TOKEN to fix it)` : 'from ADMIN_TOKEN',
);
console.log('');

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  server.app.log.info(`${signal} received, shutting down`);
  const timer = setTimeout(() => process.exit(1), 10_000);
  timer.unref();
  try {
    await server.close(); // closes Fastify, then the database (onClose hook)
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));
