/*
 * Exercises the member profile through its endpoints: first the text fields, then the picture
 * upload. Pictures are generated with sharp, wrapped by picture and upload into a multipart
 * request, and then looked up again in the media folder on disk, in the profile answer and at the
 * serving address. These three views must agree on one stored name. Each test works on its own
 * app, whose picture limit is lowered to 64 KiB so that an oversized upload stays small.
 */
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from 'orvia-contract';
import { mediaFolder } from '../../src/media/files.js';
import { multipart, type FilePart } from './helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({ settings: { profilePictureMaxBytes: 64 * 1024 } });
});
afterEach(() => t.close());

/**
 * A complete, valid profile as a client might post it. The values for email and pict are there to
 * be ignored: a test that compares with this object has to replace both.
 */
const FULL = {
  firstname: 'Maria',
  lastname: 'Sari',
  gender: 'Female',
  birthdatestr: '1990-05-17T00:00:00.000Z',
  birthdate: '1990-05-17',
  email: 'ignored@example.org',
  mobile1: '0812',
  mobile2: '0813',
  address1: 'Jl. Merdeka 1\nBandung',
  address2: '',
  city: 'Bandung',
  worship: 'GKI',
  country: 'Indonesia',
  ref: 'bookshop',
  pict: 'https://evil.example/x.png',
};

describe('profile', () => {
  it("reads and changes only the token's own member, never the e-mail or the picture", async () => {
    const a = await signedInMember(t, 'a@example.org');
    const b = await signedInMember(t, 'b@example.org');
    const empty = await post(t, '/profile/get', {}, a.atkn);
    // A member without a saved profile still gets every field, as empty text, except birthdatestr,
    // which is null. The exact comparison also fails on any extra field.
    expect(empty.data).toEqual({
      firstname: '',
      lastname: '',
      gender: '',
      birthdate: '',
      birthdatestr: null,
      email: 'a@example.org',
      mobile1: '',
      mobile2: '',
      address1: '',
      address2: '',
      city: '',
      worship: '',
      country: '',
      ref: '',
      pict: '',
    });

    // Fields the app does not know of ride along and are ignored.
    const set = await post(
      t,
      '/profile/set',
      { ...FULL, member_id: b.member.id, id: b.member.id, extra: { x: 1 } },
      a.atkn,
    );
    // Naming the other member's id is not an error; the call succeeds and must write to the
    // token's member alone.
    expect(set).toMatchObject({ stacod: 200, sta: true });
    const mine = await post(t, '/profile/get', {}, a.atkn);
    // Everything sent comes back but the two protected fields: the e-mail stays the member's own
    // and the picture stays empty.
    expect(mine.data).toEqual({ ...FULL, email: 'a@example.org', pict: '' });
    const theirs = await post(t, '/profile/get', {}, b.atkn);
    expect(theirs.data).toMatchObject({ firstname: '', email: 'b@example.org' });
    // The column is read directly as well, since the profile answer alone would not prove that the
    // members row was left unchanged.
    expect(
      (await t.db.selectFrom('members').select('email').where('id', '=', a.member.id).executeTakeFirstOrThrow()).email,
    ).toBe('a@example.org');
  });

  it('sends back what it loaded unchanged, nulls as empty text, and keeps fields left out', async () => {
    const a = await signedInMember(t);
    await post(t, '/profile/set', FULL, a.atkn);
    const loaded = (await post(t, '/profile/get', {}, a.atkn)).data as Record<string, unknown>;
    // Posting the loaded answer straight back must change nothing, so each form that get produces
    // has to be accepted by set.
    await post(t, '/profile/set', loaded, a.atkn);
    expect((await post(t, '/profile/get', {}, a.atkn)).data).toEqual(loaded);

    // Three kinds of absence in one request: null for mobile2 is read back as empty text, an empty
    // birthdate also turns birthdatestr to null, and city, which is left out, keeps its value.
    await post(t, '/profile/set', { firstname: 'Maria', lastname: 'Sari', mobile2: null, birthdate: '' }, a.atkn);
    expect((await post(t, '/profile/get', {}, a.atkn)).data).toMatchObject({
      mobile2: '',
      birthdate: '',
      birthdatestr: null,
      city: 'Bandung',
    });
  });

  // Each change is laid over the otherwise valid FULL, so only the named field can cause the
  // refusal. A last name of spaces counts as empty, and a ref of 101 characters is too long.
  it.each([
    [{ firstname: '' }, /Nama depan/],
    [{ lastname: '   ' }, /Nama terakhir/],
    [{ gender: 'X' }, /Jenis kelamin/],
    [{ birthdate: '17-05-1990' }, /Tanggal lahir/],
    [{ ref: 'x'.repeat(101) }, /Kolom ref/],
  ])('refuses %o', async (change, msg) => {
    const a = await signedInMember(t);
    const answer = await post(t, '/profile/set', { ...FULL, ...change }, a.atkn);
    expect(answer).toMatchObject({ sta: false });
    expect(answer.msg).toMatch(msg);
  });

  it('needs a valid token and answers an expired one with "expired token"', async () => {
    const a = await signedInMember(t);
    for (const path of ['/profile/get', '/profile/set']) {
      // The body is valid in both calls, which leaves the missing or made-up token as the only
      // reason for the 401.
      expect((await post(t, path, FULL)).stacod).toBe(401);
      expect((await post(t, path, FULL, 'forged')).stacod).toBe(401);
    }
    // One second past the lifetime. An expired token is answered differently from a forged one:
    // code 200 with sta false and a message, not 401.
    t.clock.advanceSeconds(t.settings.accessTokenTtlSeconds + 1);
    expect(await post(t, '/profile/get', {}, a.atkn)).toMatchObject({ stacod: 200, sta: false, msg: 'expired token' });
  });
});

