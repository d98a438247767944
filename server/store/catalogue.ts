// What the hall holds: categories, machines, carousel slides and the init entries.
import type { Db } from '../db/open.ts';

export type MachineKind = 'claw' | 'pusher';

export interface ProductRow {
  product_id: number;
  class_id: string;
  kind: MachineKind;
  product_name: string;
  product_detail: string;
  product_logo: string;
  prize_logo: string;
  price: number;
  prize_points: number;
  device: string | null;
  product_mp3: string;
  state: '2' | '3' | '4';
  win_rate: number;
  sort: number;
}

export interface ClassRow {
  class_id: string;
  class_name: string;
}

export interface CarouselRow {
  carousel_id: number;
  carousel_img: string;
  carousel_way: string;
  carousel_url: string;
  carousel_details: string;
}

export interface InitRow {
  init_id: number;
  init_name: string;
  init_val: string;
  init_detail: string;
  bz: string;
}

/** The pusher category's id, as the client knows it. */
export const PUSHER_CLASS = '-1';

export type Catalogue = ReturnType<typeof createCatalogue>;

export function createCatalogue(db: Db) {
  const productColumns = `p.*, c.kind AS kind`;
  const allProducts = db.prepare(
    `SELECT ${productColumns} FROM products p JOIN product_classes c USING (class_id)
     WHERE c.kind IN ('claw', 'pusher') ORDER BY p.sort, p.product_id`,
  );
  const setWinRate = db.prepare('UPDATE products SET win_rate = ? WHERE product_id = ?');
  const clawClasses = db.prepare(
    `SELECT class_id, class_name FROM product_classes WHERE kind = 'claw' ORDER BY sort, class_id`,
  );
  const classById = db.prepare('SELECT class_id, class_name FROM product_classes WHERE class_id = ?');
  const carouselsOf = db.prepare(
    `SELECT carousel_id, carousel_img, carousel_way, carousel_url, carousel_details
     FROM carousels WHERE class_id = ? ORDER BY sort, carousel_id`,
  );
  const carouselById = db.prepare(
    `SELECT carousel_id, carousel_img, carousel_way, carousel_url, carousel_details FROM carousels WHERE carousel_id = ?`,
  );
  const initEntries = db.prepare(
    'SELECT init_id, init_name, init_val, init_detail, bz FROM init_entries ORDER BY init_id',
  );

  return {
    products: () => allProducts.all() as ProductRow[],
    setWinRate: (productId: number, rate: number) => void setWinRate.run(rate, productId),
    clawClasses: () => clawClasses.all() as ClassRow[],
    productClass: (classId: string) => classById.get(classId) as ClassRow | undefined,
    carousels: (classId: string) => carouselsOf.all(classId) as CarouselRow[],
    carousel: (id: number) => carouselById.all(id) as CarouselRow[],
    initEntries: () => initEntries.all() as InitRow[],
  };
}
