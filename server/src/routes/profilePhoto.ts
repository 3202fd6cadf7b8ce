import multipart from '@fastify/multipart';
import type { Api } from '../api.js';
import { signedIn } from '../auth/guard.js';
import { AttemptLimiter, type LimitStore, minutes, tooManyAttempts } from '../auth/limits.js';
import type { AppContext } from '../context.js';
import { normalizePhoto } from '../media/photos.js';
import {
  fileTooLarge,
  readPhotoPart,
  removeUploads,
  saveUpload,
  whenAdmitted,
} from '../media/uploads.js';
import { profileJson, replacePhotoFiles } from '../profile/profile.js';
import { answers, Profile } from '../responses.js';

export async function profilePhotoRoutes(
  app: Api,
  ctx: AppContext,
  limits: LimitStore,
): Promise<void> {
  const photoUploads = new AttemptLimiter(10, minutes(60), limits);
  // Multipart parsing is kept to this scope so that no other route accepts uploads.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: ctx.config.photoMaxBytes, files: 1, fields: 4, parts: 5 },
    });
    const options = {
      // The photo is the form's one file part, read by the handler itself.
      schema: { consumes: ['multipart/form-data'], response: answers({ 200: Profile }) },
      preHandler: signedIn(ctx),
    };
    scope.post('/clients/me/photo', options, async (request) => {
      const { customerId } = request;
      const now = ctx.now().getTime();
      if (!photoUploads.take(customerId, now)) throw tooManyAttempts();
      // A body that announces more than the file limit and a little room for the part headers
      // is refused before a byte of it is read.
      const announced = Number(request.headers['content-length']);
      if (announced > ctx.config.photoMaxBytes + 64 * 1024) throw fileTooLarge();
      const { main, thumb } = await whenAdmitted(async () =>
        normalizePhoto(await readPhotoPart(request, ctx.config.photoMaxBytes)),
      );
      const files = saveUpload(ctx.config.dataDir, main, thumb);
      removeUploads(ctx.config.dataDir, replacePhotoFiles(ctx, customerId, files));
      return profileJson(ctx, customerId);
    });
  });
}
