-- Group chat side lists: Анна's reminder in the demo group waits a week for its time, so her composer there
-- shows the scheduled badge and its queue (the group's pinned announcement is in 030_groups.sql).
insert into public.group_messages (id, group_id, sender_id, content, created_at, scheduled_at)
  select 'e0000000-0000-4000-8000-000000000a90'::uuid, g.id, p.id, 'Напоминаю: взносы на ремонт подъезда до пятницы', now(), now() + interval '7 days'
  from public.group_chats g
  join seed_people p on p.n = 1
  where g.id = 'f0000000-0000-4000-8000-000000000001'
  on conflict do nothing;
