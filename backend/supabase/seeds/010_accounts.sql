-- Development data applied after the migrations on every start of the local backend, one file per feature
-- in name order; keep every file idempotent.
--
-- Five demo people who sign in with their phone through the development call check (7 900 100-00-01
-- to -05), who follow each other, write to each other, each have an AI chat, share a group and read
-- channels, so that every one of them finds a filled inbox with unread messages. Rows have fixed ids
-- and are only added when missing: a second run changes nothing, and what a demo user edited stays.
--
-- seed_people is the list the later files join on (by its number n). It lives for the seeding's
-- connection: the local backend drops it once the seeding ends, a hosted project's seeding closes it.

drop table if exists pg_temp.seed_people;
create temporary table seed_people (n integer primary key, id uuid, phone text, first_name text, last_name text, city text, bio text);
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
