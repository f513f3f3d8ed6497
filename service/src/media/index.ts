import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MediaFile, Refusal, type MediaKind } from 'orvia-contract';
import { AUDIO_TYPES, mediaFolder, PICTURE_TYPES, sendMediaFile } from './files.js';

export interface MediaRoute {
  /** Folder under DATA_DIR/media. */
  folder: string;
  /** Extension (lower-case, with the dot) → content type; other files are not served. */
  types: Readonly<Record<string, string>>;
  /** Byte ranges are served, so that players can seek without loading the whole file. */
  ranges?: boolean;
}

/** GET /serve/<kind>/<name>. Both member picture paths read the one folder of member pictures. */
export const MEDIA_ROUTES: Readonly<Record<MediaKind, MediaRoute>> = {
  image: { folder: 'image', types: PICTURE_TYPES },
  thumb: { folder: 'thumb', types: PICTURE_TYPES },
  profile: { folder: 'profile', types: PICTURE_TYPES },
  profilepict: { folder: 'profile', types: PICTURE_TYPES },
  hymn: { folder: 'hymn', types: AUDIO_TYPES, ranges: true },
  podcast: { folder: 'podcast', types: AUDIO_TYPES, ranges: true },
};

const NameParams = Type.Object({ name: Type.String() });

/** The file itself (whole or a byte range), nothing when it has not changed, else a refusal envelope. */
const fileAnswers = { 200: MediaFile, 206: MediaFile, 304: Type.Null(), '4xx': Refusal, '5xx': Refusal };

const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [kind, route] of Object.entries(MEDIA_ROUTES)) {
    const folder = mediaFolder(app.settings.dataDir, route.folder);
    // HEAD is its own route: Fastify's automatic one would read the whole file to throw it away.
    app.route({
      method: ['GET', 'HEAD'],
      url: `/serve/${kind}/:name`,
      exposeHeadRoute: false,
      schema: { params: NameParams, response: fileAnswers },
      handler: (request, reply) =>
        sendMediaFile(request, reply, folder, request.params.name, route.types, { ranges: route.ranges === true }),
    });
  }
};

export default mediaRoutes;
