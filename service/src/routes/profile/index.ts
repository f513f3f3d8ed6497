/*
 * Lets a member read and change their own profile and replace their profile picture. Text changes
 * are gathered field by field, checked, saved and then read back for the answer. A picture is read
 * fully into memory, recognised by its bytes and written under a fresh random name before the
 * profile is switched to it. Only after that switch may the former file be removed, so a failure
 * on the way leaves the old picture in place.
 */
import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { memberIdOf } from '../../auth/guard.js';
import { findProfile, pictureInUse, PROFILE_FIELDS, replacePicture, saveProfile, type ProfileFields } from '../../db/profiles.js';
import { ok, refuse } from '../../envelope.js';
import { isSafeMediaName, mediaFolder } from '../../media/files.js';
import { sniffPicture } from '../../media/pictures.js';
import { ADDRESS_MAX, birthdateOk, birthdateStr, FIELD_MAX, GENDERS, MSG, NAME_MAX, OptionalText, textOf } from '../accounts.js';
import { EmptyBody } from '../schemas.js';

/**
 * The key type comes from PROFILE_FIELDS, so a field added there does not compile until it has a
 * limit here. SetBody takes its lengths from this table.
 */
const FIELD_LIMITS: Record<(typeof PROFILE_FIELDS)[number], number> = {
  firstname: NAME_MAX,
  lastname: NAME_MAX,
  gender: 20,
  birthdate: 20,
  mobile1: FIELD_MAX,
  mobile2: FIELD_MAX,
  address1: ADDRESS_MAX,
  address2: ADDRESS_MAX,
  city: FIELD_MAX,
  worship: FIELD_MAX,
  country: FIELD_MAX,
};

// The app sends back the whole record it loaded, with fields it does not show
// and ones it adds (email, pict, birthdatestr): those are accepted and ignored.
const SetBody = Type.Object(
  Object.fromEntries(PROFILE_FIELDS.map((f) => [f, OptionalText(FIELD_LIMITS[f])])) as Record<
    (typeof PROFILE_FIELDS)[number],
    ReturnType<typeof OptionalText>
  >,
  { additionalProperties: true },
);

export const PICTURE_PART = 'pict';
const PROFILE_FOLDER = 'profile';

/**
 * birthdatestr is worked out from birthdate for each answer, so both read and save return it in
 * step with the stored date.
 */
function profileAnswer(profile: NonNullable<Awaited<ReturnType<typeof findProfile>>>) {
  return { ...profile, birthdatestr: birthdateStr(profile.birthdate) };
}

interface MultipartProblem {
  code?: string;
}

