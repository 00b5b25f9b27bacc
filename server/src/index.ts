export { buildServer, JSON_BODY_LIMIT } from './app.ts';
export { type Config, DEMO_EMAIL, loadConfig } from './config.ts';
export { SECOND_EMAIL } from './db/seed.ts';
export { createServer, type RunningServer, startServer } from './start.ts';
