/**
 * A plugin of ours under its function's name: the name Fastify gives it too, but only after searching
 * every loaded module for it, twice for each plugin registered. An app registers some thirty, and the
 * tests build hundreds of apps.
 */
export function named<P extends { name: string }>(plugin: P): P {
  return Object.assign(plugin, { [Symbol.for('fastify.display-name')]: plugin.name });
}
