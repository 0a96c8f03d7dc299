-- The second skin's price cards now open their remark with the tier name that the orders tab and
-- the order detail later show, and the order description (the Alipay subject) names the tier too.
-- A database seeded before keeps its rows (the seed never overwrites), so its texts are brought
-- in line here; a row whose texts were changed by hand since is left alone.
UPDATE costs SET remark = '排队检测 · 工程师一对一服务', title = title || '（排队检测）'
  WHERE b_type BETWEEN 11 AND 19 AND s_type = 2 AND remark = '工程师一对一服务'
    AND title = (SELECT name FROM service_types WHERE service_types.id = costs.b_type);
UPDATE costs SET remark = '加急检测 · 超级会员优先处理', title = title || '（加急检测）'
  WHERE b_type BETWEEN 11 AND 19 AND s_type = 3 AND remark = '超级会员 加急优先处理'
    AND title = '超级' || (SELECT name FROM service_types WHERE service_types.id = costs.b_type);
