-- The daily tasks give at most 29 points a day (sign-in 10, an invitation 5, claw turns 5,
-- recharges 9), so the first seed's 30 and 50 tiers could never be claimed. A database seeded
-- with them gets reachable thresholds for the same coins; tiers an operator set are left alone.
UPDATE task_tiers SET invitation_num = 24
  WHERE invitation_num = 30 AND money_num = 20
    AND NOT EXISTS (SELECT 1 FROM task_tiers WHERE invitation_num = 24);
UPDATE task_tiers SET invitation_num = 29
  WHERE invitation_num = 50 AND money_num = 30
    AND NOT EXISTS (SELECT 1 FROM task_tiers WHERE invitation_num = 29);
