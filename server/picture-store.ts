import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { customerUploadFolder } from './domain/accounts/options';
import type { Settings } from './settings';

/**
 * Where customers' uploaded pictures are kept and served from. The local
 * folder is the one store today; several server processes share it when it
 * is one folder all of them reach (SHOP_UPLOAD_DIR on a shared disk). A store
 * shared another way (an object store, say) implements the same two things:
 * keep new bytes under a name never used before, and answer those names at
 * the shop's address for uploads (or send the phone to where they are).
 */
export interface PictureStore {
  /** Keeps the picture under a new random name with the extension, never replacing one; answers the name. */
  save(bytes: Buffer, extension: string): Promise<string>;
  /** Answers GET requests for the kept pictures below `prefix` (ending in "/"). */
  serve(app: FastifyInstance, prefix: string): Promise<void>;
}

/** Pictures as files in one folder. */
export function localFolderStore(folder: string): PictureStore {
  return {
    async save(bytes, extension) {
      await mkdir(folder, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
      return name;
    },
    async serve(app, prefix) {
      mkdirSync(folder, { recursive: true });
      await app.register(fastifyStatic, {
        root: folder,
        prefix,
        decorateReply: false,
        index: false,
        list: false,
        setHeaders: (reply) => {
          void reply.header('x-content-type-options', 'nosniff');
        },
      });
    },
  };
}

/** The store of customers' uploads this shop is set up with. */
export const customerPictureStore = (settings: Pick<Settings, 'databasePath'>): PictureStore => localFolderStore(customerUploadFolder(settings));
