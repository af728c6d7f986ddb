import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin as not encapsulated, so its decorators, hooks and handlers apply to the
 * instance that registers it (what the fastify-plugin package does, without the package).
 */
export function rootPlugin<T extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<T>,
): FastifyPluginAsync<T> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
