import fp from 'fastify-plugin';
import type { Db } from '../db/types.js';
import { createRepositories } from '../repositories/index.js';

/** Makes the database and its repositories available to every route; closes it with the app. */
export const databasePlugin = fp<{ db: Db }>(
  async (app, { db }) => {
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db));
    app.addHook('onClose', async () => {
      if (db.open) db.close();
    });
  },
  { name: 'quillora-database', fastify: '5.x' },
);
