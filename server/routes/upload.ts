import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UPLOADS_PATH } from '../addresses';
import type { ShopDatabase } from '../db/connection';
import { CUSTOMER_UPLOADS, IMAGE_LIMIT_BYTES, imageKind } from '../domain/accounts/uploads';
import { resolveSession } from '../domain/auth';
import { unixTime } from '../domain/time';
import { defineRoute, fail, LOGIN_REQUIRED, messages, ok } from '../protocol';
import { customerPictureStore } from '../picture-store';
import type { Settings } from '../settings';

const TOO_LARGE = `图片不能超过${IMAGE_LIMIT_BYTES / 1024 / 1024}MB`;
const NO_PICTURE = '请选择要上传的图片';
const ONE_PICTURE = '一次只能上传一张图片';
const NOT_A_PICTURE = '只能上传图片（PNG、JPEG、GIF、WebP）';

interface UploadForm {
  file?: Buffer;
  fields: Record<string, string>;
  /** why the form could not be read whole, if it could not */
  refusal?: string;
}

/** Multipart errors that are the sender's doing, with what the customer reads. */
const FORM_REFUSALS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: TOO_LARGE,
  FST_FILES_LIMIT: ONE_PICTURE,
  FST_PARTS_LIMIT: ONE_PICTURE,
  FST_FIELDS_LIMIT: ONE_PICTURE,
};

/** Reads a multipart form: its text fields, and the bytes of the file sent under `fileField`. */
async function readUploadForm(request: FastifyRequest, fileField: string): Promise<UploadForm> {
  const form: UploadForm = { fields: {} };
  try {
    for await (const part of request.parts({ limits: { fileSize: IMAGE_LIMIT_BYTES, files: 1 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === fileField) form.file = bytes;
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const refusal = FORM_REFUSALS[(error as { code?: string }).code ?? ''];
    if (refusal === undefined) throw error;
    form.refusal = refusal;
  }
  return form;
}

/**
 * A route that takes one customer picture: multipart, the file under
 * `fileField`, PNG, JPEG, GIF or WebP by its bytes, up to 5 MB, stored under a
 * random name and recorded as the customer's upload. Only a logged-in customer
 * may upload; the token comes in the query or as a form field.
 */
function pictureUploadRoute(route: string, fileField: string) {
  return defineRoute({
    route,
    handler: async ({ db, settings, imageUrl, request, user }) => {
      if (!request.isMultipart()) return fail(NO_PICTURE);
      const form = await readUploadForm(request, fileField);
      const token = form.fields.access_token?.trim() ?? '';
      const customer = user ?? (token === '' ? undefined : await resolveSession(db, token));
      if (!customer) return fail(messages.loginFirst, LOGIN_REQUIRED);
      if (form.refusal !== undefined) return fail(form.refusal);
      if (!form.file || form.file.length === 0) return fail(NO_PICTURE);
      const kind = imageKind(form.file);
      if (!kind) return fail(NOT_A_PICTURE);
      const fileName = await customerPictureStore(settings).save(form.file, kind.extension);
      await saveUploadRecord(db, customer.id, fileName, kind.mime, form.file.length);
      return ok({ url: imageUrl(`${CUSTOMER_UPLOADS}/${fileName}`) });
    },
  });
}

async function saveUploadRecord(db: ShopDatabase, userId: number, fileName: string, mime: string, size: number) {
  await db.insertInto('uploads').values({ user_id: userId, file_name: fileName, mime_type: mime, size, created_at: unixTime() }).execute();
}

/** The avatar of the account settings. */
const uploadImage = pictureUploadRoute('upload/image', 'file');

/** Pictures of reviews and after-sale requests. */
const defaultUploadImage = pictureUploadRoute('api/default/upload-image', 'image');

/** Serves the customer uploads folder at <uploads address>/customer/. */
export async function serveCustomerUploads(app: FastifyInstance, options: { settings: Settings }): Promise<void> {
  await customerPictureStore(options.settings).serve(app, `${UPLOADS_PATH}/${CUSTOMER_UPLOADS}/`);
}

export const uploadRoutes = [uploadImage, defaultUploadImage];
