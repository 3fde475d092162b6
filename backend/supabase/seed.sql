-- Development data applied after the migrations on every start of the local backend; keep it idempotent.
--
-- Five demo people who sign in with their phone through the development call check (7 900 100-00-01
-- to -05), who follow each other, write to each other, each have an AI chat, share a group and read
-- channels, so that every one of them finds a filled inbox with unread messages. Rows have fixed ids
-- and are only added when missing: a second run changes nothing, and what a demo user edited stays.

create temporary table seed_people (n integer primary key, id uuid, phone text, first_name text, last_name text, city text, bio text)
  on commit drop;
insert into seed_people values
  (1, 'd0000000-0000-4000-8000-000000000001', '79001000001', 'Анна', 'Смирнова', 'Москва', 'Люблю путешествия и хорошие книги'),
  (2, 'd0000000-0000-4000-8000-000000000002', '79001000002', 'Борис', 'Кузнецов', 'Казань', 'Фотограф'),
  (3, 'd0000000-0000-4000-8000-000000000003', '79001000003', 'Вера', 'Попова', 'Санкт-Петербург', 'Готовлю и делюсь рецептами'),
  (4, 'd0000000-0000-4000-8000-000000000004', '79001000004', 'Григорий', 'Соколов', 'Новосибирск', ''),
  (5, 'd0000000-0000-4000-8000-000000000005', '79001000005', 'Дарья', 'Лебедева', 'Екатеринбург', 'Бегаю по утрам');

