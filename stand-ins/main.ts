import { startStandIns } from './server.ts';

const port = Number(process.env.STAND_IN_PORT ?? 8787);
const running = await startStandIns({ port, host: process.env.STAND_IN_HOST ?? '127.0.0.1' });
console.log(
  `stand-ins listening on ${running.baseUrl} (control API: ${running.baseUrl}/__control)`,
);

const stop = () => {
  // Exits with 0 even when closing fails.
  void running.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
