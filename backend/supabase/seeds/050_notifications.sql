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
