import { mkdirSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { customerUploadFolder } from './domain/accounts/options';
import type { Settings } from './settings';

/**
 * Where customers' uploaded pictures are kept and served from. The local
 * folder is the one store today; several server processes share it when it
 * is one folder all of them reach (SHOP_UPLOAD_DIR on a shared disk). A store
 * shared another way (an object store, say) implements the same three things:
 * keep bytes under a name, refusing a name already kept; remove a name; and
 * answer the kept names at the shop's address for uploads (or send the phone
 * to where they are).
 */
export interface PictureStore {
  /** Keeps the bytes under `name`; fails, keeping nothing, when the name is already kept. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** Removes what is kept under `name`, if anything. */
  remove(name: string): Promise<void>;
  /** Answers GET requests for the kept pictures below `prefix` (ending in "/"). */
  serve(app: FastifyInstance, prefix: string): Promise<void>;
}

/** Pictures as files in one folder. */
export function localFolderStore(folder: string): PictureStore {
  return {
    async put(name, bytes) {
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
    },
    async remove(name) {
      await rm(join(folder, name), { force: true });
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
