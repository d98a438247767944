-- Whether a prize is a points-mall good, kept through every gift: a gift's copy has origin "3",
-- yet a mall good must never turn into points, whoever holds it. Gifts made before this column
-- are known by their product, as the mall's goods are products of no machine.
ALTER TABLE orders ADD COLUMN from_mall INTEGER NOT NULL DEFAULT 0 CHECK (from_mall IN (0, 1));
UPDATE orders SET from_mall = 1
  WHERE source = '1'
     OR product_id IN (SELECT p.product_id FROM products p JOIN product_classes c USING (class_id) WHERE c.kind = 'mall');
