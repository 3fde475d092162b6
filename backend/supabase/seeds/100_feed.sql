-- The news feed: posts of the demo people with photos (pictures bundled with the app), a poll with votes,
-- likes and comments with a reply, all approved and shown in every city, so the tab is full for a newcomer.
insert into public.posts (id, user_id, post_type, title, content, media_urls, poll, city, country_code, is_global, moderation_status, created_at)
  select m.id::uuid, s.id, m.post_type, m.title, m.content, m.media::text[], m.poll::jsonb, s.city, 'RU', true, 'approved',
         now() - make_interval(mins => m.minutes_ago)
  from (values
    ('c4000000-0000-4000-8000-000000000001', 2, 'news', 'Рассвет на набережной',
     'Вышел в пять утра ради этого света. Город ещё спит, а река уже розовая.',
     '{assets/images/feed/river_dawn.svg,assets/images/feed/city_evening.svg}', null, 40),
    ('c4000000-0000-4000-8000-000000000002', 3, 'news', 'Что готовим в выходные?',
     'Собираю идеи для воскресного мастер-класса. Голосуйте!',
     '{assets/images/feed/kitchen_table.svg}',
     '{"title": "Что приготовим на мастер-классе?", "anonymous": false, "options": [{"id": "a1b2c3d4", "text": "Пирог с капустой"}, {"id": "b2c3d4e5", "text": "Сырники"}, {"id": "c3d4e5f6", "text": "Борщ"}], "counts": {"a1b2c3d4": 2, "b2c3d4e5": 1}, "total": 3}',
     95),
    ('c4000000-0000-4000-8000-000000000003', 1, 'news', 'Осенний лес',
     'Прошлись по экотропе за городом: тихо, пахнет листвой и грибами.',
     '{assets/images/feed/autumn_forest.svg}', null, 180),
    ('c4000000-0000-4000-8000-000000000004', 4, 'news', null,
     'Кто-нибудь знает хорошую веломастерскую рядом с центром?', '{}', null, 300),
    ('c4000000-0000-4000-8000-000000000005', 5, 'whisper', null,
     'Слышала, что в парке у реки летом откроют новую беговую дорожку.', '{}', null, 420)
  ) m (id, person_no, post_type, title, content, media, poll, minutes_ago)
  join seed_people s on s.n = m.person_no
  on conflict do nothing;

insert into public.post_poll_votes (post_id, user_id, option_id)
  select 'c4000000-0000-4000-8000-000000000002'::uuid, s.id, v.option_id
  from (values (1, 'a1b2c3d4'), (2, 'a1b2c3d4'), (5, 'b2c3d4e5')) v (person_no, option_id)
  join seed_people s on s.n = v.person_no
  where exists (select 1 from public.posts p where p.id = 'c4000000-0000-4000-8000-000000000002')
  on conflict do nothing;

insert into public.post_likes (post_id, user_id)
  select l.post_id::uuid, s.id
  from (values
    ('c4000000-0000-4000-8000-000000000001', 1), ('c4000000-0000-4000-8000-000000000001', 3), ('c4000000-0000-4000-8000-000000000001', 5),
    ('c4000000-0000-4000-8000-000000000002', 1), ('c4000000-0000-4000-8000-000000000002', 2),
    ('c4000000-0000-4000-8000-000000000003', 2)
  ) l (post_id, person_no)
  join seed_people s on s.n = l.person_no
  where exists (select 1 from public.posts p where p.id = l.post_id::uuid)
  on conflict do nothing;

insert into public.comments (id, post_id, user_id, parent_comment_id, content, created_at)
  select c.id::uuid, c.post_id::uuid, s.id, c.parent_id::uuid, c.content, now() - make_interval(mins => c.minutes_ago)
  from (values
    ('c5000000-0000-4000-8000-000000000001', 'c4000000-0000-4000-8000-000000000001', 1, null, 'Какие краски! Это где, у моста?', 35),
    ('c5000000-0000-4000-8000-000000000002', 'c4000000-0000-4000-8000-000000000001', 2, 'c5000000-0000-4000-8000-000000000001', 'Да, чуть левее, у старой пристани', 30),
    ('c5000000-0000-4000-8000-000000000003', 'c4000000-0000-4000-8000-000000000002', 5, null, 'Голосую за пирог, в прошлый раз был восторг', 80),
    ('c5000000-0000-4000-8000-000000000004', 'c4000000-0000-4000-8000-000000000004', 2, null, 'На Садовой, 12 — чинили мне колесо за час', 250),
    ('c5000000-0000-4000-8000-000000000005', 'c4000000-0000-4000-8000-000000000003', 2, null, 'Красота! Это в Сокольниках?', 45)
  ) c (id, post_id, person_no, parent_id, content, minutes_ago)
  join seed_people s on s.n = c.person_no
  where exists (select 1 from public.posts p where p.id = c.post_id::uuid)
  on conflict do nothing;

-- The feed's older demo posts, a few weeks to some months back, so the tab's list is long enough for its
-- time machine and its months differ.
insert into public.posts (id, user_id, post_type, title, content, media_urls, city, country_code, is_global, moderation_status, created_at)
  select m.id::uuid, s.id, 'news', m.title, m.content, m.media::text[], s.city, 'RU', true, 'approved', now() - make_interval(days => m.days_ago)
  from (values
    ('c4000000-0000-4000-8000-000000000101', 1, 'Первый снег', 'Утром выпал первый снег, дворники уже вышли с лопатами.', '{}', 24),
    ('c4000000-0000-4000-8000-000000000102', 2, 'Вечерний город', 'Огни на мосту зажгли раньше обычного, очень красиво.', '{assets/images/feed/city_evening.svg}', 52),
    ('c4000000-0000-4000-8000-000000000103', 3, 'Ярмарка выходного дня', 'На площади снова ярмарка: мёд, сыры и горячий сбитень.', '{}', 83),
    ('c4000000-0000-4000-8000-000000000104', 4, 'Новая велодорожка', 'Вдоль реки открыли велодорожку, проехал её целиком за час.', '{}', 118),
    ('c4000000-0000-4000-8000-000000000105', 5, 'Грибной сезон', 'Собрали корзину белых за два часа, лес в этом году щедрый.', '{assets/images/feed/autumn_forest.svg}', 150)
  ) m (id, person_no, title, content, media, days_ago)
  join seed_people s on s.n = m.person_no
  on conflict do nothing;
