-- Дарья is the demo administrator: she reviews the queue of pending posts, listings and places and sees
-- the statistics. The other four are ordinary users whose items wait for her.
update public.profiles pr set role = 'admin'
  from seed_people p
  where pr.id = p.id and p.n = 5 and pr.role is null;

insert into public.posts (id, user_id, title, content, moderation_status, created_at)
  select m.id::uuid, s.id, m.title, m.content, m.status, now() - make_interval(mins => m.minutes_ago)
  from (values
    ('c1000000-0000-4000-8000-000000000001', 1, 'Выставка акварели', 'В субботу в библиотеке на Лесной открывается выставка акварели местных художников.', 'pending', 30),
    ('c1000000-0000-4000-8000-000000000002', 3, 'Рецепт недели', 'Пирог с капустой: тесто на кефире, начинка из тушёной капусты с яйцом.', 'pending', 90),
    ('c1000000-0000-4000-8000-000000000003', 2, 'Фотопрогулка', 'Собираемся в воскресенье в 9 утра у набережной, берите камеры.', 'approved', 600)
  ) m (id, person_no, title, content, status, minutes_ago)
  join seed_people s on s.n = m.person_no
  on conflict do nothing;

insert into public.goods (id, user_id, title, description, category, country_code, moderation_status, created_at)
  select m.id::uuid, s.id, m.title, m.description, m.category, 'RU', m.status, now() - make_interval(mins => m.minutes_ago)
  from (values
    ('c2000000-0000-4000-8000-000000000001', 2, 'Объектив 50 мм', 'Светосильный фикс, почти новый, с блендой и крышками.', 'Электроника / Фототехника / Объективы', 'pending', 45),
    ('c2000000-0000-4000-8000-000000000002', 4, 'Велосипед детский', 'Колёса 16 дюймов, подойдёт ребёнку 4–6 лет.', 'Личные вещи / Товары для детей и игрушки / Детский транспорт / Детские велосипеды', 'pending', 120),
    ('c2000000-0000-4000-8000-000000000003', 1, 'Книжная полка', 'Дуб, 80 × 30 см, самовывоз.', 'Для дома и дачи / Мебель и интерьер / Шкафы, комоды и стеллажи / Полки', 'approved', 900)
  ) m (id, person_no, title, description, category, status, minutes_ago)
  join seed_people s on s.n = m.person_no
  on conflict do nothing;

insert into public.map_points (id, user_id, name, description, moderation_status, created_at)
  select m.id::uuid, s.id, m.name, m.description, m.status, now() - make_interval(mins => m.minutes_ago)
  from (values
    ('c3000000-0000-4000-8000-000000000001', 3, 'Кофейня «Зерно»', 'Кофе навынос и выпечка, с 8 до 22.', 'pending', 60),
    ('c3000000-0000-4000-8000-000000000002', 4, 'Веломастерская', 'Ремонт и обслуживание велосипедов.', 'pending', 200)
  ) m (id, person_no, name, description, status, minutes_ago)
  join seed_people s on s.n = m.person_no
  on conflict do nothing;
