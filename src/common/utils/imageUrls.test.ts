/*
 * Checks that the image table joins host, folder and file name into full addresses. The shared
 * `imageUrls` is built once, when its module loads, from the mocked settings; the join rules are
 * then tried through `buildImageUrls` with other hosts and folders.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the table already sees this host. No `imageFolder`
// is given here, so the builder falls back to its default folder.
vi.mock('@/config/settings', () => ({ settings: { imageHost: 'https://img.example.test/' } }));

import { buildImageUrls, imageFolder, imageUrls } from './imageUrls';

describe('imageUrls', () => {
  it('holds the 24 names of the table, each host + folder + file', () => {
    expect(Object.keys(imageUrls)).toHaveLength(24);
    const base = 'https://img.example.test/' + imageFolder;
    expect(imageUrls).toMatchObject({
      recordsSrc: base + 'record.png',
      arriveSrc: base + 'arrive.png',
      manSrc: base + 'man.png',
      womanSrc: base + 'woman.png',
      examineSrc: base + 'examine.png',
      treatSrc: base + 'treat.png',
      goodsTypeKJ: base + 'goods_type_kj.png',
      goodsTypeYX: base + 'goods_type_yx.png',
      goodsTypeIt: base + 'goods_type_it.png',
      goodsKJ1: base + 'goods_kj_1.png',
      goodsKJ4: base + 'goods_kj_4.png',
      goodsYX1: base + 'goods_yx_1.png',
      goodsYX4: base + 'goods_yx_4.png',
      goodsDemo: base + 'goods_demo.png',
      my01: base + 'schedule.png',
      my02: base + 'my_02.png',
      my06: base + 'my_06.png',
    });
  });

  it('is constant', () => {
    expect(Object.isFrozen(imageUrls)).toBe(true);
  });

  // A missing slash after the host is added, and a leading one on the folder is dropped.
  it.each([
    ['https://img.example.test/', 'app/', 'https://img.example.test/app/record.png'],
    ['https://img.example.test', 'app/', 'https://img.example.test/app/record.png'],
    ['https://img.example.test/', '/app/', 'https://img.example.test/app/record.png'],
  ])('joins host %s and folder %s with one "/"', (host, folder, record) => {
    expect(buildImageUrls(host, folder).recordsSrc).toBe(record);
  });
});
