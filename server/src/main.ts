/*
 * Builds the service from its settings and runs it until a signal stops it. The database is opened
 * and seeded before the app is built around it, and the outbox gets its development listener
 * before any request can arrive.
 */
import { buildApp } from './app.js';
import { openDatabase } from './db/database.js';
import { DEMO_CUSTOMER, seedIfEmpty } from './db/seed.js';
import { Outbox } from './lib/outbox.js';
import { loadSettings } from './settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings.dbPath);
  const seeded = seedIfEmpty(db);
  const outbox = new Outbox();
  if (settings.development) {
    // There is no mail server: the development console is the customer's inbox.
    outbox.onSend((mail) => {
      console.log(
        `\n--- mail to ${mail.to} (${mail.sentAt}) ---\n${mail.subject}\n\n${mail.text}---\n`,
      );
    });
  }
  const app = buildApp(settings, { db, outbox });

  let closing = false;
  // A repeated signal returns at once, so closing starts only once; the exit code is 0 if it
  // succeeds, 1 if it fails.
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound one is read back.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;

  // The filter drops the empty test-routes entry but keeps the blank first and last lines.
  console.log(
    [
      '',
      `QUILLORA stand-in service: ${url}/`,
      `  endpoints:  ${url}/v3/mobile/`,
      `  database:   ${settings.dbPath}${seeded ? ' (created and seeded with demo data)' : ''}`,
      settings.testRoutes ? '  test-only routes are on (/__test__/...)' : '',
      `  demo sign-in: ID card ${DEMO_CUSTOMER.personalId}, password ${DEMO_CUSTOMER.password}`,
      '',
    ]
      .filter((line, i, all) => line !== '' || i === 0 || i === all.length - 1)
      .join('\n'),
  );
}

main().catch((err: unknown) => {
  console.error('The service could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