/**
 * The multipart limits below belong together: one file and twenty fields add up to the 21 parts
 * allowed.
 */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only this plugin's routes take multipart bodies.
  await app.register(multipart, {
    limits: { fileSize: app.settings.profilePictureMaxBytes, files: 1, fields: 20, fieldSize: 1000, parts: 21, headerPairs: 100 },
  });
  const bearer = { onRequest: app.requireMember };
  const folder = mediaFolder(app.settings.dataDir, PROFILE_FOLDER);

  app.post('/profile/get', { ...bearer, schema: { body: EmptyBody } }, async (request) => {
    const profile = await findProfile(app.db, memberIdOf(request));
    return profile === undefined ? refuse('Profil tidak ditemukan') : ok(profileAnswer(profile));
  });

  app.post('/profile/set', { ...bearer, schema: { body: SetBody } }, async (request) => {
    const memberId = memberIdOf(request);
    const body = request.body as Partial<Record<(typeof PROFILE_FIELDS)[number], string | null>>;
    // Holds just the fields that were sent. In the checks below undefined therefore means
    // unchanged, while an empty string means the member cleared the field.
    const fields: Partial<ProfileFields> = {};
    for (const field of PROFILE_FIELDS) {
      // A key the app left out keeps its value; null counts as empty text.
      if (field in body) fields[field] = textOf(body[field]);
    }
    // Compared with the empty string on purpose: a body without firstname passes and keeps the old
    // name, but a null one has become empty text and is refused.
    if (fields.firstname === '') return refuse(MSG.firstnameRequired);
    if (fields.lastname === '') return refuse(MSG.lastnameRequired);
    if (fields.gender !== undefined && !GENDERS.includes(fields.gender)) return refuse(MSG.genderInvalid);
    if (fields.birthdate !== undefined && !birthdateOk(fields.birthdate)) return refuse(MSG.birthdateInvalid);
    await saveProfile(app.db, memberId, fields, app.now());
    // Read again because the request may have carried only some fields, while the answer holds the
    // whole profile.
    const profile = await findProfile(app.db, memberId);
    return profile === undefined ? refuse('Profil tidak ditemukan') : ok(profileAnswer(profile), 'Ubah profil berhasil.');
  });

  app.post('/profile/updatepp', bearer, async (request) => {
    const memberId = memberIdOf(request);
    if (!request.isMultipart()) return refuse('Kirim gambar sebagai multipart/form-data.', 400);
    // Rounded to one decimal for the message: 2,000,000 bytes is about 1.907 MB and shows as 1.9.
    const maxMb = Math.round((app.settings.profilePictureMaxBytes / 1024 / 1024) * 10) / 10;
    let picture: Buffer | null = null;
    let otherFile = false;
    try {
      // Each file part has to be consumed, even an unwanted one, or the parser would not move on
      // to the next part. Plain fields are skipped.
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const bytes = await part.toBuffer();
        if (part.fieldname === PICTURE_PART && picture === null) picture = bytes;
        else otherFile = true;
      }
    } catch (error) {
      // Limits from the multipart plugin surface as errors while the parts are read. Known codes
      // become refusals; anything else is rethrown as a real failure.
      const code = (error as MultipartProblem).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(`Ukuran gambar maksimal ${maxMb} MB.`, 413);
      if (code === 'FST_FILES_LIMIT') return refuse('Kirim satu gambar saja.', 400);
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refuse('Permintaan tidak valid', 400);
      throw error;
    }
    // Checked before the missing picture: a file sent under another part name also leaves picture
    // null, and this answer tells the sender which part to use.
    if (otherFile) return refuse('Kirim satu gambar saja, pada bagian "pict".', 400);
    if (picture === null) return refuse('Gambar tidak ditemukan. Kirim satu gambar pada bagian "pict".', 400);
    // The type comes from the bytes and also becomes the file extension; the name and type sent by
    // the client play no part.
    const kind = sniffPicture(picture);
    if (kind === null) return refuse('File bukan gambar JPEG, PNG atau WebP.', 400);

    await mkdir(folder, { recursive: true });
    // Sixteen random bytes give 32 hex digits, so a new picture gets a new name and the old file
    // is not overwritten.
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const path = join(folder, name);
    // The wx flag makes the write fail if the name already exists. Writing before the database
    // change means the profile never names a file that is still to be written.
    await writeFile(path, picture, { flag: 'wx', mode: 0o644 });
    let previous: string;
    try {
      previous = await replacePicture(app.db, memberId, name, app.now());
    } catch (error) {
      // Without the database change nothing refers to the new file, so it is removed. An error
      // from unlink is swallowed to let the original one reach the caller.
      await unlink(path).catch(() => undefined);
      throw error;
    }
    // The old file goes unless it is no file of ours or something still shows it.
    if (previous !== '' && previous !== name && !previous.includes('https') && isSafeMediaName(previous)) {
      // This must follow replacePicture, since until then the member's own profile still shows the
      // old file.
      if (!(await pictureInUse(app.db, previous))) {
        // A file already gone is the wanted result and stays silent. Other errors are only logged,
        // because the new picture is already in place and the upload has succeeded.
        await unlink(join(folder, previous)).catch((error: NodeJS.ErrnoException) => {
          if (error.code !== 'ENOENT') request.log.warn({ errcode: error.code }, 'previous profile picture not removed');
        });
      }
    }
    return ok(name, 'Update gambar profil berhasil.');
  });
};

export default profileRoutes;
