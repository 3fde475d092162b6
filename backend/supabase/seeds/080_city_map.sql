-- The city map: published organisations of several categories in the demo people's cities, with hours (one
-- open around the clock, one closed all week, one over midnight), pictures served by the local backend's
-- generated-picture path, and reviews whose rating the backend's trigger keeps. The pictures' addresses
-- start with the backend's public origin ("seed.public_url", set by the local backend), so they load under
-- any port; a seeded organisation whose pictures are still the seeded ones at another origin is moved to
-- this one, and pictures its owner changed are left alone.
insert into public.map_points (id, user_id, name, category, description, latitude, longitude, city, country_code,
                               address, phone, website, schedule, business_hours, photo_url, photo_urls,
                               moderation_status, created_at)
  select m.id::uuid, s.id, m.name, m.category, m.description, m.lat, m.lng, m.city, 'RU', m.address, m.phone, m.website,
         m.schedule, m.hours::jsonb, coalesce(ph.photos[1], ''), ph.photos, 'approved', now() - make_interval(mins => m.minutes_ago)
  from (values
    ('c3100000-0000-4000-8000-000000000001', 1, 'Аптека «Здоровье»', 'Аптеки', 'Лекарства, витамины и товары для дома.', 55.7570, 37.6150, 'Москва', 'ул. Никольская, 10', '+7 495 123 45 67', 'apteka.example', 'Круглосуточно',
      '{"mon":{"open":"00:00","close":"00:00"},"tue":{"open":"00:00","close":"00:00"},"wed":{"open":"00:00","close":"00:00"},"thu":{"open":"00:00","close":"00:00"},"fri":{"open":"00:00","close":"00:00"},"sat":{"open":"00:00","close":"00:00"},"sun":{"open":"00:00","close":"00:00"}}',
      array['/tiles/picture?n=1', '/tiles/picture?n=2'], 300),
    ('c3100000-0000-4000-8000-000000000002', 2, 'Кафе «Ночной дозор»', 'Еда', 'Горячая кухня до утра.', 55.7571, 37.6151, 'Москва', 'ул. Ильинка, 4', '+7 495 765 43 21', 'https://dozor.example', '',
      '{"mon":{"open":"22:00","close":"06:00"},"tue":{"open":"22:00","close":"06:00"},"wed":{"open":"22:00","close":"06:00"},"thu":{"open":"22:00","close":"06:00"},"fri":{"open":"22:00","close":"06:00"},"sat":{"open":"22:00","close":"06:00"},"sun":{"open":"22:00","close":"06:00"}}',
      array['/tiles/picture?n=3'], 280),
    ('c3100000-0000-4000-8000-000000000003', 3, 'Книжная лавка', 'Магазины', 'Закрыта на ремонт.', 55.7569, 37.6152, 'Москва', 'Варварка, 6', '', '', '',
      '{"mon":null,"tue":null,"wed":null,"thu":null,"fri":null,"sat":null,"sun":null}',
      array[]::text[], 260),
    ('c3100000-0000-4000-8000-000000000004', 4, 'Фитнес-клуб «Пульс»', 'Спорт', 'Тренажёрный зал и бассейн.', 55.7800, 37.5900, 'Москва', 'Тверская, 25', '+7 495 000 11 22', '', '',
      '{"mon":{"open":"07:00","close":"23:00"},"tue":{"open":"07:00","close":"23:00"},"wed":{"open":"07:00","close":"23:00"},"thu":{"open":"07:00","close":"23:00"},"fri":{"open":"07:00","close":"23:00"},"sat":{"open":"09:00","close":"21:00"},"sun":{"open":"09:00","close":"21:00"}}',
      array['/tiles/picture?n=4'], 240),
    ('c3100000-0000-4000-8000-000000000005', 5, 'Автосервис «Гараж»', 'Автосервис', 'Шиномонтаж и диагностика.', 55.7300, 37.6500, 'Москва', 'Павелецкая наб., 2', '+7 495 333 22 11', '', 'Пн–Сб 09:00–20:00',
      null, array[]::text[], 220),
    ('c3100000-0000-4000-8000-000000000006', 1, 'Продукты у дома', 'Продукты', '', 55.7450, 37.5800, 'Москва', 'Смоленская, 8', '', '', '',
      '{"mon":{"open":"08:00","close":"22:00"},"tue":{"open":"08:00","close":"22:00"},"wed":{"open":"08:00","close":"22:00"},"thu":{"open":"08:00","close":"22:00"},"fri":{"open":"08:00","close":"22:00"},"sat":{"open":"08:00","close":"22:00"},"sun":{"open":"08:00","close":"22:00"}}',
      array[]::text[], 200),
    ('c3100000-0000-4000-8000-000000000007', 2, 'Отель «Волга»', 'Гостиницы', 'Номера с видом на Кремль.', 55.7963, 49.1088, 'Казань', 'ул. Баумана, 1', '+7 843 111 22 33', '', '',
      '{"mon":{"open":"00:00","close":"00:00"},"tue":{"open":"00:00","close":"00:00"},"wed":{"open":"00:00","close":"00:00"},"thu":{"open":"00:00","close":"00:00"},"fri":{"open":"00:00","close":"00:00"},"sat":{"open":"00:00","close":"00:00"},"sun":{"open":"00:00","close":"00:00"}}',
      array['/tiles/picture?n=5'], 180),
    ('c3100000-0000-4000-8000-000000000008', 3, 'Пекарня на Невском', 'Еда', 'Свежий хлеб каждое утро.', 59.9343, 30.3351, 'Санкт-Петербург', 'Невский пр., 20', '', '', '',
      '{"mon":{"open":"07:00","close":"20:00"},"tue":{"open":"07:00","close":"20:00"},"wed":{"open":"07:00","close":"20:00"},"thu":{"open":"07:00","close":"20:00"},"fri":{"open":"07:00","close":"20:00"},"sat":null,"sun":null}',
      array[]::text[], 160),
    ('c3100000-0000-4000-8000-000000000009', 4, 'Почта России', 'Почта', '', 55.0302, 82.9204, 'Новосибирск', 'Красный пр., 5', '', '', '',
      '{"mon":{"open":"08:00","close":"20:00"},"tue":{"open":"08:00","close":"20:00"},"wed":{"open":"08:00","close":"20:00"},"thu":{"open":"08:00","close":"20:00"},"fri":{"open":"08:00","close":"20:00"},"sat":{"open":"09:00","close":"18:00"},"sun":null}',
      array[]::text[], 140),
    ('c3100000-0000-4000-8000-000000000010', 5, 'Бар «Полночь»', 'Отдых', 'Живая музыка по выходным.', 56.8389, 60.6057, 'Екатеринбург', 'ул. Вайнера, 9', '', '', '',
      '{"mon":null,"tue":null,"wed":{"open":"20:00","close":"02:00"},"thu":{"open":"20:00","close":"02:00"},"fri":{"open":"20:00","close":"04:00"},"sat":{"open":"20:00","close":"04:00"},"sun":{"open":"20:00","close":"02:00"}}',
      array[]::text[], 120)
  ) m (id, person_no, name, category, description, lat, lng, city, address, phone, website, schedule, hours, paths, minutes_ago)
  join seed_people s on s.n = m.person_no
  cross join (select coalesce(nullif(current_setting('seed.public_url', true), ''), 'http://127.0.0.1:54321') as origin) o
  cross join lateral (select array(select o.origin || u.path from unnest(m.paths) with ordinality u (path, i) order by u.i) as photos) ph
  on conflict (id) do update set photo_url = excluded.photo_url, photo_urls = excluded.photo_urls
  where public.map_points.photo_urls <> excluded.photo_urls
    and array(select regexp_replace(u, '^.*(/tiles/picture\?n=[0-9]+)$', '\1') from unnest(public.map_points.photo_urls) u)
      = array(select regexp_replace(u, '^.*(/tiles/picture\?n=[0-9]+)$', '\1') from unnest(excluded.photo_urls) u);

insert into public.business_reviews (id, business_id, user_id, rating, comment)
  select r.id::uuid, r.business_id::uuid, s.id, r.rating, r.comment
  from (values
    ('c3200000-0000-4000-8000-000000000001', 'c3100000-0000-4000-8000-000000000001', 2, 5, 'Работают ночью, всё нашлось.'),
    ('c3200000-0000-4000-8000-000000000002', 'c3100000-0000-4000-8000-000000000001', 3, 4, ''),
    ('c3200000-0000-4000-8000-000000000003', 'c3100000-0000-4000-8000-000000000002', 1, 4, 'Вкусно, но шумно.'),
    ('c3200000-0000-4000-8000-000000000004', 'c3100000-0000-4000-8000-000000000007', 5, 5, 'Отличный вид из окна.')
  ) r (id, business_id, person_no, rating, comment)
  join seed_people s on s.n = r.person_no
  where exists (select 1 from public.map_points m where m.id = r.business_id::uuid)
  on conflict do nothing;
