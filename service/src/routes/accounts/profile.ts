/*
 * Serves a signed-in member's own profile: reading it, changing some of its fields and replacing
 * its picture. The member is taken from the request through memberIdOf, not from a body field. The
 * read and change routes both answer with the stored row shaped by profileAnswer. The picture
 * route checks the upload, re-encodes it, stores the file, points the profile at it and only then
 * clears away the old file.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PICTURE_PART, profileGet, profilePicture, profileSet } from 'orvia-contract';
import { memberIdOf } from '../../auth/guard.js';
import {
  findProfile,
  pictureInUse,
  PROFILE_FIELDS,
  replacePicture,
  saveProfile,
  type ProfileFields,
} from '../../db/profiles.js';
import { ok, refuse } from '../../envelope.js';
import { mediaFolder } from '../../media/files.js';
import { reencodePicture, removePicture, storePicture } from '../../media/pictures.js';
import { birthdateOk, birthdateStr, GENDERS, MSG, textOf } from './shared.js';
import { answers, schemaOf } from '../schemas.js';

export { PICTURE_PART };
const PROFILE_FOLDER = 'profile';

/**
 * Adds the date-time form beside the stored date: "1990-05-01" also goes out as
 * "1990-05-01T00:00:00.000Z", and an empty birthdate as null. Callers must deal with a missing
 * profile first.
 */
function profileAnswer(profile: NonNullable<Awaited<ReturnType<typeof findProfile>>>) {
  return { ...profile, birthdatestr: birthdateStr(profile.birthdate) };
}

interface MultipartProblem {
  code?: string;
}

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only this plugin's routes take multipart bodies.
  await app.register(multipart, {
    limits: {
      fileSize: app.settings.profilePictureMaxBytes,
      files: 1,
      fields: 20,
      fieldSize: 1000,
      parts: 21,
      headerPairs: 100,
    },
  });
  // Spread into each route below. An onRequest hook runs before Fastify parses the body, so the
  // member check comes before an upload is read.
  const bearer = { onRequest: app.requireMember };
  const folder = mediaFolder(app.settings.dataDir, PROFILE_FOLDER);

  app.post(profileGet.path, { ...bearer, schema: schemaOf(profileGet) }, async (request) => {
    const profile = await findProfile(app.db, memberIdOf(request));
    return profile === undefined ? refuse('Profil tidak ditemukan') : ok(profileAnswer(profile));
  });

  app.post(profileSet.path, { ...bearer, schema: schemaOf(profileSet) }, async (request) => {
    const memberId = memberIdOf(request);
    const body = request.body;
    const fields: Partial<ProfileFields> = {};
    for (const field of PROFILE_FIELDS) {
      // A key the app left out keeps its value; null counts as empty text.
      if (field in body) fields[field] = textOf(body[field]);
    }
    // A key left out is undefined here and passes these checks; one sent as null or blanks has
    // become "" and is refused for either name. Nothing is saved until all four checks pass.
    if (fields.firstname === '') return refuse(MSG.firstnameRequired);
    if (fields.lastname === '') return refuse(MSG.lastnameRequired);
    if (fields.gender !== undefined && !GENDERS.includes(fields.gender)) return refuse(MSG.genderInvalid);
    if (fields.birthdate !== undefined && !birthdateOk(fields.birthdate)) return refuse(MSG.birthdateInvalid);
    await saveProfile(app.db, memberId, fields, app.now());
    const profile = await findProfile(app.db, memberId);
    return profile === undefined
      ? refuse('Profil tidak ditemukan')
      : ok(profileAnswer(profile), 'Ubah profil berhasil.');
  });

  // Multipart, so no JSON body schema: the parts are checked here.
  app.post(
    profilePicture.path,
    { ...bearer, schema: { response: answers(profilePicture.answer) } },
    async (request) => {
      const memberId = memberIdOf(request);
      if (!request.isMultipart()) return refuse('Kirim gambar sebagai multipart/form-data.', 400);
      // Megabytes to one decimal for the refusal text: a limit of 1,500,000 bytes is about 1.43
      // and shows as 1.4.
      const maxMb = Math.round((app.settings.profilePictureMaxBytes / 1024 / 1024) * 10) / 10;
      let picture: Buffer | null = null;
      let otherFile = false;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          // Every file part is read to its end, even an unwanted one, because the parser cannot
          // move on past an unread file. An oversized file throws here and is answered in the
          // catch.
          const bytes = await part.toBuffer();
          if (part.fieldname === PICTURE_PART && picture === null) picture = bytes;
          else otherFile = true;
        }
      } catch (error) {
        const code = (error as MultipartProblem).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(`Ukuran gambar maksimal ${maxMb} MB.`, 413);
        if (code === 'FST_FILES_LIMIT') return refuse('Kirim satu gambar saja.', 400);
        if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refuse('Permintaan tidak valid', 400);
        throw error;
      }
      // Comes before the null check, so a file sent under another part name is told the right name
      // instead of "not found".
      if (otherFile) return refuse('Kirim satu gambar saja, pada bagian "pict".', 400);
      if (picture === null) return refuse('Gambar tidak ditemukan. Kirim satu gambar pada bagian "pict".', 400);
      const clean = await reencodePicture(picture);
      if (clean === null) return refuse('File bukan gambar JPEG, PNG atau WebP.', 400);

      const name = await storePicture(folder, clean);
      let previous: string;
      try {
        // The file already exists when the row starts to name it. If the update fails, the new
        // file is removed again and the error passed on, leaving no orphan.
        previous = await replacePicture(app.db, memberId, name, app.now());
      } catch (error) {
        await removePicture(folder, name);
        throw error;
      }
      // The old file goes unless something still shows it (removePicture leaves names that are no file of ours).
      if (previous !== '' && previous !== name && !(await pictureInUse(app.db, previous))) {
        // The profile already names the new picture, so a failed removal is only logged and the
        // member still gets a success.
        const failed = await removePicture(folder, previous);
        if (failed !== null) request.log.warn({ errcode: failed }, 'previous profile picture not removed');
      }
      return ok(name, 'Update gambar profil berhasil.');
    },
  );
};

export default profileRoutes;
