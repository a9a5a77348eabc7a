import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UPLOADS_PATH } from '../addresses';
import { PICTURE_MAX_PIXELS, recodePicture, type RecodeRefusal } from '../domain/accounts/picture-recoding';
import { CUSTOMER_UPLOADS, IMAGE_LIMIT_BYTES, imageKind, PICTURE_SQUARES, recordUpload, storePicture } from '../domain/accounts/uploads';
import { defineRoute, fail, messages, ok, RequestRefused } from '../protocol';
import { customerPictureStore } from '../picture-store';
import type { Settings } from '../settings';

export const uploadMessages = {
  tooLarge: `图片不能超过${IMAGE_LIMIT_BYTES / 1024 / 1024}MB`,
  noPicture: '请选择要上传的图片',
  onePicture: '一次只能上传一张图片',
  notAPicture: '只能上传图片（PNG、JPEG、GIF、WebP）',
  unreadable: '图片已损坏或不完整，请换一张',
  tooManyPixels: `图片尺寸太大，不能超过${PICTURE_MAX_PIXELS / 1_000_000}百万像素`,
} as const;

const RECODE_REFUSALS: Record<RecodeRefusal, string> = {
  unreadable: uploadMessages.unreadable,
  tooManyPixels: uploadMessages.tooManyPixels,
};

interface UploadForm {
  file?: Buffer;
  /** why the form could not be taken whole, if it could not */
  refusal?: string;
}

/** Limits of the multipart reader that the sender went past, with what the customer reads. */
const FORM_REFUSALS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: uploadMessages.tooLarge,
  FST_FILES_LIMIT: uploadMessages.onePicture,
  FST_PARTS_LIMIT: uploadMessages.onePicture,
  FST_FIELDS_LIMIT: uploadMessages.onePicture,
};

/**
 * Reads a multipart form for the bytes of the file sent under `fileField`.
 * A body that is not multipart as it claims (no boundary, cut short, broken
 * part headers) can only be the sender's doing: it is refused as a bad request.
 */
async function readUploadForm(request: FastifyRequest, fileField: string): Promise<UploadForm> {
  const form: UploadForm = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: IMAGE_LIMIT_BYTES, files: 1 } })) {
      if (part.type !== 'file') continue;
      const bytes = await part.toBuffer();
      if (part.fieldname === fileField) form.file = bytes;
    }
  } catch (error) {
    const refusal = FORM_REFUSALS[(error as { code?: string }).code ?? ''];
    if (refusal === undefined) throw new RequestRefused(messages.badRequest, error instanceof Error ? error.message : String(error));
    form.refusal = refusal;
  }
  return form;
}

/**
 * A route that takes one customer picture: multipart, the file under
 * `fileField`, PNG, JPEG, GIF or WebP, up to 5 MB. Only a logged-in customer
 * may upload, and the login is checked before the body is read, so the token
 * comes in the query. The picture must decode whole; it is stored encoded anew
 * (upright, capped, without metadata) with its squares, under a random name,
 * and recorded as the customer's upload.
 */
function pictureUploadRoute(route: 'upload/image' | 'api/default/upload-image', fileField: string, squares: readonly number[]) {
  return defineRoute({
    route,
    handler: async ({ db, settings, imageUrl, request, user }) => {
      if (!request.isMultipart()) return fail(uploadMessages.noPicture);
      const form = await readUploadForm(request, fileField);
      if (form.refusal !== undefined) return fail(form.refusal);
      if (!form.file || form.file.length === 0) return fail(uploadMessages.noPicture);
      const kind = imageKind(form.file);
      if (!kind) return fail(uploadMessages.notAPicture);
      const picture = await recodePicture(form.file, kind, squares);
      if (typeof picture === 'string') return fail(RECODE_REFUSALS[picture]);
      const fileName = await storePicture(customerPictureStore(settings), picture);
      await recordUpload(db, user.id, fileName, kind.mime, picture.full.length);
      return ok({ url: imageUrl(`${CUSTOMER_UPLOADS}/${fileName}`) });
    },
  });
}

/** The avatar of the account settings. */
const uploadImage = pictureUploadRoute('upload/image', 'file', PICTURE_SQUARES.avatar);

/** Pictures of reviews and after-sale requests. */
const defaultUploadImage = pictureUploadRoute('api/default/upload-image', 'image', PICTURE_SQUARES.photo);

/** Serves the customer uploads folder at <uploads address>/customer/. */
export async function serveCustomerUploads(app: FastifyInstance, options: { settings: Settings }): Promise<void> {
  await customerPictureStore(options.settings).serve(app, `${UPLOADS_PATH}/${CUSTOMER_UPLOADS}/`);
}

export const uploadRoutes = [uploadImage, defaultUploadImage];
