import type { Db } from '../db/database.js';
import { createRepositories } from '../repositories/index.js';
import { rootPlugin } from './root_plugin.js';

/** Makes the database and its repositories available to every route; closes it with the app. */
export const databasePlugin = rootPlugin<{ db: Db }>(async (app, { db }) => {
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  app.addHook('onClose', async () => {
    if (db.open) db.close();
  });
});
