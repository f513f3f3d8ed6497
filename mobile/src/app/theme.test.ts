import { readFileSync } from 'fs';
import path from 'path';

import { BRAND } from 'orvia-contract/values';

import appConfig from '../../app.config';

// The page's colour is written in two plain files that cannot import the palette.
describe('the web page takes the brand colour', () => {
  it('in the app config and the web manifest', () => {
    const config = appConfig({ config: {} } as never);
    expect(config.web?.themeColor).toBe(BRAND.red);
    const manifest = JSON.parse(readFileSync(path.join(__dirname, '../../public/manifest.webmanifest'), 'utf8'));
    expect(manifest.theme_color).toBe(BRAND.red);
  });
});
