/*
 * Checks short link requests against a fake service, which answers with what `on` was given and
 * lets `to` read back the requests it received. One case looks at the texts sent, the other at a
 * refusal.
 */
import { serviceFake } from '../../test/serviceFake';
import { buildShortLink } from './shortLink';

describe('short links', () => {
  it('cuts preview texts longer than the service takes, whole characters only, and keeps shorter ones', async () => {
    serviceFake.on('shortLink', { data: { shortLink: 'https://orvia.test/l/x' } });
    // Each emoji takes two UTF-16 units, so the 500 kept are 1000 units long. Array.from counts
    // them by code point, where a cut at 500 units would leave 250.
    const title = '😀'.repeat(600);
    const desc = 'é'.repeat(25_000);
    await expect(buildShortLink({ link: 'https://orvia.test/podcast?id=1', title, desc })).resolves.toBe(
      'https://orvia.test/l/x',
    );
    await buildShortLink({ link: 'https://orvia.test/podcast?id=2', title: 'Iman', desc: 'Harapan' });
    const [long, short] = serviceFake.to('shortLink').map((r) => r.body);
    expect(Array.from(long.title)).toHaveLength(500);
    expect(long.title).toBe('😀'.repeat(500));
    expect(long.desc).toHaveLength(20_000);
    expect(short).toMatchObject({ title: 'Iman', desc: 'Harapan' });
  });

  it('fails with the refusal, so that the screen keeps sharing what it has', async () => {
    serviceFake.on('shortLink', { sta: false, msg: 'Tautan ditolak' });
    await expect(buildShortLink({ link: 'https://orvia.test/x', title: '', desc: '' })).rejects.toThrow(
      'Tautan ditolak',
    );
  });
});
