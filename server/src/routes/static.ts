/*
 * Serves the image files of one folder by name, reading each from disk on request.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { SERVER_ROOT } from '../config.js';

const DIR = path.join(SERVER_ROOT, 'static', 'images');
/**
 * Keep these keys in step with the extensions in the route's pattern: one allowed there but absent
 * here would have no content type.
 */
const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' };

// Figures referenced by question HTML; a strict name pattern keeps requests inside the folder.
export const staticRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(
    '/static/images/:file',
    {
      schema: {
        params: { type: 'object', properties: { file: { type: 'string', pattern: '^[a-z0-9-]+\\.(png|svg|jpg)$' } } },
      },
    },
    async (req, reply) => {
      const file = req.params.file;
      try {
        const body = await fs.readFile(path.join(DIR, file));
        // Clients and shared caches may keep an image for 86400 seconds, a day, so a file replaced
        // under the same name can show late.
        return reply.type(TYPES[path.extname(file)]).header('cache-control', 'public, max-age=86400').send(body);
      } catch {
        // Any failed read ends here, not just a missing file.
        return reply.code(404).send({ message: 'Image not found' });
      }
    },
  );
};