-- An existing account that already holds one of the numbers keeps it; that demo person is left out.
insert into auth.users (id, phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
  select p.id, p.phone, now(), '{"provider": "phone", "providers": ["phone"]}'::jsonb, '{}'::jsonb
  from seed_people p
  on conflict do nothing;
delete from seed_people p where not exists (select 1 from auth.users u where u.id = p.id);

insert into public.profiles (id) select p.id from seed_people p on conflict (id) do nothing;
update public.profiles pr
  set first_name = p.first_name, last_name = p.last_name, city = p.city, bio = p.bio, country_code = 'RU'
  from seed_people p
  where pr.id = p.id and pr.first_name is null;

insert into public.follows (follower_id, following_id)
  select a.id, b.id
  from (values (1, 2), (1, 3), (2, 1), (3, 1), (3, 5), (4, 5), (5, 1), (5, 4)) f (follower, following)
  join seed_people a on a.n = f.follower
  join seed_people b on b.n = f.following
  on conflict do nothing;

-- Direct chats: the last message of each chat is unread by its receiver.
insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select m.id::uuid,
         least(s.id::text collate "C", r.id::text collate "C") || '_' || greatest(s.id::text collate "C", r.id::text collate "C"),
         s.id, r.id, m.content, now() - make_interval(mins => m.minutes_ago), m.is_read
  from (values
    ('e0000000-0000-4000-8000-000000000101', 2, 1, 'Анна, привет! Ты уже вернулась из поездки?', 300, true),
    ('e0000000-0000-4000-8000-000000000102', 1, 2, 'Привет! Да, вчера. Привезла кучу фотографий', 290, true),
    ('e0000000-0000-4000-8000-000000000103', 2, 1, 'Покажешь? Могу помочь отобрать лучшие для печати', 12, false),
    ('e0000000-0000-4000-8000-000000000104', 2, 1, 'Кстати, в субботу выставка в центре, пойдём?', 11, false),
    ('e0000000-0000-4000-8000-000000000201', 1, 3, 'Вера, спасибо за рецепт пирога, получилось!', 200, true),
    ('e0000000-0000-4000-8000-000000000202', 3, 1, 'Ура! В следующий раз попробуй с брусникой', 45, false),
    ('e0000000-0000-4000-8000-000000000301', 4, 1, 'Добрый день! Это вы продаёте велосипед?', 600, true),
    ('e0000000-0000-4000-8000-000000000302', 1, 4, 'Да, он ещё свободен. Можно посмотреть в выходные', 30, false),
    ('e0000000-0000-4000-8000-000000000401', 2, 3, 'Вера, нужен фотограф на твой мастер-класс?', 150, true),
    ('e0000000-0000-4000-8000-000000000402', 3, 2, 'Очень! Давай обсудим в четверг', 20, false),
    ('e0000000-0000-4000-8000-000000000501', 5, 2, 'Борис, завтра пробежка в 7 утра, ты с нами?', 90, false),
    ('e0000000-0000-4000-8000-000000000601', 3, 5, 'Даша, как прошёл полумарафон?', 400, true),
    ('e0000000-0000-4000-8000-000000000602', 5, 3, 'Отлично, личный рекорд!', 25, false),
    ('e0000000-0000-4000-8000-000000000701', 5, 4, 'Гриша, я переслала тебе маршрут по Алтаю', 70, false)
  ) m (id, sender_no, receiver_no, content, minutes_ago, is_read)
  join seed_people s on s.n = m.sender_no
  join seed_people r on r.n = m.receiver_no
  on conflict do nothing;

-- A longer history between Анна and Борис (a day apart from the messages above, one every 20 minutes,
-- all read), so that their chat scrolls and loads older pages.
insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select ('e0000000-0000-4000-8001-' || lpad(g.i::text, 12, '0'))::uuid,
         least(a.id::text collate "C", b.id::text collate "C") || '_' || greatest(a.id::text collate "C", b.id::text collate "C"),
         case when g.i % 2 = 0 then a.id else b.id end,
         case when g.i % 2 = 0 then b.id else a.id end,
         (array['Как дела?', 'Всё хорошо, спасибо! А у тебя?', 'Тоже неплохо, много работы', 'Давай созвонимся вечером',
                'Договорились', 'Посмотри фото с прогулки', 'Красиво получилось!', 'В выходные снова поедем за город'])[1 + g.i % 8]
           || ' (' || g.i || ')',
         now() - interval '1 day' - make_interval(mins => 20 * (150 - g.i)),
         true
  from generate_series(1, 150) g (i)
  join seed_people a on a.n = 1
  join seed_people b on b.n = 2
  on conflict do nothing;

-- Every demo person's AI chat: a question and the assistant's unread answer.
insert into public.chat_meta (chat_id, is_ai_chat, ai_title, created_at)
  select 'ai_' || p.id::text || '_demo', true, 'Помощник по путешествиям', now() - interval '2 days'
  from seed_people p
  on conflict (chat_id) do nothing;
insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select ('e0000000-0000-4000-8000-0000000009' || lpad((p.n * 2 + q.k)::text, 2, '0'))::uuid,
         'ai_' || p.id::text || '_demo',
         case when q.k = 0 then p.id else '00000000-0000-0000-0000-000000000000'::uuid end,
         case when q.k = 0 then '00000000-0000-0000-0000-000000000000'::uuid else p.id end,
         q.content, now() - make_interval(mins => q.minutes_ago), q.k = 0
  from seed_people p
  cross join (values
    (0, 'Куда поехать на майские, если хочется моря и недалеко?', 180),
    (1, 'Можно выбрать Сочи, Калининград или Крым. Рассказать подробнее про каждый вариант?', 179)
  ) q (k, content, minutes_ago)
  on conflict do nothing;

-- A group of all five, and two channels: one read by four of them, one only its author's so far.
insert into public.group_chats (id, kind, title, description, created_by, created_at)
  select g.id::uuid, g.kind, g.title, g.description, owner.id, now() - interval '30 days'
  from (values
    ('f0000000-0000-4000-8000-000000000001', 'group', 'Соседи по дому', 'Дом на Лесной, 12', 1),
    ('f0000000-0000-4000-8000-000000000002', 'channel', 'Новости Зембролии', 'Что нового в приложении', 5),
    ('f0000000-0000-4000-8000-000000000003', 'channel', 'Рецепты на каждый день', 'Простые блюда на каждый день', 3)
  ) g (id, kind, title, description, owner_no)
  join seed_people owner on owner.n = g.owner_no
  on conflict (id) do nothing;

insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select m.group_id::uuid, p.id, m.role, now() - interval '30 days', now() - interval '3 hours'
  from (values
    ('f0000000-0000-4000-8000-000000000001', 1, 'owner'),
    ('f0000000-0000-4000-8000-000000000001', 2, 'member'),
    ('f0000000-0000-4000-8000-000000000001', 3, 'member'),
    ('f0000000-0000-4000-8000-000000000001', 4, 'member'),
    ('f0000000-0000-4000-8000-000000000001', 5, 'admin'),
    ('f0000000-0000-4000-8000-000000000002', 5, 'owner'),
    ('f0000000-0000-4000-8000-000000000002', 1, 'member'),
    ('f0000000-0000-4000-8000-000000000002', 2, 'member'),
    ('f0000000-0000-4000-8000-000000000002', 3, 'member'),
    ('f0000000-0000-4000-8000-000000000003', 3, 'owner')
  ) m (group_id, user_no, role)
  join seed_people p on p.n = m.user_no
  join public.group_chats g on g.id = m.group_id::uuid
  on conflict do nothing;

insert into public.group_messages (id, group_id, sender_id, content, metadata, created_at)
  select m.id::uuid, m.group_id::uuid, s.id,
         m.content,
         case when m.mention_no is null then '{}'::jsonb else jsonb_build_object(
           'mentions', jsonb_build_array(mentioned.id::text),
           'mention_names', jsonb_build_object(mentioned.id::text, mentioned.last_name || ' ' || mentioned.first_name)) end,
         now() - make_interval(mins => m.minutes_ago)
  from (values
    ('e0000000-0000-4000-8000-000000000a01', 'f0000000-0000-4000-8000-000000000001', 4, 'Завтра с 10 до 12 отключат горячую воду', 240, null),
    ('e0000000-0000-4000-8000-000000000a02', 'f0000000-0000-4000-8000-000000000001', 2, 'Спасибо, что предупредили!', 100, null),
    ('e0000000-0000-4000-8000-000000000a03', 'f0000000-0000-4000-8000-000000000001', 3, '@Смирнова Анна, ключи от подвала у тебя?', 40, 1),
    ('e0000000-0000-4000-8000-000000000a04', 'f0000000-0000-4000-8000-000000000001', 5, 'В субботу субботник во дворе, приходите!', 15, null),
    ('e0000000-0000-4000-8000-000000000b01', 'f0000000-0000-4000-8000-000000000002', 5, 'Теперь в чатах можно закреплять до пяти бесед', 600, null),
    ('e0000000-0000-4000-8000-000000000b02', 'f0000000-0000-4000-8000-000000000002', 5, 'Появился поиск по каналам и сообщениям', 60, null),
    ('e0000000-0000-4000-8000-000000000c01', 'f0000000-0000-4000-8000-000000000003', 3, 'Сырники за 15 минут: творог, яйцо, две ложки муки', 500, null)
  ) m (id, group_id, sender_no, content, minutes_ago, mention_no)
  join seed_people s on s.n = m.sender_no
  join public.group_chats g on g.id = m.group_id::uuid
  left join seed_people mentioned on mentioned.n = m.mention_no
  on conflict do nothing;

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

insert into public.goods (id, user_id, title, description, country_code, moderation_status, created_at)
  select m.id::uuid, s.id, m.title, m.description, 'RU', m.status, now() - make_interval(mins => m.minutes_ago)
  from (values
    ('c2000000-0000-4000-8000-000000000001', 2, 'Объектив 50 мм', 'Светосильный фикс, почти новый, с блендой и крышками.', 'pending', 45),
    ('c2000000-0000-4000-8000-000000000002', 4, 'Велосипед детский', 'Колёса 16 дюймов, подойдёт ребёнку 4–6 лет.', 'pending', 120),
    ('c2000000-0000-4000-8000-000000000003', 1, 'Книжная полка', 'Дуб, 80 × 30 см, самовывоз.', 'approved', 900)
  ) m (id, person_no, title, description, status, minutes_ago)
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

-- Notifications of the demo people: a follower and a mention for Анна and a follower for Дарья. Follows,
-- mentions, and the likes and comments of the feed's demo posts below make their own rows through the
-- backend's triggers; a row already there for the same person, actor, kind and target is not added again.
insert into public.notifications (id, user_id, actor_id, action_type, reference_id, is_read, created_at)
  select n.id::uuid, r.id, a.id, n.kind, n.reference, n.is_read, now() - make_interval(mins => n.minutes_ago)
  from (values
    ('c4000000-0000-4000-8000-000000000001', 1, 3, 'follow', null, false, 25),
    ('c4000000-0000-4000-8000-000000000003', 1, 3, 'mention', 'e0000000-0000-4000-8000-000000000a03', false, 40),
    ('c4000000-0000-4000-8000-000000000005', 5, 4, 'follow', null, false, 120)
  ) n (id, recipient_no, actor_no, kind, reference, is_read, minutes_ago)
  join seed_people r on r.n = n.recipient_no
  join seed_people a on a.n = n.actor_no
  where not exists (
    select 1 from public.notifications x
    where x.user_id = r.id and x.actor_id = a.id and x.action_type = n.kind and x.reference_id is not distinct from n.reference
  )
  on conflict do nothing;

-- Calls: three people who call each other (7 900 100-07-01 to -03), with a direct chat between the first
-- two and between the first and the third, so a newcomer signed in as one of them finds the call buttons
-- in a chat at once, and a group of the three for group calls. Nobody else writes to them.
insert into auth.users (id, phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
  select c.id::uuid, c.phone, now(), '{"provider": "phone", "providers": ["phone"]}'::jsonb, '{}'::jsonb
  from (values
    ('d0000000-0000-4000-8000-000000000701', '79001000701'),
    ('d0000000-0000-4000-8000-000000000702', '79001000702'),
    ('d0000000-0000-4000-8000-000000000703', '79001000703')
  ) c (id, phone)
  where not exists (select 1 from auth.users u where u.phone = c.phone)
  on conflict do nothing;

insert into public.profiles (id) select u.id from auth.users u
  where u.id in ('d0000000-0000-4000-8000-000000000701', 'd0000000-0000-4000-8000-000000000702', 'd0000000-0000-4000-8000-000000000703')
  on conflict (id) do nothing;
update public.profiles pr
  set first_name = c.first_name, last_name = c.last_name, city = 'Москва', country_code = 'RU'
  from (values
    ('d0000000-0000-4000-8000-000000000701'::uuid, 'Ефим', 'Орлов'),
    ('d0000000-0000-4000-8000-000000000702'::uuid, 'Жанна', 'Белова'),
    ('d0000000-0000-4000-8000-000000000703'::uuid, 'Зоя', 'Крылова')
  ) c (id, first_name, last_name)
  where pr.id = c.id and pr.first_name is null;

insert into public.messages (id, chat_id, sender_id, receiver_id, content, created_at, is_read)
  select m.id::uuid, least(m.s, m.r) || '_' || greatest(m.s, m.r), m.s::uuid, m.r::uuid, m.content, now() - make_interval(mins => m.minutes_ago), true
  from (values
    ('e0000000-0000-4000-8000-000000007001', 'd0000000-0000-4000-8000-000000000701', 'd0000000-0000-4000-8000-000000000702', 'Жанна, созвонимся вечером?', 40),
    ('e0000000-0000-4000-8000-000000007002', 'd0000000-0000-4000-8000-000000000702', 'd0000000-0000-4000-8000-000000000701', 'Давай, звони по видео', 35),
    ('e0000000-0000-4000-8000-000000007003', 'd0000000-0000-4000-8000-000000000703', 'd0000000-0000-4000-8000-000000000701', 'Ефим, набери, когда будет минутка', 30)
  ) m (id, s, r, content, minutes_ago)
  where exists (select 1 from public.profiles p where p.id = m.s::uuid) and exists (select 1 from public.profiles p where p.id = m.r::uuid)
  on conflict do nothing;

insert into public.group_chats (id, kind, title, description, created_by, created_at)
  select 'f0000000-0000-4000-8000-000000000701'::uuid, 'group', 'Созвоны по пятницам', 'Группа для звонков', p.id, now() - interval '7 days'
  from public.profiles p where p.id = 'd0000000-0000-4000-8000-000000000701'
  on conflict (id) do nothing;
insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select g.id, p.id, case when p.id = 'd0000000-0000-4000-8000-000000000701' then 'owner' else 'member' end, now() - interval '7 days', now()
  from public.group_chats g
  join public.profiles p on p.id in ('d0000000-0000-4000-8000-000000000701', 'd0000000-0000-4000-8000-000000000702', 'd0000000-0000-4000-8000-000000000703')
  where g.id = 'f0000000-0000-4000-8000-000000000701'
  on conflict do nothing;

-- Groups and channels: invite links of the demo group and the channels (for their members to share), and
-- the group's pinned announcement of the Saturday clean-up, pinned by its admin Дарья.
insert into public.group_invite_tokens (group_id, token)
  select g.id, t.token
  from (values
    ('f0000000-0000-4000-8000-000000000001', 'demo0sosedi0lesnaya0000000000001'),
    ('f0000000-0000-4000-8000-000000000002', 'demo0novosti0zembrolia00000000002'),
    ('f0000000-0000-4000-8000-000000000003', 'demo0recepty0kazhdyi0den0000000003')
  ) t (group_id, token)
  join public.group_chats g on g.id = t.group_id::uuid
  on conflict do nothing;

insert into public.group_pinned_messages (id, group_id, message_id, pinned_by_user_id, created_at)
  select 'f1000000-0000-4000-8000-000000000001'::uuid, m.group_id, m.id, p.id, now() - interval '10 minutes'
  from public.group_messages m
  join seed_people p on p.n = 5
  where m.id = 'e0000000-0000-4000-8000-000000000a04'
  on conflict do nothing;

-- Stories: Борис has a photo with text and a link, Вера a short video. They are dated two hours and one hour
-- before each start, so a newcomer always finds them live; their media files are put into the "stories"
-- bucket by the local backend at start (backend/server/dev/demo_story_media.ts), which also gives their
-- addresses the backend's public origin.
insert into public.stories (id, user_id, media_url, media_type, metadata, created_at)
  select s.id::uuid, p.id,
         'http://localhost:54321/storage/v1/object/public/stories/' || p.id || '/' || s.file,
         s.media_type, s.metadata::jsonb, now() - make_interval(mins => s.minutes_ago)
  from (values
    ('c6000000-0000-4000-8000-000000000001', 2, 'demo-photo-walk.webp', 'image',
     '{"v": 1, "canvas": {"w": 540, "h": 960}, "links": [{"url": "https://example.org/", "label": "example.org", "cx": 0.5, "cy": 0.6958, "w": 0.4444, "h": 0.0583, "rot": 0, "bg": 4294967295, "fg": 4278190080}]}', 120),
    ('c6000000-0000-4000-8000-000000000002', 3, 'demo-recipe.mp4', 'video', null, 60)
  ) s (id, person_no, file, media_type, metadata, minutes_ago)
  join seed_people p on p.n = s.person_no
  on conflict (id) do update set created_at = excluded.created_at;

-- The city map: published organisations of several categories in the demo people's cities, with hours (one
-- open around the clock, one closed all week, one over midnight), pictures served by the local backend's
-- generated-picture path, and reviews whose rating the backend's trigger keeps.
insert into public.map_points (id, user_id, name, category, description, latitude, longitude, city, country_code,
                               address, phone, website, schedule, business_hours, photo_url, photo_urls,
                               moderation_status, created_at)
  select m.id::uuid, s.id, m.name, m.category, m.description, m.lat, m.lng, m.city, 'RU', m.address, m.phone, m.website,
         m.schedule, m.hours::jsonb, coalesce(m.photos[1], ''), m.photos, 'approved', now() - make_interval(mins => m.minutes_ago)
  from (values
    ('c3100000-0000-4000-8000-000000000001', 1, 'Аптека «Здоровье»', 'Аптеки', 'Лекарства, витамины и товары для дома.', 55.7570, 37.6150, 'Москва', 'ул. Никольская, 10', '+7 495 123 45 67', 'apteka.example', 'Круглосуточно',
      '{"mon":{"open":"00:00","close":"00:00"},"tue":{"open":"00:00","close":"00:00"},"wed":{"open":"00:00","close":"00:00"},"thu":{"open":"00:00","close":"00:00"},"fri":{"open":"00:00","close":"00:00"},"sat":{"open":"00:00","close":"00:00"},"sun":{"open":"00:00","close":"00:00"}}',
      array['http://127.0.0.1:54321/tiles/picture?n=1', 'http://127.0.0.1:54321/tiles/picture?n=2'], 300),
    ('c3100000-0000-4000-8000-000000000002', 2, 'Кафе «Ночной дозор»', 'Еда', 'Горячая кухня до утра.', 55.7571, 37.6151, 'Москва', 'ул. Ильинка, 4', '+7 495 765 43 21', 'https://dozor.example', '',
      '{"mon":{"open":"22:00","close":"06:00"},"tue":{"open":"22:00","close":"06:00"},"wed":{"open":"22:00","close":"06:00"},"thu":{"open":"22:00","close":"06:00"},"fri":{"open":"22:00","close":"06:00"},"sat":{"open":"22:00","close":"06:00"},"sun":{"open":"22:00","close":"06:00"}}',
      array['http://127.0.0.1:54321/tiles/picture?n=3'], 280),
    ('c3100000-0000-4000-8000-000000000003', 3, 'Книжная лавка', 'Магазины', 'Закрыта на ремонт.', 55.7569, 37.6152, 'Москва', 'Варварка, 6', '', '', '',
      '{"mon":null,"tue":null,"wed":null,"thu":null,"fri":null,"sat":null,"sun":null}',
      array[]::text[], 260),
    ('c3100000-0000-4000-8000-000000000004', 4, 'Фитнес-клуб «Пульс»', 'Спорт', 'Тренажёрный зал и бассейн.', 55.7800, 37.5900, 'Москва', 'Тверская, 25', '+7 495 000 11 22', '', '',
      '{"mon":{"open":"07:00","close":"23:00"},"tue":{"open":"07:00","close":"23:00"},"wed":{"open":"07:00","close":"23:00"},"thu":{"open":"07:00","close":"23:00"},"fri":{"open":"07:00","close":"23:00"},"sat":{"open":"09:00","close":"21:00"},"sun":{"open":"09:00","close":"21:00"}}',
      array['http://127.0.0.1:54321/tiles/picture?n=4'], 240),
    ('c3100000-0000-4000-8000-000000000005', 5, 'Автосервис «Гараж»', 'Автосервис', 'Шиномонтаж и диагностика.', 55.7300, 37.6500, 'Москва', 'Павелецкая наб., 2', '+7 495 333 22 11', '', 'Пн–Сб 09:00–20:00',
      null, array[]::text[], 220),
    ('c3100000-0000-4000-8000-000000000006', 1, 'Продукты у дома', 'Продукты', '', 55.7450, 37.5800, 'Москва', 'Смоленская, 8', '', '', '',
      '{"mon":{"open":"08:00","close":"22:00"},"tue":{"open":"08:00","close":"22:00"},"wed":{"open":"08:00","close":"22:00"},"thu":{"open":"08:00","close":"22:00"},"fri":{"open":"08:00","close":"22:00"},"sat":{"open":"08:00","close":"22:00"},"sun":{"open":"08:00","close":"22:00"}}',
      array[]::text[], 200),
    ('c3100000-0000-4000-8000-000000000007', 2, 'Отель «Волга»', 'Гостиницы', 'Номера с видом на Кремль.', 55.7963, 49.1088, 'Казань', 'ул. Баумана, 1', '+7 843 111 22 33', '', '',
      '{"mon":{"open":"00:00","close":"00:00"},"tue":{"open":"00:00","close":"00:00"},"wed":{"open":"00:00","close":"00:00"},"thu":{"open":"00:00","close":"00:00"},"fri":{"open":"00:00","close":"00:00"},"sat":{"open":"00:00","close":"00:00"},"sun":{"open":"00:00","close":"00:00"}}',
      array['http://127.0.0.1:54321/tiles/picture?n=5'], 180),
    ('c3100000-0000-4000-8000-000000000008', 3, 'Пекарня на Невском', 'Еда', 'Свежий хлеб каждое утро.', 59.9343, 30.3351, 'Санкт-Петербург', 'Невский пр., 20', '', '', '',
      '{"mon":{"open":"07:00","close":"20:00"},"tue":{"open":"07:00","close":"20:00"},"wed":{"open":"07:00","close":"20:00"},"thu":{"open":"07:00","close":"20:00"},"fri":{"open":"07:00","close":"20:00"},"sat":null,"sun":null}',
      array[]::text[], 160),
    ('c3100000-0000-4000-8000-000000000009', 4, 'Почта России', 'Почта', '', 55.0302, 82.9204, 'Новосибирск', 'Красный пр., 5', '', '', '',
      '{"mon":{"open":"08:00","close":"20:00"},"tue":{"open":"08:00","close":"20:00"},"wed":{"open":"08:00","close":"20:00"},"thu":{"open":"08:00","close":"20:00"},"fri":{"open":"08:00","close":"20:00"},"sat":{"open":"09:00","close":"18:00"},"sun":null}',
      array[]::text[], 140),
    ('c3100000-0000-4000-8000-000000000010', 5, 'Бар «Полночь»', 'Отдых', 'Живая музыка по выходным.', 56.8389, 60.6057, 'Екатеринбург', 'ул. Вайнера, 9', '', '', '',
      '{"mon":null,"tue":null,"wed":{"open":"20:00","close":"02:00"},"thu":{"open":"20:00","close":"02:00"},"fri":{"open":"20:00","close":"04:00"},"sat":{"open":"20:00","close":"04:00"},"sun":{"open":"20:00","close":"02:00"}}',
      array[]::text[], 120)
  ) m (id, person_no, name, category, description, lat, lng, city, address, phone, website, schedule, hours, photos, minutes_ago)
  join seed_people s on s.n = m.person_no
  on conflict do nothing;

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

-- The planner: every demo person has to-dos for today (one of them done) and tomorrow, and two notes. The
-- days are counted from the start of the backend, and a seeded to-do whose day has passed moves to its day
-- again at the next start, so that "today" stays today; to-dos the user added are never touched.
insert into public.todos (id, user_id, title, description, event_date, is_completed, created_at, reminder_offset_minutes)
  select md5('planner-todo-' || p.n || '-' || t.k)::uuid, p.id, t.title, t.description,
         date_trunc('day', now()) + make_interval(days => t.day_offset, hours => t.hour_utc), t.done, now(), t.reminder
  from seed_people p
  cross join (values
    (1, 'Утренняя пробежка', null, 0, 4, true, 0),
    (2, 'Позвонить маме', 'Спросить про выходные', 0, 12, false, 60),
    (3, 'Купить продукты', 'Молоко, хлеб, яблоки', 0, 15, false, 0),
    (4, 'Записаться к врачу', null, 1, 7, false, 120)
  ) t (k, title, description, day_offset, hour_utc, done, reminder)
  on conflict (id) do update set event_date = excluded.event_date
    where public.todos.event_date < date_trunc('day', now());

insert into public.notes (id, user_id, content, color_tag, created_at)
  select md5('planner-note-' || p.n || '-' || n.k)::uuid, p.id, n.content, n.color_tag, now() - make_interval(days => n.k)
  from seed_people p
  cross join (values
    (1, 'Идеи подарков: книга, настольная игра, тёплый шарф', 'yellow'),
    (2, 'Пароль от Wi-Fi на даче записан в блокноте', null)
  ) n (k, content, color_tag)
  on conflict do nothing;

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

-- Group and channel settings: Вера's own channel "Кухня Веры" with a post footer (a link), published in the
-- channel's name, and her group "Книга месяца" with slow mode and members allowed to pin; she alone is in
-- both, so that signed in as Вера one finds every settings card filled on their details pages.
insert into public.group_chats (id, kind, title, description, created_by, created_at, only_admins_can_post, publish_as_channel,
                                post_footer_text, post_footer_url, slow_mode_seconds, permissions)
  select g.id::uuid, g.kind, g.title, g.description, p.id, now() - interval '20 days', g.kind = 'channel', true,
         g.footer_text, g.footer_url, g.slow_mode, g.permissions::jsonb
  from (values
    ('f0000000-0000-4000-8000-000000000351', 'channel', 'Кухня Веры', 'Рецепты и заготовки', 'Все рецепты на сайте', 'https://recepty.example/vera', 0,
     '{}'),
    ('f0000000-0000-4000-8000-000000000352', 'group', 'Книга месяца', 'Читаем и обсуждаем', null, null, 30,
     '{"can_send_messages": true, "can_send_media": true, "can_send_links": false, "can_send_polls": true, "can_add_members": true, "can_pin_messages": true}')
  ) g (id, kind, title, description, footer_text, footer_url, slow_mode, permissions)
  join seed_people p on p.n = 3
  on conflict (id) do nothing;
insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select g.id, p.id, 'owner', now() - interval '20 days', now()
  from public.group_chats g
  join seed_people p on p.n = 3
  where g.id in ('f0000000-0000-4000-8000-000000000351', 'f0000000-0000-4000-8000-000000000352')
  on conflict do nothing;
insert into public.group_invite_tokens (group_id, token)
  select g.id, t.token
  from (values
    ('f0000000-0000-4000-8000-000000000351', 'demo0kuhnya0very000000000000351'),
    ('f0000000-0000-4000-8000-000000000352', 'demo0kniga0mesyaca0000000000352')
  ) t (group_id, token)
  join public.group_chats g on g.id = t.group_id::uuid
  on conflict do nothing;

-- Group chat side lists: Анна's reminder in the demo group waits a week for its time, so her composer there
-- shows the scheduled badge and its queue (the group's pinned announcement is seeded above).
insert into public.group_messages (id, group_id, sender_id, content, created_at, scheduled_at)
  select 'e0000000-0000-4000-8000-000000000a90'::uuid, g.id, p.id, 'Напоминаю: взносы на ремонт подъезда до пятницы', now(), now() + interval '7 days'
  from public.group_chats g
  join seed_people p on p.n = 1
  where g.id = 'f0000000-0000-4000-8000-000000000001'
  on conflict do nothing;

-- Group moderation: "Совет дома", Анна's group with Вера as its moderator, where Борис reported a message
-- of Григорий (open) and an older report was dismissed, and Дарья is on the ban list. Dated days ago and
-- read, so it sits quietly below the other chats.
insert into public.group_chats (id, kind, title, description, created_by, created_at)
  select 'f0000000-0000-4000-8000-000000000801'::uuid, 'group', 'Совет дома', 'Решаем вопросы дома вместе', p.id, now() - interval '20 days'
  from seed_people p where p.n = 1
  on conflict (id) do nothing;

insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select 'f0000000-0000-4000-8000-000000000801'::uuid, p.id, m.role, now() - make_interval(days => m.days_ago), now()
  from (values (1, 'owner', 20), (3, 'moderator', 18), (2, 'member', 10), (4, 'member', 3)) m (user_no, role, days_ago)
  join seed_people p on p.n = m.user_no
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000000801')
  on conflict do nothing;

insert into public.group_messages (id, group_id, sender_id, content, metadata, created_at)
  select m.id::uuid, 'f0000000-0000-4000-8000-000000000801'::uuid, s.id, m.content, '{}'::jsonb, now() - make_interval(hours => m.hours_ago)
  from (values
    ('e0000000-0000-4000-8000-000000000801', 1, 'Собрание жильцов в четверг в 19:00', 72),
    ('e0000000-0000-4000-8000-000000000802', 4, 'Продаю чудо-фильтры для воды, пишите в личку, скидки только сегодня!', 60),
    ('e0000000-0000-4000-8000-000000000803', 4, 'Кто-нибудь видел мой самокат у подъезда?', 55),
    ('e0000000-0000-4000-8000-000000000804', 3, 'Напоминаю: объявления о продаже — только в канале', 50)
  ) m (id, sender_no, content, hours_ago)
  join seed_people s on s.n = m.sender_no
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000000801')
  on conflict do nothing;

insert into public.group_message_reports (id, group_id, message_id, reporter_id, reported_user_id, reason, status, action, created_at, resolved_at, resolved_by)
  select r.id::uuid, 'f0000000-0000-4000-8000-000000000801'::uuid, r.message_id::uuid, reporter.id, reported.id, r.reason, r.status, r.action,
         now() - make_interval(hours => r.hours_ago), case when r.status = 'resolved' then now() - make_interval(hours => r.hours_ago - 1) end,
         case when r.status = 'resolved' then moderator.id end
  from (values
    ('e2000000-0000-4000-8000-000000000801', 'e0000000-0000-4000-8000-000000000802', 2, 4, 'Реклама в чате дома', 'open', null, 58),
    ('e2000000-0000-4000-8000-000000000802', 'e0000000-0000-4000-8000-000000000803', 1, 4, 'Не по теме', 'resolved', 'dismissed', 54)
  ) r (id, message_id, reporter_no, reported_no, reason, status, action, hours_ago)
  join seed_people reporter on reporter.n = r.reporter_no
  join seed_people reported on reported.n = r.reported_no
  join seed_people moderator on moderator.n = 3
  where exists (select 1 from public.group_messages m where m.id = r.message_id::uuid)
  on conflict do nothing;

insert into public.group_bans (group_id, user_id, reason, banned_by, created_at)
  select 'f0000000-0000-4000-8000-000000000801'::uuid, banned.id, 'Спам в общем чате', owner.id, now() - interval '5 days'
  from seed_people banned join seed_people owner on owner.n = 1
  where banned.n = 5 and exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000000801')
  on conflict do nothing;

-- Group media: Борис's channel «Фотопрогулки» (Анна and Вера read it), whose posts carry a place on the map
-- (the next walk's meeting point) and a text; its watermark stands in the bottom-right corner at 70 % but has
-- no logo yet, so photos are stamped only once Борис picks one in the channel's posting settings.
insert into public.group_chats (id, kind, title, description, created_by, created_at, only_admins_can_post, watermark_position, watermark_opacity)
  select 'f0000000-0000-4000-8000-000000034001'::uuid, 'channel', 'Фотопрогулки', 'Снимаем город по выходным', p.id, now() - interval '20 days', true, 8, 70
  from seed_people p where p.n = 2
  on conflict (id) do nothing;

insert into public.group_members (group_id, user_id, role, joined_at, last_read_at)
  select 'f0000000-0000-4000-8000-000000034001'::uuid, p.id, m.role, now() - interval '20 days', now() - interval '1 day'
  from (values (2, 'owner'), (1, 'member'), (3, 'member')) m (user_no, role)
  join seed_people p on p.n = m.user_no
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000034001')
  on conflict do nothing;

insert into public.group_messages (id, group_id, sender_id, content, media_type, media_url, metadata, created_at)
  select m.id::uuid, 'f0000000-0000-4000-8000-000000034001'::uuid, p.id, m.content, m.media_type, m.media_url, m.metadata::jsonb,
         now() - make_interval(mins => m.minutes_ago)
  from (values
    ('e0000000-0000-4000-8000-000000034101', 'В субботу снимаем набережную на рассвете', null, null, '{}', 180),
    ('e0000000-0000-4000-8000-000000034102', 'Казань, Кремлёвская набережная, у пристани', 'location', 'geo:55.7996,49.1064', '{"lat": 55.7996, "lng": 49.1064}', 170)
  ) m (id, content, media_type, media_url, metadata, minutes_ago)
  join seed_people p on p.n = 2
  where exists (select 1 from public.group_chats g where g.id = 'f0000000-0000-4000-8000-000000034001')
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

-- Channel comments: two readers of "Новости Зембролии" discuss its post about pinned chats (Анна asks,
-- Борис answers her), so the post shows its comment counter with their avatars.
insert into public.comments (id, group_message_id, user_id, parent_comment_id, content, created_at, updated_at)
  select c.id::uuid, 'e0000000-0000-4000-8000-000000000b01'::uuid, p.id, c.parent_id::uuid, c.content,
         now() - make_interval(mins => c.minutes_ago), now() - make_interval(mins => c.minutes_ago)
  from (values
    ('c7000000-0000-4000-8000-000000000001', 1, null, 'А закреплённые беседы видны на всех устройствах?', 540),
    ('c7000000-0000-4000-8000-000000000002', 2, 'c7000000-0000-4000-8000-000000000001', 'Да, у меня сразу появились и на телефоне', 520)
  ) c (id, user_no, parent_id, content, minutes_ago)
  join seed_people p on p.n = c.user_no
  join public.group_messages m on m.id = 'e0000000-0000-4000-8000-000000000b01'::uuid
  order by c.minutes_ago desc
  on conflict (id) do nothing;
