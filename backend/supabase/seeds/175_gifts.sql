-- Paid greetings: Анна sent Борис a gift and a postcard in their direct chat, written as "buy_and_send_gift"
-- and "send_postcard" write them: the record for Борис, the chat message, and Анна's charge with its client
-- key. Their objects are in the catalogue the local backend puts into the "gifts" and "postcards" buckets at
-- start (backend/server/dev/gift_catalogue). The gift and the postcard are dated 40 and 35 minutes before each
-- start, so that the postcard is always among Борис's recent ones on his profile. They are added once, with
-- Анна's charge (its key tells a later start that they were): what a demo person deleted stays deleted.
drop table if exists pg_temp.seed_greetings;
create temporary table seed_greetings as
  select g.*, a.id as sender_id, b.id as receiver_id,
         not exists (select 1 from public.transactions t where t.user_id = a.id and t.client_key = 'seed_greetings_' || g.kind) as fresh,
         least(a.id::text collate "C", b.id::text collate "C") || '_' || greatest(a.id::text collate "C", b.id::text collate "C") as chat_id
  from (values
    ('gift', 'e0000000-0000-4000-8000-000000001751'::uuid, 'f1750000-0000-4000-8000-000000000001'::uuid,
     '07_teddy_bear.json', 15.00, 'Подарок', 40),
    ('postcard', 'e0000000-0000-4000-8000-000000001752'::uuid, 'f1750000-0000-4000-8000-000000000002'::uuid,
     'novyy_god/01_elka.webp', 3.00, 'Открытка', 35)
  ) as g (kind, message_id, record_id, object_name, price, description, minutes_ago)
  join seed_people a on a.n = 1
  join seed_people b on b.n = 2;

with added as (
  insert into public.transactions (user_id, amount, type, description, client_key, ref_id, created_at)
  select s.sender_id, s.price, s.kind, s.description, 'seed_greetings_' || s.kind, s.message_id::text,
         now() - make_interval(mins => s.minutes_ago)
  from seed_greetings s where s.fresh
  on conflict (user_id, client_key) do nothing
  returning user_id, amount
)
update public.profiles pr set balance = pr.balance - s.amount
  from (select user_id, sum(amount) as amount from added group by user_id) s
  where pr.id = s.user_id;

insert into public.sent_gifts (id, sender_id, receiver_id, gift_file_url, created_at)
  select s.record_id, s.sender_id, s.receiver_id, '/storage/v1/object/public/gifts/' || s.object_name,
         now() - make_interval(mins => s.minutes_ago)
  from seed_greetings s where s.fresh and s.kind = 'gift'
  on conflict (id) do nothing;

insert into public.user_postcards (id, sender_id, receiver_id, postcard_path, created_at)
  select s.record_id, s.sender_id, s.receiver_id, s.object_name, now() - make_interval(mins => s.minutes_ago)
  from seed_greetings s where s.fresh and s.kind = 'postcard'
  on conflict (id) do nothing;

insert into public.messages (id, chat_id, sender_id, receiver_id, content, media_type, media_url, metadata, created_at, is_read)
  select s.message_id, s.chat_id, s.sender_id, s.receiver_id, '', s.kind,
         '/storage/v1/object/public/' || s.kind || 's/' || s.object_name,
         case when s.kind = 'gift' then jsonb_build_object('gift_url', '/storage/v1/object/public/gifts/' || s.object_name)
              else jsonb_build_object('postcard_path', s.object_name) end,
         now() - make_interval(mins => s.minutes_ago), true
  from seed_greetings s where s.fresh
  on conflict (id) do nothing;

update public.sent_gifts r set created_at = now() - make_interval(mins => s.minutes_ago)
  from seed_greetings s where r.id = s.record_id;
update public.user_postcards r set created_at = now() - make_interval(mins => s.minutes_ago)
  from seed_greetings s where r.id = s.record_id;
update public.messages m set created_at = now() - make_interval(mins => s.minutes_ago)
  from seed_greetings s where m.id = s.message_id;

drop table pg_temp.seed_greetings;
