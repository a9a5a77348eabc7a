import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UPLOADS_PATH } from '../addresses';
import type { ShopDatabase } from '../db/connection';
import '../db/accounts-schema';
import { customerUploadFolder } from '../domain/accounts/options';
import { CUSTOMER_UPLOADS, IMAGE_LIMIT_BYTES, imageKind, storePicture } from '../domain/accounts/uploads';
import { resolveSession } from '../domain/auth';
import { unixTime } from '../domain/time';
import { defineRoute, fail, LOGIN_REQUIRED, messages, ok } from '../protocol';
import type { Settings } from '../settings';

const TOO_LARGE = `图片不能超过${IMAGE_LIMIT_BYTES / 1024 / 1024}MB`;

interface UploadForm {
  file?: Buffer;
  fields: Record<string, string>;
  tooLarge: boolean;
}

async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, tooLarge: false };
  try {
    for await (const part of request.parts({ limits: { fileSize: IMAGE_LIMIT_BYTES, files: 1 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file') form.file = bytes;
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw error;
    form.tooLarge = true;
  }
  return form;
}

/**
 * A customer's picture (the avatar): multipart field "file", PNG, JPEG, GIF or
 * WebP by its bytes, up to 5 MB, stored under a random name. Only a logged-in
 * customer may upload; the token comes in the query or as a form field.
 */
const uploadImage = defineRoute({
  route: 'upload/image',
  handler: async ({ db, settings, imageUrl, request, user }) => {
    if (!request.isMultipart()) return fail('请选择要上传的图片');
    const form = await readUploadForm(request);
    const token = form.fields.access_token?.trim() ?? '';
    const customer = user ?? (token === '' ? undefined : await resolveSession(db, token));
    if (!customer) return fail(messages.loginFirst, LOGIN_REQUIRED);
    if (form.tooLarge) return fail(TOO_LARGE);
    if (!form.file || form.file.length === 0) return fail('请选择要上传的图片');
    const kind = imageKind(form.file);
    if (!kind) return fail('只能上传图片（PNG、JPEG、GIF、WebP）');
    const fileName = await storePicture(customerUploadFolder(settings), form.file, kind);
    await saveUploadRecord(db, customer.id, fileName, kind.mime, form.file.length);
    return ok({ url: imageUrl(`${CUSTOMER_UPLOADS}/${fileName}`) });
  },
});

async function saveUploadRecord(db: ShopDatabase, userId: number, fileName: string, mime: string, size: number) {
  await db.insertInto('uploads').values({ user_id: userId, file_name: fileName, mime_type: mime, size, created_at: unixTime() }).execute();
}

/** Serves the customer uploads folder at <uploads address>/customer/. */
export async function serveCustomerUploads(app: FastifyInstance, options: { settings: Settings }): Promise<void> {
  const root = customerUploadFolder(options.settings);
  mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, {
    root,
    prefix: `${UPLOADS_PATH}/${CUSTOMER_UPLOADS}/`,
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (reply) => {
      void reply.header('x-content-type-options', 'nosniff');
    },
  });
}

export const uploadRoutes = [uploadImage];