// Small real pictures: uploads are decoded, so bytes that only start like a picture are refused.
const pixels = sharp({ create: { width: 24, height: 16, channels: 3, background: { r: 120, g: 40, b: 30 } } });
/**
 * A sharp pipeline is cloned for each format, so the encoders share one 24 by 16 source without
 * changing each other's settings.
 */
const PNG = await pixels.clone().png().toBuffer();
const JPEG = await pixels.clone().jpeg().toBuffer();
const WEBP = await pixels.clone().webp().toBuffer();
/** A photo as a phone takes it: camera, place and time in its EXIF block. */
const PHOTO = await pixels
  .clone()
  .jpeg()
  .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Pocket 9', Copyright: 'Jl. Merdeka 1, Bandung' } })
  .toBuffer();

/**
 * Posts a multipart body to the picture endpoint and returns the envelope together with the HTTP
 * status. Without a token the authorization header is left out entirely, not sent empty.
 */
async function upload(
  token: string | undefined,
  parts: Parameters<typeof multipart>[0],
): Promise<Envelope & { status: number }> {
  const { body, contentType } = multipart(parts);
  const res = await t.app.inject({
    method: 'POST',
    url: '/profile/updatepp',
    headers: {
      'content-type': contentType,
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body,
  });
  return { ...(res.json() as Envelope), status: res.statusCode };
}

/**
 * The declared type is image/jpeg whatever the bytes are. Tests that send PNG or WebP data through
 * it thereby show that the content decides, not the label.
 */
const picture = (data: Buffer, filename = 'IMG_0001.jpg'): FilePart => ({
  name: 'pict',
  filename,
  type: 'image/jpeg',
  data,
});

describe('profile picture', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
  ])('takes a %s under a name of its own, serves it, and removes the picture before', async (_kind, bytes, ext) => {
    const a = await signedInMember(t);
    // The file name tries to climb out of the folder and carries a foreign extension. The stored
    // name must take over neither: it is 32 hex digits plus the extension of the detected format.
    const first = await upload(a.atkn, [picture(JPEG, '../../evil.php')]);
    expect(first).toMatchObject({ stacod: 200, sta: true });
    const firstName = first.data as string;
    expect(firstName).toMatch(/^[0-9a-f]{32}\.jpg$/);

    const second = await upload(a.atkn, [picture(bytes)]);
    const name = second.data as string;
    // The extension follows the bytes, since picture labels all three formats as a JPEG.
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    const folder = mediaFolder(t.settings.dataDir, 'profile');
    const stored = readFileSync(join(folder, name));
    // The stored file is decoded again, to show that it is a whole picture of the same format and
    // size and not just a file with the right name.
    expect(await sharp(stored).metadata()).toMatchObject({
      format: ext === 'jpg' ? 'jpeg' : ext,
      width: 24,
      height: 16,
    });
    // Replacing a picture removes the earlier file, so a member does not pile up unused ones.
    expect(existsSync(join(folder, firstName))).toBe(false);
    expect((await post(t, '/profile/get', {}, a.atkn)).data).toMatchObject({ pict: name });
    const served = await t.app.inject({ method: 'GET', url: `/serve/profile/${name}` });
    expect(served.statusCode).toBe(200);
    // Serving must return the stored bytes exactly.
    expect(served.rawPayload.equals(stored)).toBe(true);
  });

  it('stores a photo without its metadata, and without what was hidden after the picture', async () => {
    // Makes sure the sample really carries EXIF data; without it the checks below would pass for
    // nothing.
    expect((await sharp(PHOTO).metadata()).exif).toBeDefined();
    const a = await signedInMember(t);
    const folder = mediaFolder(t.settings.dataDir, 'profile');

    const photo = (await upload(a.atkn, [picture(PHOTO)])).data as string;
    const stored = readFileSync(join(folder, photo));
    expect((await sharp(stored).metadata()).exif).toBeUndefined();
    // Searches the raw bytes too, because text could survive in a place that the metadata reader
    // does not report.
    for (const text of ['PhoneMaker', 'Pocket 9', 'Merdeka']) expect(stored.includes(text)).toBe(false);

    // A picture that is also a page: image viewers show the picture, a browser would run the script.
    const polyglot = Buffer.concat([JPEG, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
    // The upload is accepted, not refused: decoding takes the picture, and the bytes appended
    // after its end do not reach the stored file.
    const cleaned = (await upload(a.atkn, [picture(polyglot)])).data as string;
    expect(readFileSync(join(folder, cleaned)).includes('<script>')).toBe(false);
    // A picture that is also an archive.
    const archive = Buffer.concat([PNG, Buffer.from('PK\x03\x04\x14\x00inside/page.html')]);
    const unpacked = (await upload(a.atkn, [picture(archive, 'a.png')])).data as string;
    expect(readFileSync(join(folder, unpacked)).includes('inside/page.html')).toBe(false);
  });

  // Each row gives the parts to send and the message expected. The shortened PNG loses its 12-byte
  // end chunk and 8 bytes before that. The oversized one is a valid JPEG followed by 64 KiB of
  // zeros, so the JPEG's own length pushes it over the limit. The last row uses the right part
  // name but sends a plain text value, which does not count as a file.
  it.each<[string, Parameters<typeof multipart>[0], RegExp]>([
    [
      'a text file named and typed as a JPEG',
      [picture(Buffer.from('<?php system($_GET[1]); ?>'), 'photo.jpg')],
      /bukan gambar/,
    ],
    [
      'a script behind the first bytes of a JPEG',
      [picture(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<?php system($_GET[1]); ?>')]))],
      /bukan gambar/,
    ],
    ['a PNG cut short', [picture(PNG.subarray(0, PNG.length - 20))], /bukan gambar/],
    [
      'a PNG sent as a WebP',
      [picture(Buffer.concat([Buffer.from('RIFF'), Buffer.from([100, 0, 0, 0]), Buffer.from('WEBP'), PNG]))],
      /bukan gambar/,
    ],
    ['a GIF', [picture(Buffer.from('GIF89a........'))], /bukan gambar/],
    [
      'an SVG',
      [{ name: 'pict', filename: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg onload="alert(1)"/>') }],
      /bukan gambar/,
    ],
    ['an empty file', [picture(Buffer.alloc(0))], /bukan gambar/],
    ['a picture over the size limit', [picture(Buffer.concat([JPEG, Buffer.alloc(64 * 1024)]))], /maksimal/],
    ['two pictures', [picture(JPEG), picture(PNG)], /satu gambar/],
    ['a picture under another part name', [{ ...picture(JPEG), name: 'file' }], /satu gambar|pict/],
    ['no picture at all', [{ name: 'pict', value: 'hello' }], /tidak ditemukan/],
  ])('refuses %s and keeps the picture it had', async (_case, parts, msg) => {
    const a = await signedInMember(t);
    // A picture is stored first, so that a refused upload has something it could wrongly replace.
    const kept = (await upload(a.atkn, [picture(PNG)])).data as string;
    const answer = await upload(a.atkn, parts);
    expect(answer.sta).toBe(false);
    expect(answer.msg).toMatch(msg);
    // Both halves matter: the profile must still name the old picture, and its file must still
    // exist. Deleting before validating would break the second.
    expect((await post(t, '/profile/get', {}, a.atkn)).data).toMatchObject({ pict: kept });
    expect(existsSync(join(mediaFolder(t.settings.dataDir, 'profile'), kept))).toBe(true);
  });

  it('needs a token, and a JSON body is no upload', async () => {
    expect((await upload(undefined, [picture(JPEG)])).stacod).toBe(401);
    const a = await signedInMember(t);
    // A valid token does not help here; without a multipart body there is no file to take.
    expect((await post(t, '/profile/updatepp', { pict: 'x.jpg' }, a.atkn)).sta).toBe(false);
  });

  it("keeps a previous picture that a testimony still shows, and never touches another member's", async () => {
    const a = await signedInMember(t);
    const b = await signedInMember(t);
    const bPict = (await upload(b.atkn, [picture(PNG)])).data as string;
    const aPict = (await upload(a.atkn, [picture(JPEG)])).data as string;
    // The testimony row stores the picture's file name itself, so deleting that file on the next
    // upload would leave the testimony without its image.
    await t.db
      .insertInto('testimonies')
      .values({ member_id: a.member.id, name: 'A', img: aPict, body: 'x', created_at: 'now' })
      .execute();
    await upload(a.atkn, [picture(WEBP)]);
    const folder = mediaFolder(t.settings.dataDir, 'profile');
    expect(existsSync(join(folder, aPict))).toBe(true);
    // The other member's file is checked as well, because both lie in the same folder.
    expect(existsSync(join(folder, bPict))).toBe(true);
  });

  it('leaves a picture address from a social account alone', async () => {
    const a = await signedInMember(t);
    // No upload has run yet in this test, so the folder may not exist; recursive also lets the
    // call pass when it does.
    mkdirSync(mediaFolder(t.settings.dataDir, 'profile'), { recursive: true });
    writeFileSync(join(mediaFolder(t.settings.dataDir, 'profile'), 'seed.png'), PNG);
    await t.db
      .insertInto('member_profiles')
      .values({ member_id: a.member.id, pict: 'https://pics.example/a.jpg', updated_at: 'x' })
      .execute();
    // The profile's previous picture is a web address and not a file name. The upload must still
    // succeed, and an unrelated file in the folder must survive the clean-up.
    expect((await upload(a.atkn, [picture(PNG)])).sta).toBe(true);
    expect(existsSync(join(mediaFolder(t.settings.dataDir, 'profile'), 'seed.png'))).toBe(true);
  });
});
