import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startArcade, type Arcade } from '../testing/arcade.ts';

let arcade: Arcade;
afterEach(() => arcade.close());

describe('pictures and client', () => {
  it('serves every picture the seeded hall refers to', async () => {
    arcade = await startArcade();
    const { db } = arcade.ctx.stores;
    const paths = new Set<string>(
      [
        ...db.prepare(`SELECT init_val FROM init_entries WHERE init_val LIKE '/%'`).pluck().all(),
        ...db.prepare('SELECT product_logo FROM products').pluck().all(),
        ...db.prepare(`SELECT prize_logo FROM products WHERE prize_logo <> ''`).pluck().all(),
        ...db.prepare(`SELECT product_mp3 FROM products WHERE product_mp3 <> ''`).pluck().all(),
        ...db.prepare('SELECT carousel_img FROM carousels').pluck().all(),
        ...db.prepare('SELECT img FROM users').pluck().all(),
        ...db.prepare('SELECT product_logo FROM orders').pluck().all(),
      ].map(String),
    );
    const details = db
      .prepare(`SELECT init_detail FROM init_entries UNION ALL SELECT carousel_details FROM carousels`)
      .pluck()
      .all();
    for (const text of details) for (const m of String(text).matchAll(/src="([^"]+)"/g)) paths.add(m[1]!);
    expect(paths.size).toBeGreaterThan(30);
    for (const path of paths) {
      const res = await arcade.app.inject({ method: 'GET', url: path });
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type'], path).toMatch(/^(image\/svg\+xml|audio\/wav)/);
    }
  });

  it('serves pictures that can run nothing', async () => {
    arcade = await startArcade();
    const res = await arcade.app.inject({ method: 'GET', url: '/img/machine/claw-1.svg' });
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toMatch(/^<svg /);
    expect(res.body).not.toMatch(/<script|on\w+=/i);
  });

  it('tells how to build the client when it is missing', async () => {
    arcade = await startArcade();
    const res = await arcade.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });

  it('serves the built client at "/" beside the pictures', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'arcade-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mirabu</title>');
      writeFileSync(join(dist, 'config.json'), '{"path_url":"/arcade/"}');
      arcade = await startArcade({ settings: { distDir: dist } });
      const page = await arcade.app.inject({ method: 'GET', url: '/' });
      expect(page.body, 'index page').toContain('<title>Mirabu</title>');
      const config = await arcade.app.inject({ method: 'GET', url: '/config.json' });
      expect(config.json(), 'the build’s config').toEqual({ path_url: '/arcade/' });
      const picture = await arcade.app.inject({ method: 'GET', url: '/img/logo/home.svg' });
      expect(picture.headers['content-type'], 'pictures still served').toMatch(/^image\/svg\+xml/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
