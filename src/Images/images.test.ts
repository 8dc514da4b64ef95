/**
 * @jest-environment node
 */
import path from 'node:path';

import sharp from 'sharp';

import { images } from './index';

const appDir = __dirname;
const assetsDir = path.resolve(__dirname, '../../server/assets');

// A picture drawn across the window, at a phone's 1 ×, 2 × and 3 × screen.
const webpAtScales = (name: string, width: number, height: number) =>
  [1, 2, 3].map((scale): [string, string, number, number] => [
    `${name}${scale === 1 ? '' : `@${scale}x`}.webp`,
    'webp',
    width * scale,
    height * scale,
  ]);

// The screens draw these at fixed sizes and on fixed backgrounds: a picture of another shape or
// format would be stretched, cropped or not animate.
const pictures: [file: string, format: string, width: number, height: number][] = [
  ...webpAtScales('splashscreen', 414, 812),
  ['app-logo.png', 'png', 1024, 1024],
  ['flag-en.png', 'png', 96, 64],
  ['flag-lv.png', 'png', 96, 64],
  ['flag-ru.png', 'png', 96, 64],
  ...[
    'profile',
    'discover',
    'my_events',
    'settings',
    'logout',
    'upcomingEvents',
    'createEvent',
    'eventHistory',
    'savedEvents',
    'drafts',
  ].map((name): [string, string, number, number] => [`${name}.png`, 'png', 96, 96]),
  ...webpAtScales('kolvenda_discover_cat_bg', 360, 640),
  ['profile-add.png', 'png', 300, 300],
];

async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + 3)];
}

describe('app pictures', () => {
  it.each(pictures)('%s is a %s of %ix%i', async (file, format, width, height) => {
    const meta = await sharp(path.join(appDir, file)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('the loading animation is a looping 100x100 GIF of 8 to 12 frames on the loading colour', async () => {
    const file = path.join(appDir, 'loading.gif');
    const meta = await sharp(file, { animated: true }).metadata();
    expect(meta.format).toBe('gif');
    expect([meta.width, meta.pageHeight]).toEqual([100, 100]);
    expect(meta.pages).toBeGreaterThanOrEqual(8);
    expect(meta.pages).toBeLessThanOrEqual(12);
    expect(meta.loop).toBe(0);
    expect(await pixel(file, 0, 0)).toEqual([0x22, 0x24, 0x2c]);
  });

  it.each(['splashscreen.webp', 'splashscreen@2x.webp', 'splashscreen@3x.webp'])(
    '%s stands on the header colour',
    async (file) => {
      // Lossy WebP moves a flat colour by a few levels at most.
      const [r, g, b] = await pixel(path.join(appDir, file), 0, 0);
      const off = Math.max(Math.abs(r - 0x22), Math.abs(g - 0x24), Math.abs(b - 0x2b));
      expect(off).toBeLessThanOrEqual(4);
    },
  );

  it('the picture table names every picture once', () => {
    const { flags, ...rest } = images;
    const sources = [...Object.values(rest), ...Object.values(flags)];
    expect(Object.keys(flags).sort()).toEqual(['en', 'lv', 'ru']);
    // One entry per picture (its density variants are one asset), and the loading animation.
    expect(sources).toHaveLength(new Set(pictures.map(([file]) => file.replace(/@\dx/, ''))).size + 1);
    // The bundler gives each distinct file its own asset: a copy-pasted require shows up here.
    expect(new Set(sources).size).toBe(sources.length);
  });
});

describe('service pictures', () => {
  it.each([1, 2, 3, 4, 5])('category %i has a 200x200 PNG icon', async (id) => {
    const meta = await sharp(path.join(assetsDir, 'icons', `${id}.png`)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 200, 200]);
  });

  it('every category icon has its own colour', async () => {
    const colours = await Promise.all(
      [1, 2, 3, 4, 5].map(async (id) =>
        (await pixel(path.join(assetsDir, 'icons', `${id}.png`), 2, 2)).join(','),
      ),
    );
    expect(new Set(colours).size).toBe(5);
  });

  it('the default user picture is a 300x300 JPEG', async () => {
    const meta = await sharp(path.join(assetsDir, 'default-user.jpg')).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 300, 300]);
  });
});
